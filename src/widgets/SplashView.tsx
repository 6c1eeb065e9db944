import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/AppTheme';

const logo = require('../../assets/images/login_logo.png');

/** Black page, the logo fading in every two seconds, and a yellow spinner. */
export function SplashView() {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(opacity, {
        toValue: 1,
        duration: 2000,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);

  return (
    <View style={styles.page} testID="splash">
      <Animated.View style={{ opacity }}>
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zarvo" />
      </Animated.View>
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
