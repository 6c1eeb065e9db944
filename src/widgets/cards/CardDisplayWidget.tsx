import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { CardType } from '@/constants/CardType';
import type { Card } from '@/models/Card';
import { CardCanvas } from './CardCanvas';
import { CardDisplayController } from './CardDisplayController';
import type { CardVisibility } from './CardVisibility';
import { type CardLayout, availableCardHeight, fitBox, layoutCard } from './layoutCard';
import { useCardScreen } from './useCardScreen';
import { useVisibilityReports } from './useVisibilityReports';

export interface CardDisplayWidgetProps {
  card: Card;
  /** Once, after the background picture has first been shown. */
  onImageLoaded?: () => void;
  /** Each time the card becomes more than 90 % visible. */
  onVisible: (card: Card) => void;
  width: number;
  maxHeight: number;
  visibility?: CardVisibility;
}

/** The background's proportion: the card box's own, unless the card says otherwise. */
function backgroundAspect(card: Card, layout: CardLayout, available: number): number {
  if (card.card_type === CardType.web) return layout.width / layout.height;
  if (layout.heightCapped) return layout.width / available;
  if (layout.composition) return layout.composition.width / layout.composition.height;
  return 1 / card.hw_ratio;
}

/**
 * A card drawn without filters, overlay, actions or records: a page of the
 * similar-cards pager. Its photo box shows a person icon when the card names
 * no person.
 */
export function CardDisplayWidget({
  card,
  onImageLoaded,
  onVisible,
  width,
  maxHeight,
  visibility,
}: CardDisplayWidgetProps) {
  const [controller] = useState(() => new CardDisplayController(card, onVisible));
  useEffect(() => controller.rebuilt(card, onVisible));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useVisibilityReports(controller, visibility);

  const screen = useCardScreen();
  const available = availableCardHeight(screen);
  let layout = layoutCard({ card, selectedFilterId: null, width, maxHeight, screen });
  if (layout.height > maxHeight) {
    // A page lower than the card: the card shrinks into it whole, its layers with it.
    const box = fitBox(width, maxHeight, backgroundAspect(card, layout, available));
    layout = layoutCard({ card, selectedFilterId: null, width: box.width, maxHeight, screen });
  }
  const background = fitBox(layout.width, layout.height, backgroundAspect(card, layout, available));
  return (
    <View testID={`card-${card.id}`} style={{ width, alignItems: 'center' }}>
      <CardCanvas
        card={card}
        controller={controller}
        layout={layout}
        onImageLoaded={onImageLoaded}
        photoWithoutPerson
        background={background}
      />
    </View>
  );
}
