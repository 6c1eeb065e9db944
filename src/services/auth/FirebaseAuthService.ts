import { identifying } from '@/logger/identifying';
import { logger } from '@/logger/logger';
import { maskSecret } from '@/logger/maskSecret';
import { AuthFailure, type AuthFailureKind } from '@/platform/auth/AuthFailure';
import type { AuthAccount, PhoneVerificationCallbacks } from '@/platform/auth/AuthPort';
import { Ports } from '@/platform/Ports';
import { AppException } from '@/utils/AppException';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { PreferencesService } from '@/services/PreferencesService';
import { CurrentUser } from './CurrentUser';

const log = logger.tagged('FirebaseAuthService');

/** The sign-in result of a typed code. */
export interface UserCredential {
  user: AuthAccount;
}

const CODE_TIMEOUT_SECONDS = 120;

/** What a verification failure that came after the code was sent means to the user. */
const LATE_FAILURE_MESSAGES: Partial<Record<AuthFailureKind, string>> = {
  invalidNumber: 'The phone number format is incorrect. Please enter a valid number.',
  tooManyRequests: 'Too many attempts. Please try again later.',
  network: 'Network error occurred. Please check your internet connection.',
};

/**
 * The app's single entry to Firebase Authentication. It imports no service
 * above the preferences store; the sign-in and sign-out sequences that involve
 * the user, analytics and downloads live in `SessionService`.
 */
export class FirebaseAuthService {
  private static readonly _holder = new Singleton(() => new FirebaseAuthService());

  static get instance(): FirebaseAuthService {
    return FirebaseAuthService._holder.get();
  }

  /**
   * Written only by the callbacks of sendOTP. Starting another request does not clear it, so the
   * previous id stays in place until the newest request delivers its own.
   */
  private _verificationId: string | null = null;
  /** Tag of the newest code request: only its callbacks may change the stored id. */
  private _latestRequest = 0;

  /** The verification id of the latest code request, or null. */
  get verificationId(): string | null {
    return this._verificationId;
  }

  get currentUser(): AuthAccount | null {
    const account = Ports.auth.currentUser();
    if (account) log.debug(`🟢 Firebase Auth: Current user found: ${identifying(account.uid)}`);
    else log.debug('🔴 Firebase Auth: No current user found in get currentUser');
    return account;
  }

  getCurrentUserId(): string | null {
    return CurrentUser.id();
  }

  /**
   * Sends a one-time code to `phoneNumber` and answers the verification id,
   * or "auto-verified" when the platform signed the user in before any code was sent.
   * `afterAutoSignIn` runs after such a sign-in, before the answer (the session tracks it there).
   */
  async sendOTP(
    phoneNumber: string,
    afterAutoSignIn: (account: AuthAccount) => Promise<void> = async () => undefined,
  ): Promise<string> {
    const request = ++this._latestRequest;
    const isLatest = () => request === this._latestRequest;
    // What this request itself was told: a late failure of an earlier request
    // must not fail this one.
    let ownId: string | null = null;
    let ownFailure: AuthFailure | null = null;

    let resolve!: (id: string) => void;
    let reject!: (error: unknown) => void;
    // A promise settles once: the first callback decides the answer.
    const answer = new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    answer.catch(() => undefined);

    const keepId = (id: string) => {
      ownId = id;
      if (isLatest()) this._verificationId = id;
    };
    const callbacks: PhoneVerificationCallbacks = {
      codeSent: (id) => {
        log.debug(`Firebase Auth: Verification ID received: ${maskSecret(id)}`);
        keepId(id);
        resolve(id);
      },
      codeAutoRetrievalTimeout: (id) => {
        keepId(id);
        resolve(id);
      },
      verificationFailed: (failure) => {
        if (failure.isDeviceIntegrityFailure && startOnceMore(failure)) return;
        log.error(`❌ Firebase Auth: Verification failed: ${failure.code} - ${failure.message}`);
        log.error(`❌ Firebase Auth: ${failureText(failure)}`);
        if (failure.stack) log.debug(failure.stack);
        if (failure.code === 'internal-error') {
          log.error(`❌ Firebase Auth: tenant ${failure.tenantId ?? 'none'}, plugin ${failure.plugin}`);
        }
        ownFailure = failure;
        reject(failure);
      },
      verificationCompleted: (credential) => {
        log.info('✅ Firebase Auth: Auto verification completed with credential');
        void (async () => {
          try {
            const account = await Ports.auth.signInWithCredential(credential);
            await afterAutoSignIn(account);
            log.info('✅ Firebase Auth: Auto verification signed in successfully, emitting event');
            resolve(ownId ?? 'auto-verified');
          } catch (error) {
            log.error(`❌ Firebase Auth: Error in auto verification: ${failureText(error)}`);
            reject(error);
          }
        })();
      },
    };

    // The platform's device-integrity check may refuse the first attempt, by
    // throwing or through the failure callback: the verification starts once more.
    let startedAgain = false;
    const start = () => Ports.auth.verifyPhoneNumber(phoneNumber, CODE_TIMEOUT_SECONDS, callbacks);
    function startOnceMore(refusal: unknown): boolean {
      if (startedAgain) return false;
      startedAgain = true;
      log.error(`Play Integrity Error: ${failureText(refusal)}`);
      try {
        start();
      } catch (error) {
        reject(error);
      }
      return true;
    }

    try {
      try {
        start();
      } catch (error) {
        if (!startOnceMore(error)) throw error;
      }
      const id = await answer;
      const failure = ownFailure as AuthFailure | null;
      if (failure) {
        throw new AppException(
          LATE_FAILURE_MESSAGES[failure.kind] ?? `Verification failed: ${failure.message}`,
        );
      }
      return id;
    } catch (error) {
      log.error(`Firebase Auth Error: ${failureText(error)}`);
      if (error instanceof AuthFailure) throw error;
      throw new AppException(`Failed to send OTP: ${failureText(error)}`);
    }
  }

