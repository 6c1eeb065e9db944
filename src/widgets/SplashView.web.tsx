import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/AppTheme';

const logo = require('../../assets/images/login_logo.png');

// The browser runs the fade itself: no script work per frame while the app starts.
const fadeIn = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: '2000ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as object;

/** Black page, the logo fading in every two seconds, and a yellow spinner. */
export function SplashView() {
  return (
    <View style={styles.page} testID="splash">
      <View style={fadeIn}>
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zarvo" />
      </View>
      <View style={styles.gap} />
      <View style={styles.spinnerBox}>
        <ActivityIndicator size={36} color={AppTheme.colors.seed} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.black, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, height: 150 },
  gap: { height: 32 },
  spinnerBox: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
