import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { YellowButton } from './YellowButton';

// The same in every language.
const TRY_AGAIN = 'Try Again';

/** The retry view shown in place of content that failed to load. */
export function ErrorViewWidget({
  message,
  onRetry,
  iconSize = 64,
  retryLabel = TRY_AGAIN,
  testID = 'error-view',
  retryTestID = 'error-retry',
  style,
}: {
  message: string;
  onRetry: () => void;
  iconSize?: number;
  /** Screens with a label of their own (the in-app web page's Hindi one). */
  retryLabel?: string;
  testID?: string;
  retryTestID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.view, style]} testID={testID}>
      <AppIcon name="cloudOff" size={iconSize} color={AppTheme.dark.muted} strokeWidth={1.6} />
      <AppText style={styles.message}>{message}</AppText>
      <View style={styles.retry}>
        <YellowButton label={retryLabel} onPress={onRetry} testID={retryTestID} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: {
    color: AppTheme.dark.text,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    marginTop: 20,
  },
  retry: { marginTop: 28, width: 200 },
});
