import type { Card } from '@/models/Card';
import type { CardVisibility } from './CardVisibility';

/** Share or download a card's personalised media, with the chosen filter's id (null without one). */
export type CardAction = (card: Card, filterId: string | null) => Promise<void>;

/** What every card part takes from its host (the feed, search, the card preview). */
export interface CardPartInputs {
  card: Card;
  /** The key under which a shown card is recorded as seen. */
  categoryKey: string;
  /** The first page of its pager: it counts as visible from the start. */
  isFirstCard: boolean;
  /** Each time the card becomes more than 90 % visible (not for the first card's first appearance). */
  onVisible?: (card: Card) => void;
  onShare?: CardAction;
  onDownload?: CardAction;
  /** Once, right after the background picture has first been shown. */
  onImageLoaded?: () => void;
  /** Show the download and share row. */
  showActionButtons: boolean;
  /** `source_screen` of the action events. */
  sourceScreen?: string;
  /** How much of the card the host's list shows; without it the card hears no visibility reports. */
  visibility?: CardVisibility;
  /**
   * The size of the page that holds the card, when the host knows it: the card is then laid out
   * in its first render instead of after measuring the page.
   */
  pageSize?: { width: number; height: number };
  /**
   * Built off screen ahead of being shown: its video and page start when the app is idle, or
   * when the card comes on screen if that is sooner, rather than in the same turn as its build.
   */
  startWhenIdle?: boolean;
}
