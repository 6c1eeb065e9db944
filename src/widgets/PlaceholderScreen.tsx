import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { AppText } from './AppText';

/** Stands in for a screen that is not built yet, named so nobody mistakes it for the real one. */
export function PlaceholderScreen({ name, detail }: { name: string; detail?: string }) {
  return (
    <View style={styles.page} testID={`placeholder-${name}`}>
      <AppText style={styles.title}>{name}</AppText>
      {detail ? <AppText style={styles.detail}>{detail}</AppText> : null}
      <AppText style={styles.note}>This screen is not built yet.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.dark.background,
    padding: 24,
  },
  title: { fontSize: 22, fontWeight: '600', color: AppTheme.dark.text },
  detail: { marginTop: 8, fontSize: 14, color: AppTheme.dark.muted, textAlign: 'center' },
  note: { marginTop: 16, fontSize: 13, color: AppTheme.dark.hint },
});
