import { identifying } from '@/logger/identifying';
import { logger } from '@/logger/logger';
import { User } from '@/models/User';
import type { AuthAccount } from '@/platform/auth/AuthPort';
import { Ports } from '@/platform/Ports';
import { AppException } from '@/utils/AppException';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { localIsoString } from '@/utils/localIsoString';
import { DeviceIdService } from './DeviceIdService';
import { DeviceRegistrationService } from './DeviceRegistrationService';
import { PreferencesService } from './PreferencesService';
import { ProfileService } from './ProfileService';
import { AnalyticsManager } from './analytics/AnalyticsManager';
import { UnifiedAnalyticsService } from './analytics/UnifiedAnalyticsService';
import { logRegisterDeviceInfo } from './logRegisterDeviceInfo';

const log = logger.tagged('UserService');

/** Fields to change in the stored record; a null or absent value keeps the stored one. */
export interface ProfileChanges {
  authToken?: string | null;
  name?: string | null;
  photoUrl?: string | null;
  bgRemovedUrl?: string | null;
  isBgRemSelected?: boolean | null;
  mediaId?: string | null;
}

/** A profile change the user made on the name or photo screen. */
export interface UserProfileUpdate {
  bgRemovedUrl?: string | null;
  isBgRemSelected?: boolean | null;
  displayName: string;
  photoUrl: string;
  mediaId?: string | null;
}

const SCREEN = 'USER_SERVICE_CLASS';
const GETTING_USER_FAILED = 'GETTING USER FAILED in USER SERVICE';
const REGISTER_DEVICE_FAILED = 'REGISTER_DEVICE_FAILED';

/**
 * Who the current user is: the signed-in Firebase account, reconciled with the
 * stored record and the server profile. The store is the only copy of the
 * record; this service keeps none of its own.
 */
export class UserService {
  private static readonly _holder = new Singleton(() => new UserService());

  static get instance(): UserService {
    return UserService._holder.get();
  }

  /** The lookup in flight, shared by callers that overlap for the same account. */
  private _pending: { uid: string; user: Promise<User | null> } | null = null;

  private constructor(
    private readonly _preferences: PreferencesService = PreferencesService.instance,
    private readonly _registration = new DeviceRegistrationService(DeviceIdService.instance),
    private readonly _profiles = new ProfileService(DeviceIdService.instance, PreferencesService.instance),
  ) {}

  /**
   * The current user, synced with the server profile, or null when nobody is
   * signed in. A server problem falls back to the stored record.
   */
  getCurrentUser(): Promise<User | null> {
    const account = Ports.auth.currentUser();
    if (!account) {
      log.info('🔴 UserService: No Firebase user found - Cannot get current user');
      return Promise.resolve(null);
    }
    if (this._pending?.uid === account.uid) return this._pending.user;
    const pending = { uid: account.uid, user: this._loadCurrentUser(account) };
    this._pending = pending;
    const done = () => {
      if (this._pending === pending) this._pending = null;
    };
    pending.user.then(done, done);
    return pending.user;
  }

