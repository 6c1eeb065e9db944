import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../AppTheme';
import { AppText } from './AppText';

/** A label-and-switch row; it keeps no state: its owner rebuilds it with the new value. */
export function ToggleOptionView({
  label,
  value,
  onChanged,
  height = 37,
  testID,
}: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  height?: number;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      onPress={() => onChanged(!value)}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.12)' }}
      style={[styles.row, { height }]}
    >
      <AppText style={styles.label}>{label}</AppText>
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.knob, value ? styles.knobOn : styles.knobOff]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: AppTheme.dark.fieldFill,
    overflow: 'hidden',
  },
  label: { color: AppTheme.dark.text, fontSize: 14 },
  track: { width: 36, height: 20, borderRadius: 10, justifyContent: 'center', paddingHorizontal: 2 },
  trackOn: { backgroundColor: AppTheme.dark.yellow },
  trackOff: { backgroundColor: '#5A5A5A' },
  knob: { width: 16, height: 16, borderRadius: 8, backgroundColor: '#FFFFFF' },
  knobOn: { alignSelf: 'flex-end' },
  knobOff: { alignSelf: 'flex-start' },
});
