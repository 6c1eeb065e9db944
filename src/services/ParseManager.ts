import { logger } from '@/logger/logger';
import type { User } from '@/models/User';
import { Ports } from '@/platform/Ports';
import { AppException } from '@/utils/AppException';
import { JsonReader } from '@/utils/JsonReader';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { settleWithin } from '@/utils/settleWithin';
import { BackendFailure } from './BackendFailure';
import { DeviceIdService } from './DeviceIdService';
import { type InstallationData, ParseApiService } from './ParseApiService';
import { Preferences } from './Preferences';
import { PreferencesService } from './PreferencesService';
import { UserService } from './UserService';

const log = logger.tagged('ParseManager');

export const OBJECT_ID_KEY = 'parse_installation_object_id';
/** A push-off that has not gone through yet: the installation and the account it was for. */
export const OWED_PUSH_OFF_KEY = 'owed_push_off';
/** The signed-out account's auth token for that push-off, in the secure store. */
export const OWED_PUSH_OFF_TOKEN_KEY = 'owed_push_off_auth_token';

interface OwedPushOff {
  objectId: string;
  userId: string;
  tenant: string;
}

/**
 * Whether a failed push-off may go through later: a time-out, no connection,
 * an overloaded or failing server. A refusal of the request itself (a 4xx:
 * the token no longer valid, no such installation) never will, and an answer
 * that only did not read means the service took it.
 */
