import type { User } from '@/models/User';
import { Ports } from '@/platform/Ports';
import { AppException } from '@/utils/AppException';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { DeviceIdService } from './DeviceIdService';
import { type InstallationData, ParseApiService } from './ParseApiService';
import { Preferences } from './Preferences';
import { PreferencesService } from './PreferencesService';
import { UserService } from './UserService';

export const OBJECT_ID_KEY = 'parse_installation_object_id';

/**
 * The phone's push installation: registers the push token, the notification
 * permission and the signed-in user with the push-installation service, keeps
 * the object id it assigns, and sends the same data again as updates.
 */
export class ParseManager {
  private static readonly _holder = new Singleton(() => new ParseManager());

  static get instance(): ParseManager {
    return ParseManager._holder.get();
  }

  constructor(
    private readonly _api: ParseApiService = new ParseApiService(PreferencesService.instance),
    private readonly _users: UserService = UserService.instance,
    private readonly _deviceIds: DeviceIdService = DeviceIdService.instance,
    private readonly _preferences: PreferencesService = PreferencesService.instance,
  ) {}

  /** Registers this installation and keeps its object id. Throws on failure. */
  async registerInstallation(): Promise<void> {
    const data = await this._gather();
    const answer = await this._api.registerInstallation(data);
    if (answer.objectId) await (await Preferences.getInstance()).setString(OBJECT_ID_KEY, answer.objectId);
  }

  /** Updates the stored installation, or registers one when none is stored. Throws on failure. */
  async updateInstallation(): Promise<void> {
    const objectId = await this.getStoredObjectId();
    if (!objectId) {
      await this.registerInstallation();
      return;
    }
    // The answer is read and not used: the stored object id stays.
    await this._api.updateInstallation({ ...(await this._gather()), objectId });
  }

  async getStoredObjectId(): Promise<string | null> {
    return (await Preferences.getInstance()).getString(OBJECT_ID_KEY);
  }

  /**
   * Before the account's data goes at sign-out: tells the service that this
   * installation takes no more pushes for the user (status off), so a
   * signed-out phone does not show the account's notifications. The object id
   * stays; the next sign-in registers again. Never throws: sign-out goes on.
   */
  async onSignOut(): Promise<void> {
    try {
      const objectId = await this.getStoredObjectId();
      if (!objectId) return;
      console.log('🔄 Updating Parse installation on sign-out...');
      const data = await this._gather();
      await this._api.updateInstallation({ ...data, pushNotificationStatus: false, objectId });
      console.log('✅ Parse installation updated on sign-out');
    } catch (error) {
      console.log(`❌ Error updating Parse installation on sign-out: ${failureText(error)}`);
    }
  }

  // Only the user id and the token are needed: the stored record of the
  // signed-in account has both, and its callers (sign-in, start-up) have just
  // synced it with the server, so no second profile request is made.
  private async _currentUser(): Promise<User | null> {
    const account = Ports.auth.currentUser();
    if (!account) return null;
    const stored = await this._preferences.getUserData().catch(() => null);
    if (stored && stored.userId === account.uid && stored.authToken) return stored;
    return this._users.getCurrentUser();
  }

  private async _gather(): Promise<InstallationData> {
    const deviceToken = await Ports.notifications.getToken();
    if (!deviceToken) throw new AppException('FCM token is null');
    const status = await Ports.notifications.getAuthorizationStatus();
    const user = await this._currentUser();
    if (!user) throw new AppException('User is not logged in');
    const deviceId = await this._deviceIds.getDeviceId();
    const appVersion = await this._deviceIds.getAppVersionCode();
    const tenant = await this._preferences.getTenant();
    return {
      appVersion,
      authToken: user.authToken ?? '',
      deviceId,
      deviceToken,
      pushNotificationStatus: status === 'authorized',
      tenant,
      userId: user.userId,
    };
  }
}
