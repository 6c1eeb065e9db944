import { Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { AppIcon, type AppIconName } from './AppIcon';

/** A round 48-unit touch target around one icon. */
export function IconButton({
  icon,
  color,
  onPress,
  accessibilityLabel,
  testID,
}: {
  icon: AppIconName;
  color: string;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={4}
      android_ripple={{ color: AppTheme.alpha.white20, borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={24} color={color} />
    </Pressable>
  );
}

/** The back arrow at the start of a screen's top bar. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const l = useAppLocalizations();
  return (
    <IconButton
      icon="back"
      color={AppTheme.dark.text}
      onPress={onPress}
      accessibilityLabel={l.backLabel}
      testID="back-button"
    />
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: AppTheme.alpha.white8 },
});
