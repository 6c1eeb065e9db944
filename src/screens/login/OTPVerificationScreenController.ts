import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { identifying } from '@/logger/identifying';
import { logger } from '@/logger/logger';
import type { User } from '@/models/User';
import { AuthFailure, type AuthFailureKind } from '@/platform/auth/AuthFailure';
import type { AuthAccount } from '@/platform/auth/AuthPort';
import { BackendFailure } from '@/services/BackendFailure';
import { ConfigManager } from '@/services/ConfigManager';
import { ParseManager } from '@/services/ParseManager';
import { PreferencesService } from '@/services/PreferencesService';
import { UserService } from '@/services/UserService';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { SessionService } from '@/services/auth/SessionService';
import { AppException } from '@/utils/AppException';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { failureText } from '@/utils/failureText';
import { SignInEvents } from './SignInEvents';

const log = logger.tagged('OTPVerificationScreenController');

const SCREEN = 'otp_verification_screen';
const EVENT_SCREEN = 'OTP_VERIFICATION_SCREEN';
const AUTO_SOURCE = 'FIREBASE_AUTH_AUTO_VERIFICATION';
export const CODE_LENGTH = 6;
const NO_TOKEN = 'Failed to get auth token from device registration';

/** The message keys the screen shows under the code field. */
export type OtpErrorKey =
  | 'otpAutoVerificationError'
  | 'otpSendError'
  | 'otpInvalid'
  | 'otpExpired'
  | 'otpTooManyRequests'
  | 'phoneNumberIncorrect'
  | 'otpGenericError';

export type OtpMessages = Pick<AppLocalizations, OtpErrorKey>;

/** The first screen a signed-in account still needs. */
export type SignInNext = 'language' | 'addPhoto' | 'name' | 'home';

/** Why a sign-in (typed or automatic) stopped. */
export type SignInFailureKind =
  'invalidCode' | 'expired' | 'tooManyRequests' | 'authFailed' | 'noToken' | 'profileFailed' | 'failed';

export type VerifyOutcome =
  | { kind: 'ok'; next: SignInNext }
  | { kind: SignInFailureKind }
  /** Fewer or more than six digits, or a sign-in already being handled: nothing started. */
  | { kind: 'tooShort' | 'busy' };

export type ResendOutcome = { kind: 'sent' } | { kind: 'tooManyRequests' | 'invalidNumber' | 'sendFailed' };

/** How the screen leaves; the screen binds it to its navigation. */
export interface OtpExits {
  /** Replaces the whole route stack with `next`. */
  goTo(next: SignInNext, user: User): void;
}

/** The profile sync after registration failed; `failure` is what it threw. */
class ProfileSyncFailed extends AppException {
  constructor(readonly failure: unknown) {
    super(failureText(failure));
  }
}

const SIGN_IN_FAILURE_KINDS: Partial<Record<AuthFailureKind, SignInFailureKind>> = {
  invalidCode: 'invalidCode',
  expired: 'expired',
  tooManyRequests: 'tooManyRequests',
};

const VERIFY_ERROR_KEYS: Record<SignInFailureKind, OtpErrorKey> = {
  invalidCode: 'otpInvalid',
  expired: 'otpExpired',
  tooManyRequests: 'otpTooManyRequests',
  authFailed: 'otpGenericError',
  noToken: 'otpGenericError',
  profileFailed: 'otpGenericError',
  failed: 'otpGenericError',
};

const RESEND_ERROR_KEYS: Record<Exclude<ResendOutcome['kind'], 'sent'>, OtpErrorKey> = {
  tooManyRequests: 'otpTooManyRequests',
  invalidNumber: 'phoneNumberIncorrect',
  sendFailed: 'otpSendError',
};

/** The registration left no usable backend token. */
const isMissingToken = (error: unknown): boolean =>
  error instanceof BackendFailure && error.kind === 'noAuthToken';

function failureKind(error: unknown): SignInFailureKind {
  if (error instanceof AuthFailure) return SIGN_IN_FAILURE_KINDS[error.kind] ?? 'authFailed';
  if (isMissingToken(error)) return 'noToken';
  if (error instanceof ProfileSyncFailed) return 'profileFailed';
  return 'failed';
}

function resendFailureKind(error: unknown): Exclude<ResendOutcome['kind'], 'sent'> {
  if (!(error instanceof AuthFailure)) return 'sendFailed';
  if (error.kind === 'tooManyRequests') return 'tooManyRequests';
  if (error.kind === 'invalidNumber') return 'invalidNumber';
  return 'sendFailed';
}

const errorCode = (error: unknown): string => (error instanceof AuthFailure ? error.code : 'UNKNOWN');

/** The first rule that holds decides where a signed-in user goes. */
export function nextAfterSignIn(user: User): SignInNext {
  if (ConfigManager.instance.currentConfig?.showTenantSelectionPage === true) return 'language';
  if (!user.profilePhotoUrl) return 'addPhoto';
  if (!user.name) return 'name';
  return 'home';
}

