import { freshBindings } from '@test/support/freshBindings';
import { ConfigResponse } from '@/models/ConfigResponse';
import type { InProcessBindings } from '@test/platform/createInProcessBindings';
import { localIsoString } from '@/utils/localIsoString';
import { ConfigManager } from '@/services/ConfigManager';
import { DeviceIdService } from '@/services/DeviceIdService';
import { Preferences } from '@/services/Preferences';
import { PreferencesService } from '@/services/PreferencesService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import type { AnalyticsProvider } from '@/services/analytics/AnalyticsProvider';

const HOUR = 60 * 60 * 1000;

function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('AnalyticsManager', () => {
  let ports: InProcessBindings;
  let logs: string[];

  beforeEach(() => {
    ports = freshBindings();
    logs = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** What each back end received, by event name: Segment, Firebase (by its own name), Mixpanel. */
  function delivered() {
    return {
      segment: ports.segment.calls.flatMap((c) => (c.type === 'track' ? [c] : [])),
      firebase: ports.firebaseAnalytics.events,
      mixpanel: ports.mixpanel.client?.tracked ?? [],
    };
  }

  async function started(): Promise<AnalyticsManager> {
    const manager = AnalyticsManager.instance;
    await manager.whenInitialized();
    return manager;
  }

  describe('events raised before the back ends are ready', () => {
    it('are replayed after every back end started, in order, with their own times and queued "true"', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const segmentGate = gate();
      const mixpanelGate = gate();
      ports.segment.gate = segmentGate.promise;
      ports.mixpanel.gate = mixpanelGate.promise;
      const raisedAt = [new Date(2025, 2, 4, 9, 5, 7, 123), new Date(2025, 2, 4, 9, 5, 9, 456)];

      const manager = AnalyticsManager.instance;
      jest.setSystemTime(raisedAt[0]!);
      const params: Record<string, unknown> = { card_id: 'c1', timestamp: 'caller time' };
      await manager.logEvent('CARD_VIEW', params);
      params.card_id = 'changed by the caller';
      jest.setSystemTime(raisedAt[1]!);
      await manager.logEvent('CARD_SHARE', { card_id: 'c2' });

      jest.setSystemTime(new Date(2025, 2, 4, 10, 0, 0));
      segmentGate.open();
      await jest.advanceTimersByTimeAsync(0);
      expect(delivered().segment).toEqual([]);
      mixpanelGate.open();
      await manager.whenInitialized();

      const { segment, firebase, mixpanel } = delivered();
      expect(
        segment.map((c) => [c.event, c.properties.card_id, c.properties.timestamp, c.properties.queued]),
      ).toEqual([
        ['CARD_VIEW', 'c1', localIsoString(raisedAt[0]), 'true'],
        ['CARD_SHARE', 'c2', localIsoString(raisedAt[1]), 'true'],
      ]);
      expect(firebase.map((e) => e.name)).toEqual(['card_view', 'card_share']);
      expect(mixpanel.map((e) => e.eventName)).toEqual(['CARD_VIEW', 'CARD_SHARE']);
      expect(segment[0]!.properties).not.toHaveProperty('user_id');
    });

    it('still go out with what could be added when the device id or attribution cannot be read', async () => {
      const segmentGate = gate();
      ports.segment.gate = segmentGate.promise;
      const manager = AnalyticsManager.instance;
      await manager.logEvent('APP_OPEN', { build_number: '7' });
      jest.spyOn(DeviceIdService.instance, 'getDeviceId').mockRejectedValue(new Error('storage broken'));
      jest
        .spyOn(PreferencesService.instance, 'getAttributionParameters')
        .mockRejectedValue(new Error('broken'));
      segmentGate.open();
      await manager.whenInitialized();

      const [event] = delivered().segment;
      expect(event?.properties).toEqual({
        build_number: '7',
        timestamp: expect.any(String),
        queued: 'true',
        event_day: 1,
        tenant: 'HINDI',
      });
    });

    it('keep only the newest 1,000 and say so once', async () => {
      const segmentGate = gate();
      ports.segment.gate = segmentGate.promise;
      const manager = AnalyticsManager.instance;
      for (let i = 0; i < 1005; i += 1) await manager.logEvent(`E${i}`, {});
      segmentGate.open();
      await manager.whenInitialized();

      const names = delivered().segment.map((c) => c.event);
      expect(names).toHaveLength(1000);
      expect(names[0]).toBe('E5');
      expect(names[999]).toBe('E1004');
      expect(logs.filter((line) => line.startsWith('⚠️ Analytics queue full'))).toHaveLength(1);
    });

    it('reach the other back ends when one never finishes starting', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      ports.segment.gate = new Promise(() => undefined);
      const manager = AnalyticsManager.instance;
      await manager.logEvent('APP_OPEN', {});
      await jest.advanceTimersByTimeAsync(AnalyticsManager.INITIALIZE_TIMEOUT_MS);
      await manager.whenInitialized();

      expect(manager.isInitialized).toBe(true);
      expect(delivered().firebase.map((e) => e.name)).toEqual(['app_open']);
      expect(delivered().mixpanel.map((e) => e.eventName)).toEqual(['APP_OPEN']);
    });
  });

  describe('common parameters', () => {
    beforeEach(async () => {
      await PreferencesService.instance.setAttributionParameters('diwali', 'facebook_ads');
      await (await Preferences.getInstance()).setString('app_locale', 'ta');
    });

    it('adds time, user, device, day, attribution and tenant to a live event', async () => {
      const manager = await started();
      await manager.identifyUser('user-1');
      await manager.logEvent('SCREEN_VIEW', { screen_name: 'HomeScreen' });

      expect(delivered().segment[0]?.properties).toEqual({
        screen_name: 'HomeScreen',
        timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
        user_id: 'user-1',
        device_id: await DeviceIdService.instance.getDeviceId(),
        event_day: 1,
        media_source: 'facebook_ads',
        campaign: 'diwali',
        tenant: 'TAMIL',
      });
      expect(logs).toContain('Event day: 1');
    });

    it.each<[string, unknown, () => Promise<unknown>]>([
      ['timestamp', '2024-01-01T00:00:00.000', async () => '2024-01-01T00:00:00.000'],
      ['user_id', 'someone-else', async () => 'someone-else'],
      ['device_id', 'spoofed', () => DeviceIdService.instance.getDeviceId()],
      ['event_day', 99, async () => 1],
      ['tenant', 'KLINGON', async () => 'TAMIL'],
      ['media_source', 'organic', async () => 'google_ads'],
    ])(
      'a caller-supplied %s (%p) is kept or replaced by the manager’s own value',
      async (key, value, expected) => {
        await (await Preferences.getInstance()).setString('app_locale', 'ta');
        await PreferencesService.instance.setAttributionParameters('diwali', 'google_ads');
        await PreferencesService.instance.setFirstAppOpenTimestamp(Date.now());
        const manager = await started();
        await manager.identifyUser('user-1');
        await manager.logEvent('BUTTON_CLICK', { [key]: value });
        expect(delivered().segment[0]!.properties[key]).toBe(await expected());
      },
    );

    it('adds no attribution keys when none is stored, and no user id before identify', async () => {
      await forgetAttributionAndFirstOpen();
      const manager = await started();
      await manager.logEvent('APP_OPEN', { timestamp: null });
      const properties = delivered().segment[0]!.properties;
      expect(properties).not.toHaveProperty('media_source');
      expect(properties).not.toHaveProperty('campaign');
      expect(properties).not.toHaveProperty('user_id');
      expect(properties.timestamp).toEqual(expect.any(String));
    });

    it.each([
      ['is 1 with no first open stored', null, 1],
      ['is 1 right after the first open', 0, 1],
      ['is 2 30 hours after the first open', 30, 2],
      ['is 3 50 hours after the first open', 50, 3],
      ['is 1 for a first open in the future', -5, 1],
    ])('event_day %s', async (_case, hoursAgo, day) => {
      await forgetAttributionAndFirstOpen();
      if (hoursAgo !== null)
        await PreferencesService.instance.setFirstAppOpenTimestamp(Date.now() - hoursAgo * HOUR);
      const manager = await started();
      await manager.logEvent('APP_OPEN', {});
      expect(delivered().segment[0]!.properties.event_day).toBe(day);
    });
  });

  describe('back end failures', () => {
    it('a back end that throws does not keep the event from the others', async () => {
      ports.segment.trackFailure = new Error('queue file broken');
      ports.firebaseAnalytics.failure = null;
      const manager = await started();
      await expect(manager.logEvent('CARD_VIEW', { card_id: 'c1' })).resolves.toBeUndefined();
      expect(delivered().firebase.map((e) => e.name)).toEqual(['card_view']);
      expect(delivered().mixpanel.map((e) => e.eventName)).toEqual(['CARD_VIEW']);
    });

    it('a back end that failed to start is still called and the rest go on', async () => {
      ports.segment.failure = new Error('no settings');
      ports.mixpanel.failure = new Error('bad token');
      const manager = await started();
      await manager.logEvent('CARD_VIEW', {});
      await manager.identifyUser('user-1');
      expect(delivered().firebase.map((e) => e.name)).toEqual(['card_view']);
      expect(ports.firebaseAnalytics.userId).toBe('user-1');
    });
  });

  describe('identity', () => {
    it('sets properties only once a user is identified', async () => {
      const manager = await started();
      await manager.setUserProperties({ name: 'Asha' });
      expect(ports.firebaseAnalytics.userProperties.size).toBe(0);
      expect(ports.segment.calls.filter((c) => c.type === 'identify' && c.userId === 'user-1')).toEqual([]);

      await manager.identifyUser('user-1');
      await manager.setUserProperties({ name: 'Asha' });
      expect(ports.firebaseAnalytics.userProperties.get('name')).toBe('Asha');
      expect(ports.mixpanel.client?.people).toEqual({ name: 'Asha' });
      expect(ports.segment.calls).toContainEqual({
        type: 'identify',
        userId: 'user-1',
        traits: { name: 'Asha' },
      });
    });

    it('resetUser forgets the user in every back end and the next sign-in is delivered', async () => {
      const manager = await started();
      await manager.identifyUser('user-1');
      await manager.resetUser();
      expect(manager.userId).toBeNull();
      expect(ports.firebaseAnalytics.userId).toBeNull();
      expect(ports.mixpanel.client?.resets).toBe(1);
      expect(ports.segment.calls.at(-1)).toEqual({ type: 'reset' });

      await manager.identifyUser('user-2');
      await manager.logEvent('USER_LOGIN', {});
      expect(delivered().segment.map((c) => [c.event, c.properties.user_id])).toEqual([
        ['USER_LOGIN', 'user-2'],
      ]);
    });

    it('a back end registered after the start is started and identified at once, without waiting', async () => {
      const manager = await started();
      await manager.identifyUser('user-1');
      const late: AnalyticsProvider = {
        // A start that never ends must not hold up the identify.
        initialize: jest.fn(() => new Promise<void>(() => undefined)),
        logEvent: jest.fn(async () => undefined),
        setUserProperties: jest.fn(async () => undefined),
        identifyUser: jest.fn(async () => undefined),
        resetUser: jest.fn(async () => undefined),
      };
      manager.registerProvider(late);
      manager.registerProvider(late);
      expect(late.initialize).toHaveBeenCalledTimes(1);
      expect(late.identifyUser).toHaveBeenCalledWith('user-1');
      expect(manager.providers).toHaveLength(4);
    });
  });

  describe('the Segment batch size, from the settings the start-up hands in', () => {
    it.each([
      ['is 50 with no configuration yet', null, 50],
      ['follows a configured size', 20, 20],
      ['is at least 1 for zero', 0, 1],
      ['is at least 1 for a negative size', -3, 1],
    ])('%s', async (_case, configured, expected) => {
      ConfigManager.instance.currentConfig =
        configured === null ? null : ConfigResponse.fromJson({ segment_batch_size: configured });
      AnalyticsManager.instance.useSettingsFrom(ConfigManager.instance);
      await started();
      expect(ports.segment.batchSize).toBe(expected);
    });

    it('follows a configuration that arrives after the start', async () => {
      AnalyticsManager.instance.useSettingsFrom(ConfigManager.instance);
      await started();
      for (const callback of ConfigManager.instance.configCallbacks) {
        callback(ConfigResponse.fromJson({ segment_batch_size: 20 }));
      }
      expect(ports.segment.batchSize).toBe(20);
      expect(ports.segment.clientsCreated).toBe(1);
    });
  });
});

async function forgetAttributionAndFirstOpen(): Promise<void> {
  const prefs = await Preferences.getInstance();
  for (const key of ['attribution_media_source', 'attribution_campaign', 'first_app_open_timestamp']) {
    await prefs.remove(key);
  }
}
