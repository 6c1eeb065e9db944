import { logger } from '@/logger/logger';
import { ConfigResponse } from '@/models/ConfigResponse';
import { Ports } from '@/platform/Ports';
import { AppException } from '@/utils/AppException';
import { StrictJson } from '@/utils/StrictJson';
import { failureText } from '@/utils/failureText';
import { BackendHttp } from './BackendHttp';
import { DeviceIdService } from './DeviceIdService';
import type { Preferences } from './Preferences';
import { PreferencesService } from './PreferencesService';
import { RequestHeaders } from './RequestHeaders';
import { CurrentUser } from './auth/CurrentUser';

const log = logger.tagged('ConfigService');

const CONFIG_KEY = 'app_config';
const CONFIG_UPDATED_KEY = 'config_last_updated';

async function guarded(label: string, read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch (error) {
    log.error(`${label}${failureText(error)}`);
    return '';
  }
}

/** Fetches the remote configuration and keeps its last copy in the preferences store. */
export class ConfigService {
  constructor(
    private readonly _preferences: Preferences,
    private readonly _deviceIds: DeviceIdService = DeviceIdService.instance,
    private readonly _preferencesService: PreferencesService = PreferencesService.instance,
  ) {}

  /** The fresh record, or null on any failure. */
  async fetchConfig(): Promise<ConfigResponse | null> {
    try {
      const tenant = await this._preferencesService.getTenant();
      const userId = CurrentUser.id() ?? '';
      const deviceId = await guarded('Error getting device ID: ', () => this._deviceIds.getDeviceId());
      const appVersion = await guarded('Error getting app version: ', async () => {
        return (await Ports.appInfo.getPackageInfo()).buildNumber;
      });
      if (!deviceId || !appVersion) throw new AppException('Required device information not available');
      const headers = await RequestHeaders.instance.headersFor('config', {
        userId,
        deviceId,
        appVersion,
        tenant,
      });
      const response = await BackendHttp.send({ host: 'read', method: 'GET', path: '/v1/config', headers });
      if (response.status !== 200) {
        log.error(`❌ Config API error: ${response.status} - ${response.body}`);
        return null;
      }
      log.info('✅ Config fetched successfully');
      const config = ConfigResponse.fromJson(StrictJson.parse(response.body));
      await this._saveConfig(config);
      return config;
    } catch (error) {
      log.error(`❌ Error fetching config: ${failureText(error)}`);
      return null;
    }
  }

  /** The cached record, or null when none is cached or it no longer reads. */
  getStoredConfig(): ConfigResponse | null {
    try {
      const stored = this._preferences.getString(CONFIG_KEY);
      if (stored === null) {
        log.warn('⚠️ No stored config found');
        return null;
      }
      const config = ConfigResponse.fromJson(StrictJson.parse(stored));
      log.info('✅ Config loaded successfully');
      return config;
    } catch (error) {
      log.error(`❌ Error getting stored config: ${failureText(error)}`);
      return null;
    }
  }

  private async _saveConfig(config: ConfigResponse): Promise<void> {
    try {
      await this._preferences.setString(CONFIG_KEY, JSON.stringify(config.toJson()));
      await this._preferences.setInt(CONFIG_UPDATED_KEY, Date.now());
      log.info('✅ Config saved successfully');
    } catch (error) {
      log.error(`❌ Error saving config: ${failureText(error)}`);
    }
  }
}
