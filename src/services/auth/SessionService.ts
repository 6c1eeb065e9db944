import { logger } from '@/logger/logger';
import type { User } from '@/models/User';
import type { AuthAccount } from '@/platform/auth/AuthPort';
import { Ports } from '@/platform/Ports';
import { AppException } from '@/utils/AppException';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { TimeoutException } from '@/utils/TimeoutException';
import { localIsoString } from '@/utils/localIsoString';
import { settleWithin } from '@/utils/settleWithin';
import { ErrorService } from '@/services/ErrorService';
import { MediaDownloadService } from '@/services/MediaDownloadService';
import { ParseManager } from '@/services/ParseManager';
import { PreferencesService } from '@/services/PreferencesService';
import { SeenCardsService } from '@/services/SeenCardsService';
import { UserService } from '@/services/UserService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { UnifiedAnalyticsService } from '@/services/analytics/UnifiedAnalyticsService';
import { FirebaseAuthService, type UserCredential } from './FirebaseAuthService';

const log = logger.tagged('SessionService');

const NEW_USER_WINDOW_MS = 60_000;

/** A step of the app's sign-out. */
export type SignOutStep = 'resetLanguage' | 'accountSignOut' | 'clearUserRecord';

/** How the app's sign-out ended: a failed one names its first failing step and that failure. */
export type SignOutOutcome = { kind: 'signedOut' } | { kind: 'failed'; step: SignOutStep; failure: unknown };

/**
 * The sign-in and sign-out sequences. It sits above `FirebaseAuthService`
 * and `UserService`, which know nothing of each other: the screens sign in
 * and out here, and this is the one place that records a sign-in in
 * analytics and crash reporting and removes an account's data on sign-out.
 */
export class SessionService {
  private static readonly _holder = new Singleton(() => new SessionService());

  static get instance(): SessionService {
    return SessionService._holder.get();
  }

  private constructor(
    private readonly _auth: FirebaseAuthService = FirebaseAuthService.instance,
    private readonly _users: UserService = UserService.instance,
  ) {}

  /**
   * Requests a one-time code (see `FirebaseAuthService.sendOTP`); a sign-in
   * the platform verifies by itself is tracked before the answer.
   */
  sendOTP(phoneNumber: string): Promise<string> {
    return this._auth.sendOTP(phoneNumber, (account) => this._trackSuccessfulLogin(account));
  }

  /** Signs in with the typed code and tracks the sign-in; failures as `FirebaseAuthService.verifyOTP`. */
  async verifyOTP(otp: string): Promise<UserCredential> {
    const credential = await this._auth.verifyOTP(otp);
    await this._trackSuccessfulLogin(credential.user);
    return credential;
  }

  /** How long sign-out waits for each of its steps: the login screen follows within seconds. */
  static readonly STEP_TIME_LIMIT_MS = 3_000;

  /**
   * Signs out and removes everything that belongs to the account. Every step
   * is attempted even when an earlier one failed, so a failure never leaves
   * the account half signed out; the first failure is reported afterwards.
   * No step is waited for longer than a few seconds, whatever the network
   * does; what a cut-short step still owes finishes later (the push-off, the
   * downloads' records).
   */
  async signOut(): Promise<void> {
    const failures: unknown[] = [];
    // `what` names the step in a time-out; a step without a name keeps its own limit.
    const attempt = async (what: string | null, step: () => Promise<unknown>): Promise<void> => {
      try {
        await (what === null ? step() : withinStepLimit(what, step));
      } catch (error) {
        log.error(`❌ Error during signOut: ${failureText(error)}`);
        failures.push(error);
      }
    };

    let user: User | null = null;
    await attempt(null, async () => {
      user = await this._userBeforeSignOut();
    });
    await attempt('Clearing the crash-report user', async () => ErrorService.instance.clearUserId());
    // This phone gets no more of the account's pushes (or it is owed, and sent later).
    await withinStepLimit('Turning pushes off', () => ParseManager.instance.onSignOut()).catch(
      (error: unknown) =>
        log.error(`❌ Error updating Parse installation on sign-out: ${failureText(error)}`),
    );
    const signedOutUser = user as User | null;
    if (signedOutUser) {
      try {
        await withinStepLimit('Logging the logout', () =>
          UnifiedAnalyticsService.instance.logUserLogout(signedOutUser),
        );
      } catch (error) {
        log.error(`❌ Error logging logout to analytics: ${failureText(error)}`);
      }
    }
    await attempt('Clearing the user record', () => PreferencesService.instance.clearUserData());
    await attempt('Clearing the downloads', () => new MediaDownloadService().clearAllDownloads());
    // The cards the user saw describe the user: the next one starts afresh.
    await attempt('Clearing the seen cards', () => SeenCardsService.instance.clearAll());
    await attempt('Signing out of Firebase', () => this._auth.endFirebaseSession());

    const logoutFailed = (error: unknown) =>
      log.error(`❌ Error tracking logout analytics: ${failureText(error)}`);
    try {
      AnalyticsManager.instance.logEvent('USER_LOGOUT', { timestamp: localIsoString() }).catch(logoutFailed);
      await withinStepLimit('Resetting analytics', () => AnalyticsManager.instance.resetUser());
    } catch (error) {
      logoutFailed(error);
    }

    if (failures.length > 0) throw new AppException(`Failed to sign out: ${failureText(failures[0])}`);
  }

