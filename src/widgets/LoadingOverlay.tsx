import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';

/** A busy layer over a whole screen, with an optional message. */
export function LoadingOverlay({ message }: { message?: string }) {
  return (
    <View style={styles.layer} testID="loading-overlay">
      <ActivityIndicator color="#FFFFFF" size="large" />
      {message ? <AppText style={styles.message}>{message}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  message: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});
