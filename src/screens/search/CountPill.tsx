import { StyleSheet, View } from 'react-native';

import { AppText } from '@/widgets/AppText';

/** The position counter over a grid or under a pager. */
export function CountPill({
  text,
  floating = false,
  testID,
}: {
  text: string;
  floating?: boolean;
  testID: string;
}) {
  const pill = (
    <View style={styles.pill} testID={testID}>
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
  if (!floating) return pill;
  return (
    <View style={styles.floating} pointerEvents="none">
      {pill}
    </View>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  pill: {
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(30, 30, 30, 0.85)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.3)',
  },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
