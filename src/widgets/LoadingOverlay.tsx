import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { AppText } from './AppText';

/** The busy layer laid over a whole screen: a white spinner, and the message when there is one. */
export function LoadingOverlay({ message }: { message?: string | null }) {
  return (
    <View
      style={[overlayStyles.shade, styles.padded]}
      testID="loading-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? undefined}
      accessibilityLiveRegion="polite"
    >
      <ActivityIndicator size="large" color={AppTheme.dark.text} />
      {message ? <AppText style={overlayStyles.message}>{message}</AppText> : null}
    </View>
  );
}

/** The shade over the whole screen and the white message of the app's busy and done layers. */
export const overlayStyles = StyleSheet.create({
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppTheme.alpha.black70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { color: AppTheme.dark.text, fontSize: 16, lineHeight: 22, textAlign: 'center', marginTop: 16 },
});

const styles = StyleSheet.create({
  padded: { paddingHorizontal: 32 },
});
