import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../AppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

/** A centred retry view shown in place of content that failed to load. */
export function ErrorViewWidget({
  message,
  onRetry,
  iconSize = 64,
}: {
  message: string;
  onRetry: () => void;
  iconSize?: number;
}) {
  return (
    <View style={styles.view} testID="error-view">
      <AppIcon name="cloudOff" size={iconSize} color={AppTheme.dark.muted} />
      <AppText style={styles.message}>{message}</AppText>
      <Pressable testID="error-retry" accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <AppText style={styles.buttonText}>Try Again</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: AppTheme.dark.text, fontSize: 15, textAlign: 'center' },
  button: {
    backgroundColor: AppTheme.dark.yellow,
    borderRadius: 22,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: '#000000', fontSize: 15, fontWeight: '700' },
});
