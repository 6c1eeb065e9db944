import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { AppText } from './AppText';

/** The full-width yellow button of the dark screens; a black spinner replaces its label while busy. */
export function YellowButton({
  label,
  onPress,
  enabled = true,
  busy = false,
  icon,
  testID,
}: {
  label: string;
  onPress: () => void;
  enabled?: boolean;
  busy?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress}
      android_ripple={{ color: AppTheme.alpha.black12 }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: enabled ? AppTheme.dark.yellow : AppTheme.dark.yellowDisabled },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID={testID ? `${testID}-spinner` : undefined}
          size={22}
          color={AppTheme.colors.black}
        />
      ) : (
        <View style={styles.content}>
          {icon}
          <AppText style={[styles.label, !enabled && styles.labelDisabled]}>{label}</AppText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { color: AppTheme.colors.black, fontSize: 16, fontWeight: '700', letterSpacing: 0.3 },
  labelDisabled: { color: AppTheme.alpha.black55 },
});