function mayGoThroughLater(error: unknown): boolean {
  if (!(error instanceof BackendFailure)) return true;
  if (error.kind === 'timeout' || error.kind === 'refused') return true;
  if (error.kind !== 'server') return false;
  return error.status === null || error.status >= 500 || error.status === 429;
}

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

  /** How long a push-off waits for the push token, and then for the service. */
  static readonly PUSH_OFF_TIME_LIMIT_MS = 3_000;

  private _pushOffUnderWay: Promise<void> | null = null;

  constructor(
    private readonly _api: ParseApiService = new ParseApiService(PreferencesService.instance),
    private readonly _users: UserService = UserService.instance,
    private readonly _deviceIds: DeviceIdService = DeviceIdService.instance,
    private readonly _preferences: PreferencesService = PreferencesService.instance,
  ) {}

  /**
   * Registers this installation and keeps its object id. Throws on failure.
   * A push-off still owed for an earlier account goes first: sent after this
   * registration, it would turn off the pushes of the account signing in.
   */
  async registerInstallation(): Promise<void> {
    await this.settleOwedPushOff();
    const data = await this._gather();
    const answer = await this._api.registerInstallation(data);
    if (answer.objectId) {
      await (await Preferences.getInstance()).setString(OBJECT_ID_KEY, answer.objectId);
      await this._supersedeOwedPushOff(answer.objectId);
    }
  }

  /** Updates the stored installation, or registers one when none is stored. Throws on failure. */
  async updateInstallation(): Promise<void> {
    const objectId = await this.getStoredObjectId();
    if (!objectId) {
      await this.registerInstallation();
      return;
    }
    await this.settleOwedPushOff();
    // The answer is read and not used: the stored object id stays.
    await this._api.updateInstallation({ ...(await this._gather()), objectId });
    await this._supersedeOwedPushOff(objectId);
  }

  async getStoredObjectId(): Promise<string | null> {
    return (await Preferences.getInstance()).getString(OBJECT_ID_KEY);
  }

  /**
   * Before the account's data goes at sign-out: tells the service that this
   * installation takes no more pushes for the user (status off), so a
   * signed-out phone does not show the account's notifications. The object id
   * stays; the next sign-in registers again. The push-off is remembered before
   * it is sent and forgotten once it went through: one that fails (no network,
   * a server error) or is cut short is sent again at the next start and before
   * the next registration. Never throws, and waits a few seconds at most.
   */
  async onSignOut(): Promise<void> {
    try {
      const objectId = await this.getStoredObjectId();
      if (!objectId) return;
      log.debug('🔄 Updating Parse installation on sign-out...');
      // The stored record: the account's data has not gone yet, and it asks no server.
      const user = await this._preferences.getUserData();
      if (!user.userId) throw new AppException('User is not logged in');
      const owed: OwedPushOff = {
        objectId,
        userId: user.userId,
        tenant: await this._preferences.getTenant(),
      };
      const authToken = user.authToken ?? '';
      await this._rememberPushOff(owed, authToken);
      await this._sendPushOff(owed, authToken);
      log.info('✅ Parse installation updated on sign-out');
    } catch (error) {
      log.error(`❌ Error updating Parse installation on sign-out: ${failureText(error)}`);
    }
  }

  /**
   * Sends the push-off that an earlier sign-out could not send, if one is
   * owed (the start-up calls this). Never throws, and waits a few seconds at most.
   */
  async settleOwedPushOff(): Promise<void> {
    try {
      await this._pushOffUnderWay?.catch(() => undefined);
      const owed = await this._owedPushOff();
      if (!owed) return;
      log.debug('🔄 Sending the push-off owed since a sign-out...');
      await this._sendPushOff(owed.pushOff, owed.authToken);
      log.info('✅ Owed push-off sent: the signed-out account gets no more pushes here');
    } catch (error) {
      log.error(`❌ Error sending the owed push-off: ${failureText(error)}`);
    }
  }

  /** Whether a push-off is owed (for tests and diagnostics). */
  async hasOwedPushOff(): Promise<boolean> {
    return (await this._owedPushOff()) !== null;
  }

  // One push-off at a time: a later one (or a registration) waits for the one still under way,
  // which its own limits end within seconds.
  private _sendPushOff(owed: OwedPushOff, authToken: string): Promise<void> {
    const before = this._pushOffUnderWay;
    const send = (async () => {
      await before?.catch(() => undefined);
      await this._sendPushOffNow(owed, authToken);
    })();
    this._pushOffUnderWay = send;
    return send;
  }

  private async _sendPushOffNow(owed: OwedPushOff, authToken: string): Promise<void> {
    const limit = ParseManager.PUSH_OFF_TIME_LIMIT_MS;
    try {
      const deviceToken = await settleWithin(limit, Ports.notifications.getToken(), 'Reading the push token');
      if (!deviceToken) throw new AppException('FCM token is null');
      const data: InstallationData & { objectId: string } = {
        appVersion: await this._deviceIds.getAppVersionCode(),
        authToken,
        deviceId: await this._deviceIds.getDeviceId(),
        deviceToken,
        pushNotificationStatus: false,
        tenant: owed.tenant,
        userId: owed.userId,
        objectId: owed.objectId,
      };
      await this._api.updateInstallation(data, { timeoutMs: limit });
    } catch (error) {
      if (mayGoThroughLater(error)) {
        log.warn('⚠️ The push-off is owed: it is sent again at the next start');
      } else {
        await this._forgetPushOff();
      }
      throw error;
    }
    await this._forgetPushOff();
  }

  /** An installation now registered or updated for the signed-in account owes nothing for an earlier one. */
  private async _supersedeOwedPushOff(objectId: string): Promise<void> {
    const owed = await this._owedPushOff().catch(() => null);
    if (owed?.pushOff.objectId === objectId) await this._forgetPushOff();
  }

  private async _rememberPushOff(owed: OwedPushOff, authToken: string): Promise<void> {
    // The token is a secret: the secure store keeps it, the preferences the rest.
    await Ports.secureStore.setItem(OWED_PUSH_OFF_TOKEN_KEY, authToken);
    await (
      await Preferences.getInstance()
    ).setString(
      OWED_PUSH_OFF_KEY,
      JSON.stringify({ object_id: owed.objectId, user_id: owed.userId, tenant: owed.tenant }),
    );
  }

  private async _forgetPushOff(): Promise<void> {
    await (await Preferences.getInstance()).remove(OWED_PUSH_OFF_KEY);
    await Ports.secureStore.deleteItem(OWED_PUSH_OFF_TOKEN_KEY);
  }

  /** The owed push-off, or null; an unreadable record is forgotten. */
  private async _owedPushOff(): Promise<{ pushOff: OwedPushOff; authToken: string } | null> {
    const text = (await Preferences.getInstance()).getString(OWED_PUSH_OFF_KEY);
    if (text === null) return null;
    let pushOff: OwedPushOff;
    try {
      const r = JsonReader.of(JSON.parse(text), 'owed push-off');
      pushOff = {
        objectId: r.req('object_id', 'string'),
        userId: r.req('user_id', 'string'),
        tenant: r.req('tenant', 'string'),
      };
      if (!pushOff.objectId) throw new TypeError('owed push-off: "object_id" is empty');
    } catch {
      log.warn('⚠️ Forgetting an owed push-off that does not read');
      await this._forgetPushOff();
      return null;
    }
    return {
      pushOff,
      authToken: (await Ports.secureStore.getItem(OWED_PUSH_OFF_TOKEN_KEY)) ?? '',
    };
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
