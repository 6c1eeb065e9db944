import { ScrollView, StyleSheet, View } from 'react-native';

import type { Category } from '@/models/Category';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';
import { CategoryPillWidget, PILL_SIZES } from './CategoryPillWidget';
import { LoadingShine } from './LoadingShine';

const PLACEHOLDER_WIDTHS = [64, 88, 56, 96, 72];

/** The screen heights under which the feed uses its compact sizes. */
export const COMPACT_HEIGHT = 700;

/** The block of category pills above the feed: wrapping rows, at most three high, scrolling beyond. */
export function CategoryListWidget({
  categories,
  isLoading,
  selectedIndex,
  onCategorySelected,
}: {
  categories: readonly Category[] | null;
  isLoading: boolean;
  selectedIndex: number;
  onCategorySelected: (index: number) => void;
}) {
  const isCompact = useAppWindowDimensions().height < COMPACT_HEIGHT;
  const size = isCompact ? PILL_SIZES.compact : PILL_SIZES.regular;
  const maxHeight = 3 * size.height + 2 * size.rowGap + 2 * size.vertical;
  const rows = {
    rowGap: size.rowGap,
    paddingVertical: size.vertical,
    paddingHorizontal: isCompact ? 12 : 16,
  };

  if (isLoading) {
    return (
      <View style={[styles.rows, rows]} testID="category-list-loading">
        {PLACEHOLDER_WIDTHS.map((width) => (
          <LoadingShine
            key={width}
            testID="category-placeholder"
            style={{ width, height: size.height, borderRadius: size.height / 2 }}
          />
        ))}
      </View>
    );
  }

  return (
    <ScrollView
      style={[styles.block, { maxHeight }]}
      contentContainerStyle={[styles.rows, rows]}
      showsVerticalScrollIndicator={false}
      testID="category-list"
    >
      {(categories ?? []).map((category, index) => (
        <CategoryPillWidget
          key={`${category.internal_id}-${index}`}
          category={category}
          isSelected={index === selectedIndex}
          onTap={() => onCategorySelected(index)}
          isCompact={isCompact}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', flexGrow: 0 },
  rows: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
});
