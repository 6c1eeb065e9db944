import { StyleSheet, View } from 'react-native';

import { AppText } from '@/widgets/AppText';
import { AppTheme } from '@/AppTheme';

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
    backgroundColor: AppTheme.dark.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppTheme.alpha.white30,
  },
  text: { color: AppTheme.dark.text, fontSize: 14, fontWeight: '600' },
});
