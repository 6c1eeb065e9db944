import * as Crypto from 'expo-crypto';

import { logger } from '@/logger/logger';
import { Ports } from '@/platform/Ports';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { Preferences } from './Preferences';

const log = logger.tagged('DeviceIdService');

const DEVICE_ID_KEY = 'device_id';

/** The installation's persistent device id and the application's build number. */
export class DeviceIdService {
  private static readonly _holder = new Singleton(() => new DeviceIdService());
  private _creating: Promise<string> | null = null;

  static get instance(): DeviceIdService {
    return DeviceIdService._holder.get();
  }

  /** "android_" and a random UUID, created once per installation and never changed. */
  async getDeviceId(): Promise<string> {
    const stored = (await Preferences.getInstance()).getString(DEVICE_ID_KEY);
    if (stored !== null) return stored;
    // Two first-start callers share one creation, so only one id is ever issued.
    this._creating ??= this._create().finally(() => {
      this._creating = null;
    });
    return this._creating;
  }

  private async _create(): Promise<string> {
    const prefs = await Preferences.getInstance();
    const existing = prefs.getString(DEVICE_ID_KEY);
    if (existing !== null) return existing;
    const id = `android_${Crypto.randomUUID().toLowerCase()}`;
    await prefs.setString(DEVICE_ID_KEY, id);
    return id;
  }

  /** The build number as text; "1" when the platform cannot tell. */
  async getAppVersionCode(): Promise<string> {
    try {
      return (await Ports.appInfo.getPackageInfo()).buildNumber;
    } catch (error) {
      log.error(`Error getting app version: ${failureText(error)}`);
      return '1';
    }
  }
}
