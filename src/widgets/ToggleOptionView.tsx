import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { AppText } from './AppText';
import { GradientFill } from './GradientFill';

const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 22;
const KNOB = 18;
const KNOB_TRAVEL = TRACK_WIDTH - KNOB - 4;
const SLIDE_MS = 200;

/**
 * A dark rounded row with a label and a switch. It keeps no state: a tap asks
 * for the opposite value and the owner draws it again with the new one.
 */
export function ToggleOptionView({
  label,
  value,
  onChanged,
  height,
  testID,
}: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  height: number;
  testID?: string;
}) {
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));

  useEffect(() => {
    const slide = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [position, value]);

  return (
    <View style={[styles.clip, { height, borderRadius: height / 2 }]}>
      <Pressable
        testID={testID}
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ checked: value }}
        onPress={() => onChanged(!value)}
        android_ripple={{ color: AppTheme.alpha.white15 }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <AppText style={styles.label} numberOfLines={1}>
          {label}
        </AppText>
        <View style={styles.track}>
          {value ? (
            <GradientFill
              colors={['#FFE600', '#FFB300']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.trackOff]} />
          )}
          <Animated.View
            style={[
              styles.knob,
              {
                transform: [
                  { translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, KNOB_TRAVEL] }) },
                ],
              },
            ]}
          />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', backgroundColor: AppTheme.dark.fieldFill, alignSelf: 'stretch' },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    gap: 12,
  },
  pressed: { backgroundColor: AppTheme.alpha.white6 },
  label: { flex: 1, color: AppTheme.dark.text, fontSize: 14, fontWeight: '500' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  trackOff: { backgroundColor: AppTheme.dark.inactive },
  knob: {
    position: 'absolute',
    left: 2,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: AppTheme.dark.text,
  },
});
