import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { AppText } from '@/widgets/AppText';

const RESEND_SECONDS = 60;

/**
 * The resend control of the code screen: a spinner while `isLoading`, else a
 * button that is dimmed and disabled while the countdown from 60 seconds runs.
 * The countdown starts when the control appears and again whenever `round`
 * changes; resend opens on the tick after the one that reached 0.
 */
export function ResendCountdown({
  round,
  isLoading,
  onResend,
}: {
  round: number;
  isLoading: boolean;
  onResend: () => void;
}) {
  const l = useAppLocalizations();
  // -1 once the countdown is over: resend is open.
  const [state, setState] = useState({ round, remaining: RESEND_SECONDS });
  // A new round restarts the countdown (state adjusted while rendering, as React advises).
  if (state.round !== round) setState({ round, remaining: RESEND_SECONDS });
  const canResend = state.remaining < 0;
  const countdown = Math.max(0, state.remaining);

  useEffect(() => {
    if (canResend) return;
    const timer = setInterval(
      () => setState((now) => (now.remaining < 0 ? now : { ...now, remaining: now.remaining - 1 })),
      1000,
    );
    return () => clearInterval(timer);
  }, [round, canResend]);

  if (isLoading) {
    return <ActivityIndicator testID="otp-spinner" size={24} color={AppTheme.dark.yellow} />;
  }
  const label = canResend ? l.resendCode : l.resendCodeTimer(Math.floor(countdown / 60), countdown % 60);
  return (
    <Pressable
      testID="resend-button"
      accessibilityRole="button"
      accessibilityState={{ disabled: !canResend }}
      disabled={!canResend}
      onPress={onResend}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText style={[styles.label, !canResend && styles.dimmed]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  pressed: { backgroundColor: AppTheme.alpha.yellow12 },
  label: { color: AppTheme.dark.yellow, fontSize: 15, fontWeight: '600' },
  dimmed: { opacity: 0.45 },
});
