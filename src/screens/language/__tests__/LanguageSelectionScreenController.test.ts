import { requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest, recordEvents, signInWithToken } from '@test/support/userServiceFixtures';
import { ConfigResponse } from '@/models/ConfigResponse';
import { User } from '@/models/User';
import { LocalizationProvider } from '@/providers/LocalizationProvider';
import { BackendHttp } from '@/services/BackendHttp';
import { ConfigManager } from '@/services/ConfigManager';
import { ParseManager } from '@/services/ParseManager';
import { Preferences } from '@/services/Preferences';
import { PreferencesService } from '@/services/PreferencesService';
import { UnifiedAnalyticsService } from '@/services/analytics/UnifiedAnalyticsService';
import { Snackbars } from '@/widgets/Snackbars';
import {
  LANGUAGE_CHANGE_FAILED,
  type LanguageSelectionExits,
  LanguageSelectionScreenController,
} from '@/screens/language/LanguageSelectionScreenController';

const CONFIG = 'GET /v1/config';
const PHOTO = 'https://cdn.example/p.png';
const CUT_OUT = 'https://cdn.example/p_nobg.png';

function userWith(fields: Partial<ConstructorParameters<typeof User>[0]> = {}): User {
  return new User({
    userId: 'uid-1',
    phoneNumber: '+919876543210',
    createdAt: new Date(2024, 0, 1),
    updatedAt: new Date(2024, 0, 1),
    ...fields,
  });
}

