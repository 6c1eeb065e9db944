import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { replaceAllNamed, resetStack } from '@/AppRoutes';
import { AppTheme } from '@/AppTheme';
import { type AppNavigation, useAppNavigation } from '@/ScreenRoutes';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { User } from '@/models/User';
import { AuthFailure } from '@/platform/AuthFailure';
import type { AuthAccount } from '@/platform/AuthPort';
import { ConfigManager } from '@/services/ConfigManager';
import { ParseManager } from '@/services/ParseManager';
import { UserService } from '@/services/UserService';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { AppException } from '@/utils/AppException';
import { failureText } from '@/utils/failureText';
import { OtpCodeField } from '@/widgets/OtpCodeField';
import { SignInStepPage } from '@/widgets/SignInStepPage';
import { SignInEvents } from './SignInEvents';
import { AppText } from '@/widgets/AppText';

const SCREEN = 'otp_verification_screen';
const EVENT_SCREEN = 'OTP_VERIFICATION_SCREEN';
const AUTO_SOURCE = 'FIREBASE_AUTH_AUTO_VERIFICATION';
const CODE_LENGTH = 6;
const RESEND_SECONDS = 60;
const NO_TOKEN = 'Failed to get auth token from device registration';

const ERROR_KEYS = [
  'otpAutoVerificationError',
  'otpSendError',
  'otpInvalid',
  'otpExpired',
  'otpTooManyRequests',
  'phoneNumberIncorrect',
  'otpGenericError',
] as const;
type ErrorKey = (typeof ERROR_KEYS)[number];

const VERIFY_ERRORS: Record<string, ErrorKey> = {
  'invalid-verification-code': 'otpInvalid',
  'session-expired': 'otpExpired',
  'too-many-requests': 'otpTooManyRequests',
};

const SEND_ERRORS: Record<string, ErrorKey> = {
  'too-many-requests': 'otpTooManyRequests',
  'invalid-phone-number': 'phoneNumberIncorrect',
};

const verifyErrorKey = (error: unknown): ErrorKey =>
  error instanceof AuthFailure ? (VERIFY_ERRORS[error.code] ?? 'otpGenericError') : 'otpGenericError';

const sendErrorKey = (error: unknown): ErrorKey =>
  error instanceof AuthFailure ? (SEND_ERRORS[error.code] ?? 'otpSendError') : 'otpSendError';

/** The message of an error key in the current language; an unknown key reads as the generic one. */
function getErrorText(l: AppLocalizations, key: string): string {
  return (ERROR_KEYS as readonly string[]).includes(key) ? l[key as ErrorKey] : l.otpGenericError;
}

const errorCode = (error: unknown): string => (error instanceof AuthFailure ? error.code : 'UNKNOWN');

/** Leads the signed-in user to the first screen the account still needs; nothing stays beneath it. */
function routeAfterSignIn(navigation: AppNavigation, user: User): void {
  if (ConfigManager.instance.currentConfig?.showTenantSelectionPage === true) {
    resetStack(navigation, 'LanguageSelectionScreen', { user, fromProfile: false });
  } else if (!user.profilePhotoUrl) {
    replaceAllNamed(navigation, '/add_photo');
  } else if (!user.name) {
    replaceAllNamed(navigation, '/name_input', { imagePath: '', cdnUrl: user.profilePhotoUrl });
  } else {
    replaceAllNamed(navigation, '/home');
  }
}

