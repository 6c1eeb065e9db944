import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/AppTheme';
import type { Category } from '@/models/Category';
import { AppText } from './AppText';

/** The search tab's header chips, flowing in rows; a tap names the chip's index. */
export function DynamicHeaderListWidget({
  headers,
  onHeaderSelected,
}: {
  headers: readonly Category[];
  onHeaderSelected: (index: number) => void;
}) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.wrap} testID="search-chips">
      {headers.map((header, index) => (
        <Pressable
          key={`${header.internal_id}-${index}`}
          onPress={() => onHeaderSelected(index)}
          accessibilityRole="button"
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          testID={`search-chip-${index}`}
        >
          <AppText style={styles.name} numberOfLines={1}>
            {header.name}
          </AppText>
        </Pressable>
      ))}
      <View />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, maxHeight: 160 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    height: 30,
    maxWidth: '100%',
    paddingHorizontal: 14,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: AppTheme.alpha.white45,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: AppTheme.alpha.yellow15, borderColor: AppTheme.dark.yellow },
  name: { color: AppTheme.dark.text, fontSize: 13, lineHeight: 18 },
});
