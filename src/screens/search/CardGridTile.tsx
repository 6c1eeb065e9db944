import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/AppTheme';
import type { Card } from '@/models/Card';
import { AppIcon } from '@/widgets/AppIcon';
import { TILE_ASPECT } from './gridVisibleIndex';

/** A result tile: the card's picture cropped to fill, a spinner while it loads, a placeholder when it cannot. */
export function CardGridTile({
  card,
  width,
  onPress,
  testID,
}: {
  card: Card;
  width: number;
  onPress: () => void;
  testID: string;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const address = card.data.normal_image;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={card.title ?? card.id}
      style={[styles.tile, { width, height: width / TILE_ASPECT }]}
      testID={testID}
    >
      {address === '' ? (
        <View style={styles.centre} testID={`${testID}-unavailable`}>
          <AppIcon name="imageOff" size={32} color={AppTheme.dark.muted} />
        </View>
      ) : (
        <>
          <Image
            source={{ uri: address }}
            style={styles.fill}
            resizeMode="cover"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
          {state !== 'shown' && (
            <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
              {state === 'loading' ? (
                <ActivityIndicator size="small" color={AppTheme.dark.text} />
              ) : (
                <AppIcon name="brokenImage" size={32} color={AppTheme.dark.muted} />
              )}
            </View>
          )}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: AppTheme.dark.fieldFill },
  fill: { width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
