import { Fragment } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Filter } from '@/models/Filter';
import { AppText } from '@/widgets/AppText';
import { GradientFill } from '@/widgets/GradientFill';

/** The strip's sizes on a screen lower than 700 and on others. */
export const FILTER_STRIP_SIZES = {
  compact: { strip: 45, thumbnail: 30, label: 8 },
  regular: { strip: 65, thumbnail: 45, label: 10 },
} as const;

/** A horizontal strip of filter thumbnails; the highlighted one has a yellow ring. */
export function FilterStrip({
  filters,
  selectedIndex,
  compact,
  onSelect,
  testID,
}: {
  filters: readonly Filter[];
  selectedIndex: number;
  compact: boolean;
  onSelect: (index: number) => void;
  testID?: string;
}) {
  const sizes = compact ? FILTER_STRIP_SIZES.compact : FILTER_STRIP_SIZES.regular;
  // A card offers a handful of filters: all are built at once, in a plain scrolling row that
  // measures nothing (a virtualised list measures every item as it is laid out).
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, { height: sizes.strip }]}
      contentContainerStyle={styles.content}
    >
      {filters.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <Fragment key={index}>
            {index > 0 && <Separator />}
            <Pressable
              testID={testID && `${testID}-${index}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              accessibilityLabel={item.name}
              onPress={() => onSelect(index)}
              style={styles.thumbnail}
            >
              <View style={[styles.frame, selected && styles.frameSelected]}>
                <View
                  testID={testID && `${testID}-${index}-square`}
                  style={[styles.square, { width: sizes.thumbnail, height: sizes.thumbnail }]}
                >
                  {/* Shows while the picture is missing, and stays when it fails. */}
                  <GradientFill
                    colors={['#F9D382', '#EFB02B']}
                    start={{ x: 0, y: 1 }}
                    end={{ x: 1, y: 0 }}
                    style={StyleSheet.absoluteFill}
                  />
                  {item.filter_image !== '' && (
                    <Image
                      source={{ uri: item.filter_image }}
                      resizeMode="cover"
                      style={StyleSheet.absoluteFill}
                    />
                  )}
                </View>
              </View>
              <View style={styles.labelGap} />
              <AppText
                numberOfLines={1}
                style={[
                  styles.label,
                  { fontSize: sizes.label, lineHeight: sizes.label * 1.2 },
                  selected ? styles.labelSelected : styles.labelIdle,
                ]}
              >
                {item.name}
              </AppText>
            </Pressable>
          </Fragment>
        );
      })}
    </ScrollView>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0, alignSelf: 'stretch' },
  content: { paddingHorizontal: 4, alignItems: 'flex-start' },
  separator: { width: 8 },
  thumbnail: { alignItems: 'center' },
  frame: {
    backgroundColor: '#000000',
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 20,
    padding: 1,
  },
  frameSelected: { borderColor: '#FFF176' },
  square: { borderRadius: 18, overflow: 'hidden' },
  labelGap: { height: 2 },
  label: { fontWeight: '600' },
  labelSelected: { color: '#FAFAFA' },
  labelIdle: { color: 'rgba(250, 250, 250, 0.7)' },
});
