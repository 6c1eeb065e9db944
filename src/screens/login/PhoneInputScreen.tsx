import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { logger } from '@/logger/logger';
import { AuthFailure } from '@/platform/auth/AuthFailure';
import { fetchFontsFor } from '@/utils/fetchFontsFor';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { SessionService } from '@/services/auth/SessionService';
import { failureText } from '@/utils/failureText';
import { phoneDigits } from '@/utils/phoneDigits';
import { PhoneNumberRow } from '@/widgets/PhoneNumberRow';
import { SignInStepPage } from '@/widgets/SignInStepPage';
import { YellowButton } from '@/widgets/YellowButton';
import { SignInEvents } from './SignInEvents';
import { AppText } from '@/widgets/AppText';

const log = logger.tagged('PhoneInputScreen');

const SCREEN = 'phone_input_screen';
const EVENT_SCREEN = 'PHONE_INPUT_SCREEN';
const FOCUS_DELAY_MS = 300;

/**
 * A Firebase sign-in without a backend token is what an unfinished earlier
 * sign-in leaves. Its Firebase session ends before a new code is requested, so
 * that the code screen never takes it for this number's automatic
 * verification; the stored record and the rest belong to a real sign-out.
 */
async function endUnfinishedSignIn(): Promise<void> {
  const auth = FirebaseAuthService.instance;
  if (!auth.getCurrentUserId() || (await auth.isUserLoggedIn())) return;
  log.info('🔄 Ending an earlier Firebase sign-in that has no backend token');
  try {
    await auth.endFirebaseSession();
  } catch (error) {
    log.warn(`⚠️ Could not end the earlier sign-in: ${failureText(error)}`);
  }
}

/** Entry of the ten-digit mobile number and the request of its one-time code. */
export function PhoneInputScreen() {
  const navigation = useAppNavigation();
  const l = useAppLocalizations();
  const [phone, setPhone] = useState('');
  // The failed request's line: one without network is told as such, not as a wrong number.
  const [failure, setFailure] = useState<'offline' | 'incorrect' | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [isFocused, setIsFocused] = useState(false);
  const inputRef = useRef<TextInput>(null);
  const shown = useRef(true);
  // State changes land on the next render; this stops a second tap before it.
  const requesting = useRef(false);

  useEffect(() => {
    shown.current = true;
    const focus = setTimeout(() => {
      if (shown.current) inputRef.current?.focus();
    }, FOCUS_DELAY_MS);
    SignInEvents.screenView(SCREEN);
    return () => {
      shown.current = false;
      clearTimeout(focus);
    };
  }, []);

  // Shown only without network, when its script's face could no longer be fetched.
  useEffect(() => fetchFontsFor(l.noInternetConnection), [l]);

  const validatePhone = (digits: string) => {
    setPhone(digits);
    setFailure(null);
  };

  const handleContinue = async () => {
    if (phone.length !== phoneDigits.LENGTH || requesting.current) return;
    requesting.current = true;
    setIsLoading(true);
    setFailure(null);
    try {
      SignInEvents.log('SEND_OTP_CLICKED', EVENT_SCREEN, EVENT_SCREEN);
      await endUnfinishedSignIn();
      const phoneNumber = `+91${phone}`;
      await SessionService.instance.sendOTP(phoneNumber);
      SignInEvents.log('SENT_OTP_SUCCESS', EVENT_SCREEN, EVENT_SCREEN);
      if (shown.current) navigation.push('OTPVerificationScreen', { phoneNumber });
    } catch (error) {
      const text = failureText(error);
      log.error(`Phone Input Error: ${text}`);
      if (shown.current) {
        setFailure(error instanceof AuthFailure && error.kind === 'network' ? 'offline' : 'incorrect');
      }
      SignInEvents.log('OTP_ERROR', EVENT_SCREEN, EVENT_SCREEN, {
        error: text,
        error_code: error instanceof AuthFailure ? error.code : 'UNKNOWN',
      });
    } finally {
      requesting.current = false;
      if (shown.current) setIsLoading(false);
    }
  };

  const goBack = () => {
    SignInEvents.buttonClick('back_button', SCREEN);
    if (navigation.canGoBack()) navigation.goBack();
  };

  const borderColor = failure
    ? AppTheme.dark.error
    : isFocused
      ? AppTheme.dark.text
      : AppTheme.dark.fieldIdle;

  return (
    <SignInStepPage
      testID="phone-input-screen"
      title={l.enterPhoneNumber}
      subtitle={l.loginCodeWillBeSent}
      onBack={goBack}
      footer={
        <YellowButton
          testID="continue-button"
          label={l.continueText}
          enabled={phone.length === phoneDigits.LENGTH && !isLoading}
          busy={isLoading}
          onPress={() => {
            SignInEvents.buttonClick('continue_button', SCREEN);
            void handleContinue();
          }}
        />
      }
    >
      <View style={styles.row}>
        <PhoneNumberRow
          value={phone}
          onChangeText={validatePhone}
          editable
          borderColor={borderColor}
          inputRef={inputRef}
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
        />
      </View>
      {failure ? (
        <AppText style={styles.error} testID="phone-error">
          {failure === 'offline' ? l.noInternetConnection : l.phoneNumberIncorrect}
        </AppText>
      ) : null}
    </SignInStepPage>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 28 },
  error: { color: AppTheme.dark.error, fontSize: 13, marginTop: 10 },
});