/** The countdown before a code may be sent again. */
function useResendCountdown(shown: { current: boolean }) {
  const [canResend, setCanResend] = useState(true);
  const [countdown, setCountdown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(0);

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const start = () => {
    setCanResend(false);
    remaining.current = RESEND_SECONDS;
    setCountdown(RESEND_SECONDS);
    stop();
    timer.current = setInterval(() => {
      if (!shown.current) return stop();
      if (remaining.current <= 0) {
        setCanResend(true);
        stop();
      } else {
        remaining.current -= 1;
        setCountdown(remaining.current);
      }
    }, 1000);
  };

  useEffect(() => stop, []);
  return { canResend, countdown, start };
}

/** The last step of signing in: the six-digit code, or the platform's own verification. */
export function OTPVerificationScreen({ phoneNumber }: { phoneNumber: string }) {
  const navigation = useAppNavigation();
  const l = useAppLocalizations();
  const [otp, setOtp] = useState('');
  const [isLoading, setIsLoadingState] = useState(false);
  const [errorText, setErrorTextState] = useState<string | null>(null);

  const shown = useRef(true);
  // What the handlers, which outlive a render, must read at the time they run.
  const latest = useRef({ l, navigation, isLoading, errorText });
  useEffect(() => {
    latest.current.l = l;
    latest.current.navigation = navigation;
  });
  const autoVerificationHandled = useRef(false);
  // A sign-in (typed or automatic) is being handled: a further completion waits for it.
  const handling = useRef(false);
  // The account this screen signed in; a retry after a failed registration
  // reuses it instead of signing in again with a used code.
  const signedInUid = useRef<string | null>(null);
  const resend = useResendCountdown(shown);

  const setIsLoading = (value: boolean) => {
    latest.current.isLoading = value;
    setIsLoadingState(value);
  };
  const setErrorText = (value: string | null) => {
    latest.current.errorText = value;
    setErrorTextState(value);
  };
  const showError = (key: ErrorKey) => setErrorText(getErrorText(latest.current.l, key));

  const isOurAccount = (account: AuthAccount | null): account is AuthAccount =>
    !!account && account.phoneNumber === phoneNumber;

  /**
   * Device registration, profile sync and push installation for the signed-in
   * account: the synced user, or null when the profile sync failed (reported
   * through `onProfileFailure`). A registration that leaves no usable token
   * (none, or empty) fails with `NO_TOKEN`, after `onMissingToken`.
   */
  const finishSignIn = async (hooks: {
    onMissingToken: () => void;
    onProfileFailure: (error: unknown) => void;
    onInstallationFailure: (error: unknown) => void;
  }): Promise<User | null> => {
    let registered: User | null;
    try {
      registered = await UserService.instance.registerDevice();
    } catch (error) {
      if (failureText(error).includes(NO_TOKEN)) hooks.onMissingToken();
      throw error;
    }
    if (!registered?.authToken) {
      hooks.onMissingToken();
      throw new AppException(NO_TOKEN);
    }
    let synced: User;
    try {
      synced = await UserService.instance.fetchAndSyncProfileData(registered);
    } catch (error) {
      console.log(`\n❌ Error fetching user profile data: ${failureText(error)}`);
      hooks.onProfileFailure(error);
      return null;
    }
    try {
      await ParseManager.instance.registerInstallation();
    } catch (error) {
      console.log(`${failureText(error)}\n⚠️ Continuing with navigation despite notification error`);
      hooks.onInstallationFailure(error);
    }
    return synced;
  };

  const verifyOTP = async (code: string) => {
    if (code.length !== CODE_LENGTH) {
      console.log(`❌ Invalid OTP length: ${code.length}`);
      return;
    }
    if (handling.current) return;
    handling.current = true;
    const lengthParam = { otp_length: code.length };
    SignInEvents.log('VERIFY_OTP_CLICKED', EVENT_SCREEN, EVENT_SCREEN, lengthParam);
    setIsLoading(true);
    setErrorText(null);
    try {
      const current = FirebaseAuthService.instance.currentUser;
      if (signedInUid.current && isOurAccount(current) && current.uid === signedInUid.current) {
        console.log('🔄 Already signed in: retrying device registration and profile sync');
      } else {
        const { user } = await FirebaseAuthService.instance.verifyOTP(code);
        signedInUid.current = user.uid;
        SignInEvents.log('VERIFY_OTP_SUCCESS', EVENT_SCREEN, EVENT_SCREEN, lengthParam);
      }
      const synced = await finishSignIn({
        onMissingToken: () =>
          SignInEvents.log('REGISTER_DEVICE_FAILED', EVENT_SCREEN, 'register_device_api', {
            ...lengthParam,
            error_message: NO_TOKEN,
            error_code: 'REGISTER_DEVICE_FAILED',
          }),
        onProfileFailure: (error) =>
          SignInEvents.log('SYNC_PROFILE_FAILED', EVENT_SCREEN, 'get_profile_api', {
            ...lengthParam,
            error_message: failureText(error),
            error_code: errorCode(error),
          }),
        onInstallationFailure: (error) =>
          SignInEvents.log('REGISTER_INSTALLATION_FAILED', EVENT_SCREEN, EVENT_SCREEN, {
            ...lengthParam,
            error_message: failureText(error),
            error_code: 'UNKNOWN FAILURE',
          }),
      });
      if (!synced) {
        if (shown.current) {
          setIsLoading(false);
          showError('otpGenericError');
        }
        return;
      }
      SignInEvents.log('OTP_SUCCESS', EVENT_SCREEN, EVENT_SCREEN, {
        ...lengthParam,
        user_id: synced.userId,
        name: synced.name ?? '',
        profile_picture: synced.profilePhotoUrl ?? '',
      });
      if (shown.current) routeAfterSignIn(latest.current.navigation, synced);
    } catch (error) {
      const text = failureText(error);
      console.log(`\n❌ Error during authentication process: ${text}`);
      if (error instanceof AuthFailure) {
        SignInEvents.log('VERIFY_OTP_FAILED', EVENT_SCREEN, EVENT_SCREEN, {
          ...lengthParam,
          error_message: error.message || text,
          error_code: error.code,
        });
      } else if (text.includes('Failed to get auth token')) {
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
      if (shown.current) {
        setIsLoading(false);
        showError(verifyErrorKey(error));
      }
    } finally {
      handling.current = false;
    }
  };

  const handleAutoVerification = async (account: AuthAccount) => {
    console.log(`✅ Auto-verification detected for user: ${account.uid}`);
    autoVerificationHandled.current = true;
    handling.current = true;
    signedInUid.current = account.uid;
    setIsLoading(true);
    setErrorText(null);
    SignInEvents.log('AUTO_VERIFICATION_SUCCESS', EVENT_SCREEN, AUTO_SOURCE, { user_id: account.uid });
    try {
      const synced = await finishSignIn({
        onMissingToken: () => undefined,
        onProfileFailure: (error) => {
          throw error;
        },
        // Only printed on this path.
        onInstallationFailure: () => undefined,
      });
      if (synced && shown.current) routeAfterSignIn(latest.current.navigation, synced);
    } catch (error) {
      console.log(`\n❌ Error during auto-verification process: ${failureText(error)}`);
      if (shown.current) {
        setIsLoading(false);
        showError('otpAutoVerificationError');
        autoVerificationHandled.current = false;
      }
      SignInEvents.log('AUTO_VERIFICATION_FAILED', EVENT_SCREEN, AUTO_SOURCE, {
        error_message: failureText(error),
        error_code: errorCode(error),
        displayed_error: latest.current.errorText,
      });
    } finally {
      handling.current = false;
    }
  };

  const sendOTP = async () => {
    setIsLoading(true);
    setErrorText(null);
    try {
      SignInEvents.log('RESEND_OTP_CLICKED', EVENT_SCREEN, EVENT_SCREEN);
      await FirebaseAuthService.instance.sendOTP(phoneNumber);
      if (!shown.current) return;
      setIsLoading(false);
      resend.start();
    } catch (error) {
      console.log(`\n❌ Send OTP Error: ${failureText(error)}`);
      SignInEvents.log('OTP_VERIFICATION_FAILED', EVENT_SCREEN, EVENT_SCREEN, {
        error: failureText(error),
        error_code: errorCode(error),
      });
      if (shown.current) {
        setIsLoading(false);
        showError(sendErrorKey(error));
      }
    }
  };

  useEffect(() => {
    shown.current = true;
    const unsubscribe = FirebaseAuthService.instance.authStateChanges((account) => {
      // Only this number's account is this number's sign-in; any other is left alone.
      if (!isOurAccount(account)) return;
      if (latest.current.isLoading || autoVerificationHandled.current || handling.current) return;
      void handleAutoVerification(account);
    });
    resend.start();
    SignInEvents.screenView(SCREEN);
    return () => {
      shown.current = false;
      unsubscribe();
    };
    // Once per screen: the handlers above read the latest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goBack = () => {
    SignInEvents.buttonClick('back_button', SCREEN);
    if (navigation.canGoBack()) navigation.goBack();
  };

  const resendLabel = resend.canResend
    ? l.resendCode
    : l.resendCodeTimer(Math.floor(resend.countdown / 60), resend.countdown % 60);

  return (
    <SignInStepPage
      testID="otp-verification-screen"
      title={l.enterPhoneNumber}
      subtitle={l.enterCodeSentToPhoneWithNumber(phoneNumber)}
      onBack={goBack}
    >
      <View style={styles.code}>
        <OtpCodeField
          value={otp}
          onChangeText={setOtp}
          onComplete={(code) => void verifyOTP(code)}
          cellCount={CODE_LENGTH}
          hasError={!!errorText}
        />
      </View>
      {errorText ? (
        <AppText style={styles.error} testID="otp-error">
          {errorText}
        </AppText>
      ) : null}
      <View style={styles.resend}>
        {isLoading ? (
          <ActivityIndicator testID="otp-spinner" size={24} color={AppTheme.dark.yellow} />
        ) : (
          <Pressable
            testID="resend-button"
            accessibilityRole="button"
            accessibilityState={{ disabled: !resend.canResend }}
            disabled={!resend.canResend}
            onPress={() => {
              SignInEvents.buttonClick('resend_otp_button', SCREEN);
              void sendOTP();
            }}
            style={({ pressed }) => [styles.resendButton, pressed && styles.pressed]}
          >
            <AppText style={[styles.resendLabel, !resend.canResend && styles.dimmed]}>{resendLabel}</AppText>
          </Pressable>
        )}
      </View>
    </SignInStepPage>
  );
}

const styles = StyleSheet.create({
  code: { marginTop: 32 },
  error: { color: AppTheme.dark.error, fontSize: 14, marginTop: 16, textAlign: 'center', lineHeight: 20 },
  resend: { marginTop: 24, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  resendButton: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(255, 214, 0, 0.12)' },
  resendLabel: { color: AppTheme.dark.yellow, fontSize: 15, fontWeight: '600' },
  dimmed: { opacity: 0.45 },
});
