import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { printed } from '@test/consoleCapture';
import { freshBindings } from '@test/support/freshBindings';
import { ConfigResponse } from '@/models/ConfigResponse';
import { ConfigManager } from '@/services/ConfigManager';
import { UpdateUtils } from '@/utils/UpdateUtils';
import { UpgradePrompts } from '@/utils/UpgradePrompts';
import { UpgradeDialogHost } from '@/widgets/UpgradeDialogHost';

const config = (fields: { soft?: number; hard?: number; message?: string }) =>
  ConfigResponse.fromJson({
    soft_upgrade_version: fields.soft ?? 0,
    hard_upgrade_version: fields.hard ?? 0,
    ...(fields.message ? { upgrade_message: fields.message } : {}),
  });

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

/** Runs the listeners of a successful fetch, as ConfigManager does. */
async function fetched(record: ConfigResponse) {
  ConfigManager.instance.currentConfig = record;
  for (const callback of ConfigManager.instance.configCallbacks) callback(record);
  await settle();
}

function withBuild(buildNumber: string) {
  const bindings = freshBindings();
  bindings.appInfo.packageInfo = { versionName: '2.0.0', buildNumber };
  return bindings;
}

const shown = () => UpgradePrompts.instance.current?.kind ?? null;

describe('UpdateUtils', () => {
  describe('the upgrade rule', () => {
    it.each([
      ['41', 42, true],
      ['42', 42, false],
      ['43', 42, false],
      ['41', 0, false],
      ['0', 1, true],
      [' 41 ', 42, true],
    ])('build %p against version %p: upgrade %p, hard and soft alike', async (build, version, needed) => {
      withBuild(build);
      expect(await UpdateUtils.checkHardUpgrade(config({ hard: version }))).toBe(needed);
      expect(await UpdateUtils.checkSoftUpgrade(config({ soft: version }))).toBe(needed);
    });

    it.each(['41.5', 'abc', '', '-3'])(
      'never asks for the hard upgrade on a build %p that is not a whole number',
      async (build) => {
        withBuild(build);
        expect(await UpdateUtils.checkHardUpgrade(config({ hard: 42 }))).toBe(false);
        expect(printed()).toContain('📱 Current build number: unknown');
        // The dismissible prompt keeps the rule as written: such a build counts as 0.
        expect(await UpdateUtils.checkSoftUpgrade(config({ soft: 42 }))).toBe(true);
      },
    );

    it('uses the current configuration without one given, and none at all counts as 0', async () => {
      withBuild('41');
      expect(await UpdateUtils.checkHardUpgrade()).toBe(false);
      ConfigManager.instance.currentConfig = config({ hard: 42 });
      expect(await UpdateUtils.checkHardUpgrade()).toBe(true);
    });

    it('answers false when the package information cannot be read', async () => {
      freshBindings().appInfo.packageInfo = new Error('no package manager');
      expect(await UpdateUtils.checkHardUpgrade(config({ hard: 42 }))).toBe(false);
      expect(await UpdateUtils.checkSoftUpgrade(config({ soft: 42 }))).toBe(false);
      expect(printed()).toContain('❌ Error checking for hard upgrade: Exception: no package manager');
    });
  });

  describe('the prompts', () => {
    let home: AbortController;
    let detach: () => void;
    beforeEach(() => {
      home = new AbortController();
      detach = UpgradePrompts.instance.attachHost();
    });
    afterEach(() => detach());

    it.each([
      [42, 42, 'hard'],
      [42, 40, 'soft'],
      [0, 0, null],
    ])('build 41 with soft %p and hard %p shows the %p prompt', async (soft, hard, kind) => {
      withBuild('41');
      UpdateUtils.initialize(home.signal);
      await fetched(config({ soft, hard }));
      expect(shown()).toBe(kind);
    });

    it('registers for fetches once, however often the shell starts', () => {
      UpdateUtils.initialize(home.signal);
      UpdateUtils.initialize(new AbortController().signal);
      expect(ConfigManager.instance.configCallbacks).toHaveLength(1);
    });

    it('shows nothing before the shell hands over its context, and checks the hard rule at the next resume', async () => {
      withBuild('41');
      await fetched(config({ hard: 42 }));
      expect(shown()).toBeNull();
      UpdateUtils.checkOnAppResume(home.signal);
      await settle();
      expect(shown()).toBe('hard');
    });

    it('keeps one prompt at a time: a hard rule during the soft prompt waits for the next resume', async () => {
      withBuild('41');
      UpdateUtils.initialize(home.signal);
      await fetched(config({ soft: 42 }));
      expect(shown()).toBe('soft');
      await fetched(config({ soft: 42, hard: 42 }));
      expect(shown()).toBe('soft');

      UpgradePrompts.instance.current!.dismiss();
      await settle();
      expect(shown()).toBeNull();
      UpdateUtils.checkOnAppResume(home.signal);
      await settle();
      expect(shown()).toBe('hard');
    });

    it('shows no soft prompt after the hard one, and nothing more on later fetches and resumes', async () => {
      withBuild('41');
      UpdateUtils.initialize(home.signal);
      await fetched(config({ hard: 42 }));
      expect(shown()).toBe('hard');
      UpgradePrompts.instance.current!.dismiss();
      expect(shown()).toBe('hard');

      detach();
      expect(shown()).toBeNull();
      detach = UpgradePrompts.instance.attachHost();
      await fetched(config({ soft: 50, hard: 50 }));
      UpdateUtils.checkOnAppResume(home.signal);
      await settle();
      expect(shown()).toBeNull();
    });

    it('needs a live shell: after it closed, a fetch shows nothing', async () => {
      withBuild('41');
      UpdateUtils.initialize(home.signal);
      home.abort();
      await fetched(config({ soft: 42, hard: 42 }));
      expect(shown()).toBeNull();
    });
  });

  describe('UpgradeDialogHost', () => {
    it('draws the soft prompt with the configured message; Cancel, a tap outside and Upgrade close it', async () => {
      const { links } = withBuild('41');
      render(<UpgradeDialogHost />);
      UpdateUtils.initialize(new AbortController().signal);
      await fetched(config({ soft: 42, message: 'Please update now' }));
      expect(screen.getByTestId('soft-upgrade-dialog')).toHaveTextContent(
        'ZarvoPlease update nowCancelUpgrade',
      );

      fireEvent.press(screen.getByTestId('upgrade-barrier'));
      expect(screen.queryByTestId('soft-upgrade-dialog')).toBeNull();
      await fetched(config({ soft: 42 }));
      fireEvent.press(screen.getByTestId('upgrade-cancel'));
      expect(screen.queryByTestId('soft-upgrade-dialog')).toBeNull();
      expect(links.opened).toEqual([]);

      await fetched(config({ soft: 42 }));
      fireEvent.press(screen.getByTestId('upgrade-confirm'));
      await settle();
      expect(screen.queryByTestId('soft-upgrade-dialog')).toBeNull();
      expect(links.opened).toEqual(['https://play.example/zarvo']);
    });

    it('keeps the hard prompt over Back and a tap outside; Upgrade Now opens the store and it stays', async () => {
      const { links } = withBuild('41');
      render(<UpgradeDialogHost />);
      UpdateUtils.initialize(new AbortController().signal);
      await fetched(config({ hard: 42 }));
      const dialog = screen.getByTestId('hard-upgrade-dialog');
      expect(dialog).toHaveTextContent(/^Zarvo Update Required.*Upgrade Now$/);

      fireEvent.press(screen.getByTestId('upgrade-barrier'));
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
      fireEvent.press(screen.getByTestId('upgrade-now'));
      fireEvent.press(screen.getByTestId('upgrade-now'));
      await settle();
      expect(screen.getByTestId('hard-upgrade-dialog')).toBeTruthy();
      expect(links.opened).toEqual(['https://play.example/zarvo', 'https://play.example/zarvo']);
    });

    it('prints the store address it cannot open and shows nothing more', async () => {
      const { links } = withBuild('41');
      links.openable = () => false;
      render(<UpgradeDialogHost />);
      UpdateUtils.initialize(new AbortController().signal);
      await fetched(config({ hard: 42 }));
      fireEvent.press(screen.getByTestId('upgrade-now'));
      await settle();
      expect(printed()).toContain('❌ Could not launch store URL: https://play.example/zarvo');
    });
  });
});