  private async _loadCurrentUser(account: AuthAccount): Promise<User | null> {
    let stored: User | null = null;
    try {
      stored = await this._preferences.getUserData();
    } catch (error) {
      const message = `UserService: Error getting user from preferences: ${failureText(error)}`;
      log.error(`❌ ${message}`);
      this._logInfo('register_device_api', message, GETTING_USER_FAILED);
    }
    if (stored?.userId === account.uid) {
      if (!stored.authToken) return this._unregistered(stored);
      try {
        await this.fetchAndSyncProfileData(stored);
        return await this._preferences.getUserData();
      } catch (error) {
        log.error(`❌ UserService: Error fetching profile data: ${failureText(error)}`);
        log.warn('⚠️ UserService: Falling back to saved user data');
        this._logInfo('register_device_api', failureText(error), GETTING_USER_FAILED);
        return stored;
      }
    }
    if (stored) {
      const mismatch = `UserService: Saved user ID (${stored.userId}) does not match Firebase user ID (${account.uid})`;
      log.warn(
        `⚠️ UserService: Saved user ID (${identifying(stored.userId)}) does not match Firebase user ID (${identifying(account.uid)})`,
      );
      this._logInfo('register_device_api', mismatch, GETTING_USER_FAILED);
      // Whatever is stored belongs to no one or to another account: none of
      // its photo, media id or token may carry over to this one. Like the save
      // below, a failure here reaches the caller.
      if (stored.userId) log.info('🔄 UserService: Clearing the saved data of the previous account');
      await this._preferences.clearUserRecord();
    }

    const fresh = User.fromFirebaseUser(account);
    await this._preferences.saveUserData({
      userId: fresh.userId,
      phoneNumber: fresh.phoneNumber,
      name: fresh.name,
      photoUrl: fresh.photoUrl,
      createdAt: fresh.createdAt,
      updatedAt: fresh.updatedAt,
    });
    log.info(`✅ UserService: Saved new user to preferences: ${identifying(account.uid)}`);
    // Another account's token went above; the store may still hold this one's
    // when it only failed to read.
    const kept = await this._preferences.getUserData().catch(() => fresh);
    if (!kept.authToken) return this._unregistered(kept);
    try {
      await this.fetchAndSyncProfileData(fresh);
      return await this._preferences.getUserData();
    } catch (error) {
      const message = `UserService: Error fetching initial profile data: ${failureText(error)}`;
      log.error(`❌ ${message}`);
      this._logInfo('fetchAndSyncProfileData', message, REGISTER_DEVICE_FAILED);
      return fresh;
    }
  }

  /**
   * The record of an account the device is not registered for yet: the
   * server would refuse its profile without a backend token, so none is asked.
   */
  private _unregistered(user: User): User {
    log.warn(
      `⚠️ UserService: No auth token yet for ${identifying(user.userId)} - profile sync waits for registration`,
    );
    return user;
  }

  /**
   * Merges the server profile into the stored record: the server's name and
   * photo win when it has them; the token and identity come from `user`.
   */
  async fetchAndSyncProfileData(user: User): Promise<User> {
    log.debug(`🔄 UserService: Starting profile data sync for user: ${identifying(user.userId)}`);
    try {
      const profile = await this._profiles.getProfile();
      await this._preferences.saveUserData({
        userId: user.userId,
        phoneNumber: user.phoneNumber,
        name: profile.name || user.name,
        photoUrl: profile.photoUrl || user.photoUrl,
        createdAt: user.createdAt,
        updatedAt: new Date(),
        bgRemovedUrl: profile.bgRemovedUrl,
        isBgRemSelected: profile.isBgRemSelected,
        mediaId: profile.mediaId,
        authToken: user.authToken,
      });
      log.info('✅ UserService: Profile data synced successfully');
      return await this._preferences.getUserData();
    } catch (error) {
      log.error(`❌ UserService: Error fetching and syncing profile data: ${failureText(error)}`);
      this._logInfo(
        'fetchAndSyncProfileData',
        `UserService: Error fetching and syncing profile data : ${failureText(error)}`,
        REGISTER_DEVICE_FAILED,
      );
      throw error;
    }
  }

  /** Registers this device for the signed-in user and stores the backend auth token. */
  async registerDevice(): Promise<User | null> {
    try {
      const user = await this.getCurrentUser();
      if (!user) throw new AppException('No authenticated user found');
      const answer = await this._registration.registerDevice(user.authToken, user.phoneNumber, user.userId);
      return await this.updateProfile({
        authToken: answer.authToken,
        name: answer.userDisplayName || user.name,
        photoUrl: answer.profileCdnUrl || user.photoUrl,
      });
    } catch (error) {
      log.error(`Error registering device: ${failureText(error)}`);
      logRegisterDeviceInfo({
        screen: 'OTP_VERIFICATION_SCREEN',
        source: 'register_device_api',
        errorMessage: failureText(error),
        errorCode: REGISTER_DEVICE_FAILED,
      });
      throw error;
    }
  }

