import { Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { AppIcon } from './AppIcon';

/** The back arrow of a screen's top bar. */
export function BackButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const l = useAppLocalizations();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={l.backLabel}
      hitSlop={8}
      style={styles.back}
      testID={testID}
    >
      <AppIcon name="back" size={24} color={AppTheme.dark.text} />
    </Pressable>
  );
}

export const BACK_BUTTON_SIZE = 32;

const styles = StyleSheet.create({
  back: { width: BACK_BUTTON_SIZE, height: BACK_BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
});
