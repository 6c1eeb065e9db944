import { memo, useState } from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';

import { AppText } from '@/widgets/AppText';
import { CardTextRules } from './CardTextRules';
import { type NamePlacement, fitName } from './layoutCard';
import { nameOnCard } from './nameOnCard';
import { useCardFont } from './useCardFont';

// The name is measured on one line, without a width limit of its own.
const UNBOUNDED = 100_000;

/**
 * The person's name on a card, centred on its layer's point: at most its first
 * 60 characters, measured on one line without the platform's text scaling,
 * then drawn at line height 1 at its layer's size when it fits its band,
 * smaller down to a floor when it does not, and past that on two lines, the
 * second cut with "…". The measuring copy stays, so a face that comes in
 * later (the browser swaps fonts in place) measures it again.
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
  const name = nameOnCard(text);
  const { layer, fontSize } = placement;
  const family = CardTextRules.getFontFamily(layer.font);
  const weight = layer.bold === true ? 700 : CardTextRules.getFontWeight(layer.font);
  const font = useCardFont(family, weight, layer.italic === true, name);
  const style: TextStyle = {
    ...font,
    fontSize,
    color: CardTextRules.cssColor(CardTextRules.getColorFromHex(layer.color)),
    textAlign: 'center',
  };
  const layoutKey = JSON.stringify([name, style]);
  const [measured, setMeasured] = useState<{ key: string; width: number; height: number } | null>(null);
  const size = measured?.key === layoutKey ? measured : null;
  const fitted = size && fitName(placement, size, { width: cardWidth });

  return (
    <>
      <View
        key={layoutKey}
        pointerEvents="none"
        style={styles.measure}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <AppText
          testID={testID && `${testID}-measure`}
          allowFontScaling={false}
          style={style}
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            setMeasured((last) =>
              last?.key === layoutKey && last.width === width && last.height === height
                ? last
                : { key: layoutKey, width, height },
            );
          }}
        >
          {name}
        </AppText>
      </View>
      {shown && fitted && (
        <View
          testID={testID}
          pointerEvents="none"
          style={[
            styles.placed,
            { left: fitted.left, top: fitted.top },
            fitted.width !== null && { width: fitted.width, alignItems: 'stretch' },
          ]}
        >
          <AppText
            testID={testID && `${testID}-text`}
            numberOfLines={fitted.lines === 2 ? 2 : undefined}
            ellipsizeMode="tail"
            style={[style, { fontSize: fitted.fontSize, lineHeight: fitted.fontSize }]}
          >
            {name}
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
