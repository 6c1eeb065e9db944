import { identifying } from '@/logger/identifying';
import { logger } from '@/logger/logger';
import { Category } from '@/models/Category';
import { Ports } from '@/platform/Ports';
import { AppException } from '@/utils/AppException';
import { JsonReader } from '@/utils/JsonReader';
import { StrictJson } from '@/utils/StrictJson';
import { failureText } from '@/utils/failureText';
import { BackendFailure } from './BackendFailure';
import { BackendHttp } from './BackendHttp';
import { DeviceIdService } from './DeviceIdService';
import { PreferencesService } from './PreferencesService';
import { RequestHeaders } from './RequestHeaders';
import { UserService } from './UserService';

const log = logger.tagged('CategoryService');

/** The read-service client of the category list (the dynamic headers shown as pills). */
export class CategoryService {
  constructor(
    private readonly _deviceIds: DeviceIdService = DeviceIdService.instance,
    private readonly _users: UserService = UserService.instance,
    private readonly _preferences: PreferencesService = PreferencesService.instance,
  ) {}

  /** The categories by rank, each without a forward arrow. */
  async getCategories(): Promise<Category[]> {
    log.debug('🔄 Fetching categories from API...');
    try {
      const deviceId = await this._deviceIds.getDeviceId();
      const appVersion = await this._getAppVersion();
      const userId = (await this._users.getCurrentUser())?.userId ?? '';
      const tenant = await this._preferences.getTenant();
      log.debug(`📱 Device ID: ${identifying(deviceId)}`);
      log.debug(`📊 App Version: ${appVersion}`);
      log.debug(`👤 User ID: ${identifying(userId)}`);
      if (!deviceId) log.warn('⚠️ Warning: Device ID is empty');
      if (!userId) log.warn('⚠️ Warning: User ID is empty');

      const headers = await RequestHeaders.instance.headersFor('categories', {
        deviceId,
        appVersion,
        userId,
        tenant,
      });
      const path = '/v1/dyn_headers';
      log.debug(`🌐 Making API call to: ${BackendHttp.url('read', path)}`);
      const response = await BackendHttp.send({ host: 'read', method: 'GET', path, headers });
      log.debug(`📥 Response Status Code: ${response.status}`);
      if (response.status !== 200) {
        log.error(`❌ Failed to fetch categories: ${response.status}`);
        log.debug(`Response body: ${response.body}`);
        throw BackendHttp.failure('Failed to fetch categories', response.status);
      }
      const r = JsonReader.of(StrictJson.parse(response.body), 'categories');
      const list = r.optListOf('headers_list', 'object');
      if (list === undefined) {
        log.error('❌ API response missing headers_list key');
        throw new AppException('API response missing headers_list key');
      }
      log.info(`✅ Successfully fetched ${list.length} categories`);
      return list
        .map((json) => Category.fromApiJson(json))
        .sort((a, b) => a.rank - b.rank)
        .map((category) => category.copyWith({ showArrow: false }));
    } catch (error) {
      log.error(`❌ Error fetching categories: ${failureText(error)}`);
      throw BackendFailure.wrapping('Failed to load categories', error);
    }
  }

  private async _getAppVersion(): Promise<string> {
    try {
      return (await Ports.appInfo.getPackageInfo()).buildNumber;
    } catch (error) {
      log.error(`❌ Error getting app version: ${failureText(error)}`);
      return '333';
    }
  }
}
