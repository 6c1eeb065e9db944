import { CardType } from '@/constants/CardType';
import type { Card } from '@/models/Card';

export interface PagerItemSize {
  width: number;
  height: number;
  /** The share of the pager's width one page takes: the item and the gap after it. */
  viewportFraction: number;
}

// The title, the gaps and the action row around the pager.
const RESERVED_HEIGHT = 118;
const WIDTH_CAP = 0.85;
const WEB_ASPECT = 0.8;
export const PAGE_GAP = 15;

const usable = (value: number): boolean => Number.isFinite(value) && value > 0;

/**
 * The size of every page of the similar-cards pager, from the feed card's own
 * proportions in a parent width × height. Sizes never go below zero, and a card
 * without a usable proportion takes the whole space rather than dividing by zero.
 */
export function similarPagerItemSize(card: Card, width: number, height: number): PagerItemSize {
  const available = Math.max(0, height - RESERVED_HEIGHT);
  const cap = Math.max(0, WIDTH_CAP * width);
  let itemWidth: number;
  let itemHeight = available;

  const composition = card.data.composition_data;
  const aspect =
    composition && composition.width > 0 && composition.height > 0
      ? composition.width / composition.height
      : usable(card.hw_ratio)
        ? 1 / card.hw_ratio
        : NaN;
  if (card.card_type === CardType.web) {
    itemWidth = WEB_ASPECT * available;
  } else if (usable(aspect)) {
    itemWidth = available * aspect;
    if (itemWidth > cap) {
      itemWidth = cap;
      itemHeight = cap / aspect;
    }
  } else {
    itemWidth = cap;
  }
  const viewportFraction = width > 0 ? (itemWidth + PAGE_GAP) / width : 1;
  return { width: itemWidth, height: itemHeight, viewportFraction };
}
