import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { type AppNavigation, replaceAllNamed, resetStack } from '@/navigation/AppRoutes';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { User } from '@/models/User';
import { useLatestCallback } from '@/utils/useLatestCallback';
import { useNotifier } from '@/utils/useNotifier';
import { AppText } from '@/widgets/AppText';
import { OtpCodeField } from '@/widgets/OtpCodeField';
import { SignInStepPage } from '@/widgets/SignInStepPage';
import {
  CODE_LENGTH,
  OTPVerificationScreenController,
  type SignInNext,
} from './OTPVerificationScreenController';
import { ResendCountdown } from './ResendCountdown';

/** Replaces the whole route stack with the first screen the account still needs. */
function goTo(navigation: AppNavigation, next: SignInNext, user: User): void {
  switch (next) {
    case 'language':
      resetStack(navigation, 'LanguageSelectionScreen', { user, fromProfile: false });
      return;
    case 'addPhoto':
      replaceAllNamed(navigation, '/add_photo');
      return;
    case 'name':
      replaceAllNamed(navigation, '/name_input', { imagePath: '', cdnUrl: user.profilePhotoUrl ?? '' });
      return;
    case 'home':
      replaceAllNamed(navigation, '/home');
  }
}

/** The last step of signing in: the six-digit code, or the platform's own verification. */
export function OTPVerificationScreen({ phoneNumber }: { phoneNumber: string }) {
  const navigation = useAppNavigation();
  const l = useAppLocalizations();
  const [otp, setOtp] = useState('');
  // The controller outlives renders: it reads the latest navigation and messages through these.
  const exit = useLatestCallback((next: SignInNext, user: User) => goTo(navigation, next, user));
  const [controller] = useState(() => new OTPVerificationScreenController(phoneNumber, { goTo: exit }, l));
  useNotifier(controller);
  useEffect(() => controller.setMessages(l), [controller, l]);

  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  const goBack = () => {
    controller.back();
    if (navigation.canGoBack()) navigation.goBack();
  };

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
          onComplete={(code) => void controller.verifyOTP(code)}
          cellCount={CODE_LENGTH}
          hasError={!!controller.errorText}
        />
      </View>
      {controller.errorText ? (
        <AppText style={styles.error} testID="otp-error">
          {controller.errorText}
        </AppText>
      ) : null}
      <View style={styles.resend}>
        <ResendCountdown
          round={controller.resendRound}
          isLoading={controller.isLoading}
          onResend={() => void controller.resend()}
        />
      </View>
    </SignInStepPage>
  );
}

const styles = StyleSheet.create({
  code: { marginTop: 32 },
  error: { color: AppTheme.dark.error, fontSize: 14, marginTop: 16, textAlign: 'center', lineHeight: 20 },
  resend: { marginTop: 24, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
});
