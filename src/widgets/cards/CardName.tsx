import { memo, useState } from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';

import { AppText } from '@/widgets/AppText';
import { CardTextRules } from './CardTextRules';
import { type NamePlacement, fitName } from './layoutCard';
import { useCardFont } from './useCardFont';

// The name is measured and drawn on one line, without a width limit of its own.
const UNBOUNDED = 100_000;

/**
 * The person's name on a card, centred on its layer's point. It is measured
 * once per layout (on one line, without the platform's text scaling), then
 * drawn at line height 1, smaller when it would leave the card box. Drawn
 * again only for new inputs.
 */
export const CardName = memo(function CardName({
  placement,
  text,
  cardWidth,
  cardHeight,
  shown,
  testID,
}: {
  placement: NamePlacement;
  text: string;
  cardWidth: number;
  cardHeight: number;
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
  const layoutKey = JSON.stringify([text, style]);
  const [measured, setMeasured] = useState<{ key: string; width: number; height: number } | null>(null);
  const size = measured?.key === layoutKey ? measured : null;
  const fitted = size && fitName(placement, size, { width: cardWidth, height: cardHeight });

  return (
    <>
      {!size && (
        <View key={layoutKey} pointerEvents="none" style={styles.measure}>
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
      {shown && fitted && (
        <View
          testID={testID}
          pointerEvents="none"
          style={[styles.placed, { left: fitted.left, top: fitted.top }]}
        >
          <AppText
            testID={testID && `${testID}-text`}
            style={[style, { fontSize: fitted.fontSize, lineHeight: fitted.fontSize }]}
          >
            {text}
          </AppText>
        </View>
      )}
    </>
  );
});

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, top: 0, width: UNBOUNDED, alignItems: 'flex-start', opacity: 0 },
  placed: { position: 'absolute', width: UNBOUNDED, alignItems: 'flex-start' },
});
