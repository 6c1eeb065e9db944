import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Category } from '@/models/Category';
import { AppTheme } from '@/AppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { GradientFill } from './GradientFill';

/** The sizes of a pill; compact screens (under 700 high) take the smaller ones. */
export const PILL_SIZES = {
  compact: { height: 20, rowGap: 4, vertical: 2, icon: 14, text: 11, padding: 8 },
  regular: { height: 24, rowGap: 8, vertical: 4, icon: 18, text: 13, padding: 12 },
} as const;

const GRADIENT = ['#FFF175', '#FFC800'] as const;

function PillIcon({ url, size }: { url: string; size: number }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const box = { width: size, height: size, borderRadius: size / 4 };
  return (
    <View style={[box, styles.iconBox, state === 'loading' && styles.iconLoading]} testID="pill-icon">
      {state !== 'failed' ? (
        <Image
          source={{ uri: url }}
          cachePolicy="disk"
          contentFit="cover"
          style={[box, state === 'loading' && styles.hidden]}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          testID="pill-icon-image"
        />
      ) : null}
    </View>
  );
}

/** One category pill of the feed. */
export function CategoryPillWidget({
  category,
  isSelected,
  onTap,
  isCompact,
}: {
  category: Category;
  isSelected: boolean;
  onTap: () => void;
  isCompact: boolean;
}) {
  const size = isCompact ? PILL_SIZES.compact : PILL_SIZES.regular;
  // A pill that leads elsewhere (an arrow) is never filled, even when selected.
  const filled = isSelected && !category.showArrow;
  const textColor = filled ? AppTheme.colors.black : AppTheme.dark.text;
  const shape = { height: size.height, borderRadius: size.height / 2, paddingHorizontal: size.padding };
  const content = (
    <>
      {category.icon_url ? <PillIcon url={category.icon_url} size={size.icon} /> : null}
      <AppText style={[styles.name, { color: textColor, fontSize: size.text }]} numberOfLines={1}>
        {category.name}
      </AppText>
      {category.showArrow ? <AppIcon name="forward" size={size.icon} color={textColor} /> : null}
    </>
  );
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      testID={`category-pill-${category.internal_id}`}
      style={({ pressed }) => [pressed && styles.pressed]}
    >
      {filled ? (
        <GradientFill
          colors={GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.pill, shape]}
          testID="pill-gradient"
        >
          {content}
        </GradientFill>
      ) : (
        <View style={[styles.pill, shape, !category.showArrow && styles.outlined]} testID="pill-plain">
          {content}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  outlined: { borderWidth: 1, borderColor: AppTheme.dark.text },
  name: { fontWeight: '600', includeFontPadding: false },
  iconBox: { overflow: 'hidden' },
  iconLoading: { backgroundColor: AppTheme.dark.inactive },
  hidden: { opacity: 0 },
  pressed: { opacity: 0.75 },
});