  /** Sends the user's change to the server, then keeps what the server answered. False on failure. */
  async updateUserProfile(update: UserProfileUpdate): Promise<boolean> {
    try {
      const user = await this.getCurrentUser();
      if (!user) throw new AppException('No authenticated user found');
      log.debug('🔄 Updating user profile with ProfileService...');
      const answer = await this._profiles.updateProfile(update);
      const updated = await this.updateProfile({
        authToken: user.authToken,
        name: answer.name || update.displayName,
        photoUrl: answer.photoUrl || update.photoUrl,
        bgRemovedUrl: answer.bgRemovedUrl,
        isBgRemSelected: answer.isBgRemSelected,
        mediaId: answer.mediaId,
      });
      if (updated) await this._reportProfileUpdate(updated);
      return true;
    } catch (error) {
      log.error(`Error updating user profile: ${failureText(error)}`);
      return false;
    }
  }

  /** Changes the stored record only. Null when nobody is signed in or the store fails. */
  async updateProfile(changes: ProfileChanges): Promise<User | null> {
    try {
      const user = await this.getCurrentUser();
      if (!user) return null;
      const updated = user.copyWith(changes);
      await this._preferences.saveUserData(updated);
      await this._setUserAnalyticsProperties(updated);
      return updated;
    } catch (error) {
      log.error(`Error updating profile: ${failureText(error)}`);
      return null;
    }
  }

  private async _reportProfileUpdate(user: User): Promise<void> {
    await this._setUserAnalyticsProperties(user);
    try {
      await UnifiedAnalyticsService.instance.logUserProfileUpdate(user);
    } catch (error) {
      log.error(`❌ Error logging profile update to analytics: ${failureText(error)}`);
    }
    try {
      await AnalyticsManager.instance.logEvent('USER_PROFILE_UPDATE', {
        user_id: user.userId,
        user_name: user.name ?? '',
        has_profile_photo: !!user.profilePhotoUrl,
        profile_complete: user.isProfileComplete,
        timestamp: localIsoString(),
        platform: 'android',
        os_version: await osVersion(),
      });
      log.debug('✅ Analytics: User profile update event logged to all providers');
    } catch (error) {
      log.error(`❌ Error logging profile update to analytics providers: ${failureText(error)}`);
    }
  }

  /** Never fails: analytics must not fail a profile change. */
  private async _setUserAnalyticsProperties(user: User): Promise<void> {
    const report = (error: unknown) =>
      log.error(`❌ Error setting user analytics properties: ${failureText(error)}`);
    try {
      const os = await osVersion();
      const analytics = AnalyticsManager.instance;
      analytics.identifyUser(user.userId).catch(report);
      analytics
        .setUserProperties({
          name: user.name ?? '',
          has_profile_photo: !!user.profilePhotoUrl,
          has_bg_removed_photo: !!user.bgRemovedUrl,
          is_bg_rem_selected: user.isBgRemSelected ?? false,
          profile_complete: user.isProfileComplete,
          created_at: localIsoString(user.createdAt),
          updated_at: localIsoString(user.updatedAt),
          last_login: localIsoString(),
          platform: 'android',
          os_version: os,
        })
        .catch(report);
      log.debug(`📊 User analytics properties updated for user ID: ${identifying(user.userId)}`);
    } catch (error) {
      report(error);
    }
  }

  private _logInfo(source: string, errorMessage: string, errorCode: string): void {
    logRegisterDeviceInfo({ screen: SCREEN, source, errorMessage, errorCode });
  }
}

async function osVersion(): Promise<string> {
  return (await Ports.appInfo.getDeviceInfo()).osVersion;
}