/**
 * The code screen's flow: the typed code's sign-in, the platform's own
 * verification, device registration, profile sync, push installation,
 * routing and resend, with their analytics. The screen renders `isLoading`,
 * `errorText` and `resendRound` (each successful resend restarts the countdown).
 */
export class OTPVerificationScreenController extends ChangeNotifier {
  private _isLoading = false;
  private _errorText: string | null = null;
  private _resendRound = 0;
  private _shown = false;
  private _autoVerificationHandled = false;
  // A sign-in (typed or automatic) is being handled: a further completion waits for it.
  private _handling = false;
  // The account this screen signed in; a retry after a failed registration
  // reuses it instead of signing in again with a used code.
  private _signedInUid: string | null = null;
  private _unsubscribe: (() => void) | null = null;

  constructor(
    readonly phoneNumber: string,
    private readonly _exits: OtpExits,
    private _messages: OtpMessages,
  ) {
    super();
  }

  /** The messages of the current language, for the failures shown from now on. */
  setMessages(messages: OtpMessages): void {
    this._messages = messages;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorText(): string | null {
    return this._errorText;
  }

  /** Grows with each successful resend; the countdown restarts on each change. */
  get resendRound(): number {
    return this._resendRound;
  }

  /** The screen opened: listens for the platform's verification and logs the view. */
  start(): void {
    this._shown = true;
    this._unsubscribe?.();
    this._unsubscribe = FirebaseAuthService.instance.authStateChanges((account) => {
      // Only this number's account is this number's sign-in; any other is left alone.
      if (!this._isOurAccount(account)) return;
      if (this._isLoading || this._autoVerificationHandled || this._handling) return;
      void this.handleAutoVerification(account);
    });
    SignInEvents.screenView(SCREEN);
  }

  /** The screen closed: later results change nothing on screen. */
  stop(): void {
    this._shown = false;
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  back(): void {
    SignInEvents.buttonClick('back_button', SCREEN);
  }

  /** The sixth digit was typed. */
  async verifyOTP(code: string): Promise<VerifyOutcome> {
    if (code.length !== CODE_LENGTH) {
      log.error(`❌ Invalid OTP length: ${code.length}`);
      return { kind: 'tooShort' };
    }
    if (this._handling) return { kind: 'busy' };
    this._handling = true;
    const lengthParam = { otp_length: code.length };
    SignInEvents.log('VERIFY_OTP_CLICKED', EVENT_SCREEN, EVENT_SCREEN, lengthParam);
    this._setState(true, null);
    try {
      const current = FirebaseAuthService.instance.currentUser;
      if (this._signedInUid && this._isOurAccount(current) && current.uid === this._signedInUid) {
        log.info('🔄 Already signed in: retrying device registration and profile sync');
      } else {
        const { user } = await SessionService.instance.verifyOTP(code);
        this._signedInUid = user.uid;
        SignInEvents.log('VERIFY_OTP_SUCCESS', EVENT_SCREEN, EVENT_SCREEN, lengthParam);
      }
      const synced = await this._finishSignIn({
        onMissingToken: () =>
          SignInEvents.log('REGISTER_DEVICE_FAILED', EVENT_SCREEN, 'register_device_api', {
            ...lengthParam,
            error_message: NO_TOKEN,
            error_code: 'REGISTER_DEVICE_FAILED',
          }),
        onInstallationFailure: (error) =>
          SignInEvents.log('REGISTER_INSTALLATION_FAILED', EVENT_SCREEN, EVENT_SCREEN, {
            ...lengthParam,
            error_message: failureText(error),
            error_code: 'UNKNOWN FAILURE',
          }),
      }).catch((error: unknown) => {
        if (!(error instanceof ProfileSyncFailed)) throw error;
        SignInEvents.log('SYNC_PROFILE_FAILED', EVENT_SCREEN, 'get_profile_api', {
          ...lengthParam,
          error_message: failureText(error.failure),
          error_code: errorCode(error.failure),
        });
        return null;
      });
      if (!synced) {
        if (this._shown) this._showError('otpGenericError');
        return { kind: 'profileFailed' };
      }
      SignInEvents.log('OTP_SUCCESS', EVENT_SCREEN, EVENT_SCREEN, {
        ...lengthParam,
        user_id: synced.userId,
        name: synced.name ?? '',
        profile_picture: synced.profilePhotoUrl ?? '',
      });
      const next = await this._route(synced);
      return { kind: 'ok', next };
    } catch (error) {
      const text = failureText(error);
      log.error(`\n❌ Error during authentication process: ${text}`);
      const kind = failureKind(error);
      if (error instanceof AuthFailure) {
        SignInEvents.log('VERIFY_OTP_FAILED', EVENT_SCREEN, EVENT_SCREEN, {
          ...lengthParam,
          error_message: error.message || text,
          error_code: error.code,
        });
      } else if (kind === 'noToken') {
        SignInEvents.log('REGISTER_DEVICE_FAILED', EVENT_SCREEN, 'register_device_api', {
          ...lengthParam,
          error_message: text,
          error_code: 'AUTH_TOKEN_FAILED',
        });
      } else {
        SignInEvents.log('VERIFY_OTP_FAILED', EVENT_SCREEN, EVENT_SCREEN, {
          ...lengthParam,
          error_message: text,
          error_code: 'UNKNOWN FAILURE',
        });
      }
      if (this._shown) this._showError(VERIFY_ERROR_KEYS[kind]);
      return { kind };
    } finally {
      this._handling = false;
    }
  }

  /**
   * Leads the signed-in user on. The language choice is remembered as pending,
   * so that the sign-in gate leads back to it until a language is chosen.
   */
  private async _route(synced: User): Promise<SignInNext> {
    const next = nextAfterSignIn(synced);
    if (next === 'language') {
      try {
        await PreferencesService.instance.setLanguageChoicePending(true);
      } catch (error) {
        log.warn(`⚠️ Could not remember the language choice as pending: ${failureText(error)}`);
      }
    }
    if (this._shown) this._exits.goTo(next, synced);
    return next;
  }

  /** The platform signed this number's account in by itself. */
  async handleAutoVerification(account: AuthAccount): Promise<VerifyOutcome> {
    log.info(`✅ Auto-verification detected for user: ${identifying(account.uid)}`);
    this._autoVerificationHandled = true;
    this._handling = true;
    this._signedInUid = account.uid;
    this._setState(true, null);
    SignInEvents.log('AUTO_VERIFICATION_SUCCESS', EVENT_SCREEN, AUTO_SOURCE, { user_id: account.uid });
    try {
      // Only printed on this path.
      const synced = await this._finishSignIn({
        onMissingToken: () => undefined,
        onInstallationFailure: () => undefined,
      });
      const next = await this._route(synced);
      return { kind: 'ok', next };
    } catch (failure) {
      const error = failure instanceof ProfileSyncFailed ? failure.failure : failure;
      log.error(`\n❌ Error during auto-verification process: ${failureText(error)}`);
      if (this._shown) {
        this._showError('otpAutoVerificationError');
        this._autoVerificationHandled = false;
      }
      SignInEvents.log('AUTO_VERIFICATION_FAILED', EVENT_SCREEN, AUTO_SOURCE, {
        error_message: failureText(error),
        error_code: errorCode(error),
        displayed_error: this._errorText,
      });
      return { kind: failureKind(failure) };
    } finally {
      this._handling = false;
    }
  }

  /** A tap on the enabled resend button. */
  async resend(): Promise<ResendOutcome> {
    SignInEvents.buttonClick('resend_otp_button', SCREEN);
    this._setState(true, null);
    try {
      SignInEvents.log('RESEND_OTP_CLICKED', EVENT_SCREEN, EVENT_SCREEN);
      await SessionService.instance.sendOTP(this.phoneNumber);
      if (this._shown) {
        this._resendRound += 1;
        this._setState(false, null);
      }
      return { kind: 'sent' };
    } catch (error) {
      log.error(`\n❌ Send OTP Error: ${failureText(error)}`);
      SignInEvents.log('OTP_VERIFICATION_FAILED', EVENT_SCREEN, EVENT_SCREEN, {
        error: failureText(error),
        error_code: errorCode(error),
      });
      const kind = resendFailureKind(error);
      if (this._shown) this._showError(RESEND_ERROR_KEYS[kind]);
      return { kind };
    }
  }

  private _isOurAccount(account: AuthAccount | null): account is AuthAccount {
    return !!account && account.phoneNumber === this.phoneNumber;
  }

  /**
   * Device registration, profile sync and push installation for the signed-in
   * account: the synced user. A registration that leaves no usable token
   * (none, or empty) fails with a "noAuthToken" failure after
   * `onMissingToken`; a failed sync with `ProfileSyncFailed`.
   */
  private async _finishSignIn(hooks: {
    onMissingToken: () => void;
    onInstallationFailure: (error: unknown) => void;
  }): Promise<User> {
    let registered: User | null;
    try {
      registered = await UserService.instance.registerDevice();
    } catch (error) {
      if (isMissingToken(error)) hooks.onMissingToken();
      throw error;
    }
    if (!registered?.authToken) {
      hooks.onMissingToken();
      throw new BackendFailure(NO_TOKEN, 'noAuthToken');
    }
    let synced: User;
    try {
      synced = await UserService.instance.fetchAndSyncProfileData(registered);
    } catch (error) {
      log.error(`\n❌ Error fetching user profile data: ${failureText(error)}`);
      throw new ProfileSyncFailed(error);
    }
    try {
      await ParseManager.instance.registerInstallation();
    } catch (error) {
      log.warn(`${failureText(error)}\n⚠️ Continuing with navigation despite notification error`);
      hooks.onInstallationFailure(error);
    }
    return synced;
  }

  private _showError(key: OtpErrorKey): void {
    this._setState(false, this._messages[key]);
  }

  private _setState(isLoading: boolean, errorText: string | null): void {
    this._isLoading = isLoading;
    this._errorText = errorText;
    this.notifyListeners();
  }
}
