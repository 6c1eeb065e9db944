import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppTheme } from '@/AppTheme';
import { AppText } from './AppText';
import { overlayStyles } from './LoadingOverlay';

function CheckCircle({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="download-check">
      <Circle cx={12} cy={12} r={11} fill={AppTheme.dark.yellow} />
      <Path
        d="M7 12.5l3.2 3.2L17 9"
        stroke={AppTheme.colors.black}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The dark confirmation panel shown for a moment after a download. */
export function DownloadOverlay({ message }: { message: string }) {
  return (
    <View style={overlayStyles.shade} testID="download-overlay" accessibilityLiveRegion="polite">
      <View style={styles.box}>
        <CheckCircle size={56} />
        <AppText style={overlayStyles.message}>{message}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: AppTheme.dark.dialog,
    borderRadius: 20,
    paddingVertical: 28,
    paddingHorizontal: 32,
    alignItems: 'center',
    maxWidth: 300,
  },
});
