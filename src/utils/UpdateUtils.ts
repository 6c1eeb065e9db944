import { AppSettings } from '@/constants/AppSettings';
import { logger } from '@/logger/logger';
import { type ConfigResponse, DEFAULT_UPGRADE_MESSAGE } from '@/models/ConfigResponse';
import { Ports } from '@/platform/Ports';
import { ConfigManager } from '@/services/ConfigManager';
import { Singleton } from './Singleton';
import { UpgradePrompts } from './UpgradePrompts';
import { failureText } from './failureText';

const log = logger.tagged('UpdateUtils');

class UpdateState {
  signal: AbortSignal | null = null;
  isDialogShowing = false;
  hasShownHardUpgrade = false;
}

const state = new Singleton(() => new UpdateState());

/** The build number as a whole number, or null when the platform's is not one. */
async function buildNumber(): Promise<number | null> {
  const text = (await Ports.appInfo.getPackageInfo()).buildNumber.trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * The soft and hard upgrade prompts of the remote configuration. The home
 * shell hands over its signal, aborted when it closes; the prompts are drawn
 * by `UpgradeDialogHost`.
 */
export class UpdateUtils {
  /** Remembers the signal and listens to configuration fetches (once, however often it is called). */
  static initialize(signal: AbortSignal): void {
    state.get().signal = signal;
    ConfigManager.instance.addConfigCallback(UpdateUtils._onConfigFetched);
  }

  /** Re-checks the hard rule when the app comes back, unless the hard prompt already showed. */
  static checkOnAppResume(signal: AbortSignal): void {
    const s = state.get();
    if (s.hasShownHardUpgrade) return;
    s.signal = signal;
    void UpdateUtils._checkForHardUpgrade();
  }

  static async checkSoftUpgrade(config: ConfigResponse): Promise<boolean> {
    try {
      // The rule as written: a build that is not a whole number counts as 0.
      const build = (await buildNumber()) ?? 0;
      const version = config.softUpgradeVersion;
      log.debug(`📱 Current build number: ${build}`);
      log.debug(`📱 Soft upgrade version: ${version}`);
      return version >= 1 && build < version;
    } catch (error) {
      log.error(`❌ Error checking for soft upgrade: ${failureText(error)}`);
      return false;
    }
  }

  static async checkHardUpgrade(config?: ConfigResponse | null): Promise<boolean> {
    try {
      const build = await buildNumber();
      const version = (config ?? ConfigManager.instance.currentConfig)?.hardUpgradeVersion ?? 0;
      log.debug(`📱 Current build number: ${build ?? 'unknown'}`);
      log.debug(`📱 Hard upgrade version: ${version}`);
      // An unknown build must not be locked out: it may well be the newest.
      if (build === null) return false;
      return version >= 1 && build < version;
    } catch (error) {
      log.error(`❌ Error checking for hard upgrade: ${failureText(error)}`);
      return false;
    }
  }

  /** The dismissible prompt; completes when it closes. */
  static showUpgradeDialog(_signal: AbortSignal): Promise<void> {
    return UpgradePrompts.instance.show('soft', upgradeMessage(), () => void UpdateUtils._launchStoreUrl())
      .closed;
  }

  /** The prompt that stays; completes only when its host goes. */
  static showHardUpgradeDialog(_signal: AbortSignal): Promise<void> {
    return UpgradePrompts.instance.show('hard', upgradeMessage(), () => void UpdateUtils._launchStoreUrl())
      .closed;
  }

  /** Whether a prompt could appear now: a live signal and a host to draw it. */
  private static _canShow(): AbortSignal | null {
    const signal = state.get().signal;
    return signal && !signal.aborted && UpgradePrompts.instance.hasHost ? signal : null;
  }

  private static readonly _onConfigFetched = (config: ConfigResponse): void => {
    void UpdateUtils._afterFetch(config);
  };

  private static async _afterFetch(config: ConfigResponse): Promise<void> {
    const s = state.get();
    if (!s.signal) return;
    if (s.hasShownHardUpgrade) return;
    if (await UpdateUtils.checkHardUpgrade(config)) {
      await UpdateUtils._showHard();
      return;
    }
    if (s.hasShownHardUpgrade || !(await UpdateUtils.checkSoftUpgrade(config))) return;
    const signal = UpdateUtils._canShow();
    if (!signal || s.isDialogShowing) return;
    s.isDialogShowing = true;
    await UpdateUtils.showUpgradeDialog(signal);
    s.isDialogShowing = false;
  }

  private static async _checkForHardUpgrade(): Promise<void> {
    const s = state.get();
    if (!s.signal || s.hasShownHardUpgrade) return;
    if (await UpdateUtils.checkHardUpgrade()) await UpdateUtils._showHard();
  }

  private static async _showHard(): Promise<void> {
    const s = state.get();
    const signal = UpdateUtils._canShow();
    if (!signal || s.isDialogShowing || s.hasShownHardUpgrade) return;
    s.isDialogShowing = true;
    s.hasShownHardUpgrade = true;
    await UpdateUtils.showHardUpgradeDialog(signal);
    s.isDialogShowing = false;
  }

  private static async _launchStoreUrl(): Promise<void> {
    const url = AppSettings.current.storeListingUrl;
    try {
      if (await Ports.links.canOpen(url)) await Ports.links.open(url);
      else log.error(`❌ Could not launch store URL: ${url}`);
    } catch (error) {
      log.error(`❌ Error launching store URL: ${failureText(error)}`);
    }
  }
}

function upgradeMessage(): string {
  return ConfigManager.instance.currentConfig?.upgradeMessage ?? DEFAULT_UPGRADE_MESSAGE;
}