  /**
   * Signs in with the latest verification id and the six-digit code the user
   * typed. Only the Firebase sign-in: the session service tracks it.
   */
  async verifyOTP(otp: string): Promise<UserCredential> {
    try {
      const verificationId = this._verificationId;
      if (!verificationId) {
        log.error('Firebase Auth Error: No verification ID found');
        throw new AppException('No verification ID found. Request OTP first.');
      }
      const user = await Ports.auth.signInWithCredential(Ports.auth.phoneCredential(verificationId, otp));
      return { user };
    } catch (error) {
      log.error(`Firebase Auth Error in verifyOTP: ${failureText(error)}`);
      if (error instanceof AuthFailure) throw error;
      throw new AppException(`Failed to verify OTP: ${failureText(error)}`);
    }
  }

  /** Ends the Firebase session only; everything else of the account stays. */
  async endFirebaseSession(): Promise<void> {
    await Ports.auth.signOut();
  }

  /** Signed in on Firebase and holding a backend auth token. Never throws. */
  async isUserLoggedIn(): Promise<boolean> {
    try {
      if (!Ports.auth.currentUser()) {
        log.info('🔴 Firebase Auth: No current user found - User is not logged in');
        return false;
      }
    } catch (error) {
      log.error(
        `🔴 Firebase Auth: Error checking user auth token: ${failureText(error)} - User is not logged in`,
      );
      return false;
    }
    try {
      const user = await PreferencesService.instance.getUserData();
      if (user.authToken) {
        log.info('🟢 Firebase Auth: User is fully authenticated with Firebase and has valid auth token');
        return true;
      }
      log.info(
        '🔴 Firebase Auth: User is authenticated with Firebase but no auth token found - User is not logged in',
      );
      return false;
    } catch (error) {
      log.error(
        `🔴 Firebase Auth: Error checking user auth token: ${failureText(error)} - User is not logged in`,
      );
      return false;
    }
  }

  /** Subscribes to the signed-in account: the current state first, then one value per change. */
  authStateChanges(listener: (account: AuthAccount | null) => void): () => void {
    log.debug('📡 Firebase Auth: Setting up auth state changes listener');
    return Ports.auth.onAuthStateChanged((account) => {
      if (account) {
        log.info(`🟢 Firebase Auth: Auth state changed - User logged in: ${identifying(account.uid)}`);
      } else log.info('🔴 Firebase Auth: Auth state changed - User logged out');
      listener(account);
    });
  }
}