describe('LanguageSelectionScreenController', () => {
  const server = useDevServer();
  const lines = recordConsoleEachTest();

  let localization: LocalizationProvider;
  beforeEach(async () => {
    localization = new LocalizationProvider();
    await localization.initialize();
    await ConfigManager.instance.initialize(await Preferences.getInstance());
    server().requests.length = 0;
  });

  /** A controller with recorded exits and busy layer. */
  function open(fromProfile: boolean, user: User = userWith({ name: 'Asha', photoUrl: PHOTO })) {
    const exits = { finish: jest.fn(), replaceAll: jest.fn() } satisfies LanguageSelectionExits;
    const layer = { opened: 0, closed: 0 };
    const controller = new LanguageSelectionScreenController({
      fromProfile,
      user,
      localization,
      exits,
      busyLayer: {
        show: () => {
          layer.opened += 1;
          return { close: () => (layer.closed += 1) };
        },
      },
    });
    const events = recordEvents();
    controller.start();
    return { controller, exits, layer, events };
  }

  describe('routing after a choice at first run', () => {
    it.each<[string, string, Partial<ConstructorParameters<typeof User>[0]>, object | undefined]>([
      ['no photo, even with a name', '/add_photo', { name: 'Asha' }, undefined],
      ['a photo and a name', '/home', { name: 'Asha', photoUrl: PHOTO }, undefined],
      [
        'a photo and an empty name',
        '/name_input',
        { name: '', photoUrl: PHOTO },
        { imagePath: '', cdnUrl: PHOTO },
      ],
      [
        'a chosen background-removed photo and no name',
        '/name_input',
        { photoUrl: PHOTO, bgRemovedUrl: CUT_OUT, isBgRemSelected: true },
        { imagePath: '', cdnUrl: CUT_OUT },
      ],
    ])('%s → %s', async (_, route, fields, args) => {
      const user = userWith(fields);
      await PreferencesService.instance.setLanguageChoicePending(true);
      const logLanguageSelected = jest.spyOn(UnifiedAnalyticsService.instance, 'logLanguageSelected');
      const { controller, exits, layer, events } = open(false, user);

      await controller.choose('ta');

      // Chosen: the sign-in gate no longer leads back here.
      expect(await PreferencesService.instance.isLanguageChoicePending()).toBe(false);
      expect(exits.replaceAll.mock.calls).toEqual([args ? [route, args] : [route]]);
      expect(exits.finish).not.toHaveBeenCalled();
      expect(await PreferencesService.instance.getSelectedLocale()).toBe('ta');
      expect(logLanguageSelected).toHaveBeenCalledWith('ta', 'initial', user);
      expect(events.named('SCREEN_VIEW')).toEqual([
        { screen_name: 'language_selection_screen', source: 'initial', timestamp: expect.any(String) },
      ]);
      expect(events.named('LANGUAGE_SELECTED')).toEqual([
        { language_code: 'ta', source: 'initial', timestamp: expect.any(String) },
      ]);
      expect(layer).toEqual({ opened: 1, closed: 1 });
      expect(controller.isBusy).toBe(false);
    });
  });

  it('refreshes the configuration for the new tenant before moving on', async () => {
    const { controller } = open(false);
    await controller.choose('ta');
    expect(requestsTo(server(), CONFIG).map((request) => request.headers['X-SELECTED-TENANT'])).toEqual([
      'TAMIL',
    ]);
  });

  it('goes through every step for the current language too', async () => {
    const notified = jest.fn();
    localization.addListener(notified);
    const { controller, exits, events } = open(false);

    await controller.choose('hi');

    expect(notified).not.toHaveBeenCalled();
    expect(requestsTo(server(), CONFIG)).toHaveLength(1);
    expect(events.named('LANGUAGE_SELECTED')).toHaveLength(1);
    expect(exits.replaceAll).toHaveBeenCalledWith('/home');
  });

  it('ignores a second tap while the first is processed', async () => {
    const setLocale = jest.spyOn(localization, 'setLocale');
    const { controller, exits, layer } = open(false);

    const first = controller.choose('ta');
    expect(controller.isBusy).toBe(true);
    await controller.choose('en');
    await first;

    expect(setLocale.mock.calls).toEqual([['ta']]);
    expect(exits.replaceAll).toHaveBeenCalledTimes(1);
    expect(layer).toEqual({ opened: 1, closed: 1 });
  });

  it('keeps the tiles it opened with when the refreshed configuration offers others', async () => {
    ConfigManager.instance.currentConfig = ConfigResponse.fromJson({
      supported_tenants: ['TAMIL', 'ENGLISH'],
    });
    const { controller } = open(false);
    await controller.choose('ta');
    expect(ConfigManager.instance.currentConfig?.supportedTenants).toHaveLength(6);
    expect(controller.languages.map((option) => option.code)).toEqual(['en', 'ta']);
  });

  describe('from the profile tab', () => {
    it('closes with the chosen code and updates the push installation of a signed-in user', async () => {
      await signInWithToken(server().state);
      const updateInstallation = jest.spyOn(ParseManager.instance, 'updateInstallation');
      const { controller, exits, events } = open(true);

      await controller.choose('gu');

      expect(exits.finish.mock.calls).toEqual([[{ success: true, languageCode: 'gu' }]]);
      expect(exits.replaceAll).not.toHaveBeenCalled();
      expect(updateInstallation).toHaveBeenCalledTimes(1);
      expect(lines).toContain('📱 Language changed from profile, updating Parse installation...');
      expect(lines).toContain('✅ Parse installation updated after language change');
      expect(events.named('SCREEN_VIEW')[0]).toMatchObject({ source: 'profile' });
      expect(events.named('LANGUAGE_SELECTED')).toEqual([
        { language_code: 'gu', source: 'profile', timestamp: expect.any(String) },
      ]);
    });

    it('leaves the push installation alone when nobody is signed in', async () => {
      const updateInstallation = jest.spyOn(ParseManager.instance, 'updateInstallation');
      const { controller, exits } = open(true);
      await controller.choose('gu');
      expect(updateInstallation).not.toHaveBeenCalled();
      expect(exits.finish).toHaveBeenCalledTimes(1);
    });

    it('closes all the same when the push installation fails', async () => {
      await signInWithToken(server().state);
      jest.spyOn(ParseManager.instance, 'updateInstallation').mockRejectedValue(new Error('push down'));
      const { controller, exits } = open(true);

      await controller.choose('kn');

      expect(lines).toContain(
        '❌ Error updating Parse installation after language change: Exception: push down',
      );
      expect(exits.finish).toHaveBeenCalledWith({ success: true, languageCode: 'kn' });
    });
  });

  describe('a failed change', () => {
    it('shows the red snack bar, keeps the screen and lets a tile be tapped again', async () => {
      const logLanguageSelected = jest
        .spyOn(UnifiedAnalyticsService.instance, 'logLanguageSelected')
        .mockRejectedValueOnce(new Error('attribution down'));
      const { controller, exits, layer } = open(false);

      await controller.choose('te');

      expect(lines).toContain('Error changing language: Exception: attribution down');
      expect(Snackbars.instance.snackbar).toMatchObject({ text: LANGUAGE_CHANGE_FAILED, tone: 'red' });
      expect(controller.isBusy).toBe(false);
      expect(layer).toEqual({ opened: 1, closed: 1 });
      expect(exits.replaceAll).not.toHaveBeenCalled();
      // The language itself was already changed.
      expect(localization.locale).toBe('te');

      await controller.choose('te');
      expect(logLanguageSelected).toHaveBeenCalledTimes(2);
      expect(exits.replaceAll).toHaveBeenCalledWith('/home');
    });

    it('shows the snack bar when moving on fails', async () => {
      const { controller, exits } = open(false);
      exits.replaceAll.mockImplementationOnce(() => {
        throw new Error('no navigator');
      });
      await controller.choose('en');
      expect(lines).toContain('Error changing language: Exception: no navigator');
      expect(Snackbars.instance.snackbar?.text).toBe(LANGUAGE_CHANGE_FAILED);
    });

    it('does nothing more once the screen has closed', async () => {
      let release!: () => void;
      jest
        .spyOn(UnifiedAnalyticsService.instance, 'logLanguageSelected')
        .mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
      const { controller, exits, layer } = open(false);

      const choosing = controller.choose('ta');
      while (!release) await new Promise((resolve) => setTimeout(resolve, 10));
      controller.dispose();
      release();
      await choosing;

      expect(layer).toEqual({ opened: 1, closed: 1 });
      expect(exits.replaceAll).not.toHaveBeenCalled();
      expect(Snackbars.instance.snackbar).toBeNull();
    });
  });

  describe('with a backend that does not answer', () => {
    afterEach(() => jest.useRealTimers());

    it('gives the configuration up after the shared time limit and moves on', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      server().faults.set(CONFIG, { delayMs: 60_000 });
      const { controller, exits } = open(false);

      const choosing = controller.choose('ta');
      while (requestsTo(server(), CONFIG).length === 0) await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(BackendHttp.DEFAULT_TIMEOUT_MS - 1);
      await new Promise((resolve) => setImmediate(resolve));
      expect(controller.isBusy).toBe(true);
      jest.advanceTimersByTime(1);
      await choosing;

      expect(controller.isBusy).toBe(false);
      expect(exits.replaceAll).toHaveBeenCalledWith('/home');
      expect(lines.some((line) => line.includes('TimeoutException'))).toBe(true);
    });
  });
});
