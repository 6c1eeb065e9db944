import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';

/** The busy layer laid over a whole screen: a white spinner, and the message when there is one. */
export function LoadingOverlay({ message }: { message?: string | null }) {
  return (
    <View
      style={styles.cover}
      testID="loading-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? undefined}
      accessibilityLiveRegion="polite"
    >
      <ActivityIndicator size="large" color="#FFFFFF" />
      {message ? <AppText style={styles.message}>{message}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  message: { color: '#FFFFFF', fontSize: 16, lineHeight: 22, textAlign: 'center', marginTop: 16 },
});