  /**
   * The app's sign-out: the language back to Hindi through `setLocale`, the
   * account's `signOut` and the user's record removed. Every step is tried;
   * the first failure goes to crash reporting and comes back in the outcome.
   */
  async signOutOfApp(setLocale: (code: string) => Promise<void>): Promise<SignOutOutcome> {
    const failures: { step: SignOutStep; failure: unknown }[] = [];
    const attempt = async (step: SignOutStep, run: () => Promise<void>) => {
      try {
        await run();
      } catch (error) {
        log.error(`❌ Error during logout: ${failureText(error)}`);
        failures.push({ step, failure: error });
      }
    };
    // The account's own sign-out limits each of its steps; the two around it are limited here.
    await attempt('resetLanguage', () => withinStepLimit('Setting the language', () => setLocale('hi')));
    await attempt('accountSignOut', () => this.signOut());
    await attempt('clearUserRecord', () =>
      withinStepLimit('Clearing the user record', () => PreferencesService.instance.clearUserData()),
    );
    const first = failures[0];
    if (!first) return { kind: 'signedOut' };
    ErrorService.instance.logNonFatalError(
      first.failure,
      first.failure instanceof Error ? first.failure.stack : undefined,
      'Logout failed',
    );
    return { kind: 'failed', step: first.step, failure: first.failure };
  }

  /**
   * The user being signed out. A server that does not answer in time does not
   * fail the sign-out: the stored record names the same user.
   */
  private async _userBeforeSignOut(): Promise<User | null> {
    try {
      return await settleWithin(
        SessionService.STEP_TIME_LIMIT_MS,
        this._users.getCurrentUser(),
        'Reading the user',
      );
    } catch (error) {
      if (!(error instanceof TimeoutException)) throw error;
      const stored = await PreferencesService.instance.getUserData();
      return stored.userId ? stored : null;
    }
  }

  /** Records a sign-in in analytics and crash reporting. Never throws. */
  private async _trackSuccessfulLogin(account: AuthAccount | null): Promise<void> {
    if (!account) return;
    const analytics = AnalyticsManager.instance;
    const errors = ErrorService.instance;
    try {
      const creation = account.creationTime?.getTime();
      const isNewUser = creation !== undefined && creation > Date.now() - NEW_USER_WINDOW_MS;
      await analytics.identifyUser(account.uid);
      void errors.setUserId(account.uid);
      await analytics.logEvent('USER_LOGIN', {
        login_method: 'phone_otp',
        is_new_user: isNewUser,
        timestamp: localIsoString(),
        platform: 'android',
      });
      const user = await this._users.getCurrentUser();
      if (user) {
        const { osVersion } = await Ports.appInfo.getDeviceInfo();
        await analytics.setUserProperties({
          name: user.name ?? '',
          phone_number: user.phoneNumber,
          has_profile_photo: !!user.profilePhotoUrl,
          profile_complete: user.isProfileComplete,
          created_at: localIsoString(user.createdAt),
          updated_at: localIsoString(user.updatedAt),
          last_login: localIsoString(),
          platform: 'android',
          os_version: osVersion,
        });
        errors.setCustomKey('user_name', user.name ?? '');
        errors.setCustomKey('phone_number', user.phoneNumber);
        errors.setCustomKey('profile_complete', user.isProfileComplete);
        try {
          const unified = UnifiedAnalyticsService.instance;
          await unified.logUserLogin(user);
          if (isNewUser) {
            await unified.logUserSignUp(user);
            await analytics.logEvent('USER_SIGN_UP', {
              user_id: user.userId,
              timestamp: localIsoString(),
              platform: 'android',
              os_version: osVersion,
            });
            log.debug('✅ Analytics: User signup event logged to all providers');
          }
        } catch (error) {
          log.error(`❌ Error logging events to analytics providers: ${failureText(error)}`);
        }
      }
      log.debug('📊 Analytics: User login tracked successfully');
    } catch (error) {
      log.error(`❌ Error tracking login analytics: ${failureText(error)}`);
    }
  }
}

/** Runs one sign-out step, failing with a TimeoutException once it takes longer than the step limit. */
function withinStepLimit<T>(what: string, step: () => Promise<T>): Promise<T> {
  return settleWithin(SessionService.STEP_TIME_LIMIT_MS, step(), what);
}
