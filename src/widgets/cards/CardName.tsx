import { memo, useState } from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';

import { AppText } from '@/widgets/AppText';
import { CardTextRules } from './CardTextRules';
import { type NamePlacement, placeName } from './layoutCard';
import { useCardFont } from './useCardFont';

// The drawn name has no width limit of its own: it runs on and is cut at the card's edge.
const UNBOUNDED = 100_000;

/**
 * The person's name on a card, centred on its layer's point. It is measured
 * once per layout (wrapped at the card width, without the platform's text
 * scaling), then drawn on one line box per line at line height 1. Drawn again only for new inputs.
 */
export const CardName = memo(function CardName({
  placement,
  text,
  cardWidth,
  shown,
  testID,
}: {
  placement: NamePlacement;
  text: string;
  cardWidth: number;
  /** Drawn only once the card's picture is in; measured before. */
  shown: boolean;
  testID?: string;
}) {
  const { layer, fontSize } = placement;
  const family = CardTextRules.getFontFamily(layer.font);
  const weight = layer.bold === true ? 700 : CardTextRules.getFontWeight(layer.font);
  const font = useCardFont(family, weight, layer.italic === true);
  const style: TextStyle = {
    ...font,
    fontSize,
    color: CardTextRules.cssColor(CardTextRules.getColorFromHex(layer.color)),
    textAlign: 'center',
  };
  const layoutKey = JSON.stringify([text, style, cardWidth]);
  const [measured, setMeasured] = useState<{ key: string; width: number; height: number } | null>(null);
  const size = measured?.key === layoutKey ? measured : null;
  const corner = size && placeName(placement.centreX, placement.centreY, size);

  return (
    <>
      {!size && (
        <View key={layoutKey} pointerEvents="none" style={[styles.measure, { width: cardWidth }]}>
          <AppText
            testID={testID && `${testID}-measure`}
            allowFontScaling={false}
            style={style}
            onLayout={(event) => {
              const { width, height } = event.nativeEvent.layout;
              setMeasured({ key: layoutKey, width, height });
            }}
          >
            {text}
          </AppText>
        </View>
      )}
      {shown && corner && (
        <View
          testID={testID}
          pointerEvents="none"
          style={[styles.placed, { left: corner.left, top: corner.top }]}
        >
          <AppText testID={testID && `${testID}-text`} style={[style, { lineHeight: fontSize }]}>
            {text}
          </AppText>
        </View>
      )}
    </>
  );
});

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, top: 0, alignItems: 'center', opacity: 0 },
  placed: { position: 'absolute', width: UNBOUNDED, alignItems: 'flex-start' },
});
