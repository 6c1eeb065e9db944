import { Image } from 'expo-image';

import type { Card } from '@/models/Card';
import { Singleton } from '@/utils/Singleton';

/** When a card's image was asked for. */
interface CachedContent {
  requestedAt: number;
}

const LOOK_AHEAD = 2;
const MAX_ENTRIES = 5;
const MAX_AGE_MS = 300_000;

/**
 * Starts loading the background images of the next cards into the disk cache
 * the cards draw from, and remembers for a while which ones it has started.
 */
export class PreloadManager {
  private static readonly _holder = new Singleton(() => new PreloadManager());
  private readonly _record = new Map<string, CachedContent>();

  static get instance(): PreloadManager {
    return PreloadManager._holder.get();
  }

  /** The ids it has started, oldest request first. */
  get startedIds(): string[] {
    return [...this._record.keys()];
  }

  async preloadCards(cards: readonly Card[], currentIndex: number): Promise<void> {
    if (cards.length === 0 || currentIndex < 0 || currentIndex >= cards.length) return;
    for (let index = currentIndex + 1; index <= currentIndex + LOOK_AHEAD && index < cards.length; index++) {
      try {
        this._start(cards[index]!);
      } catch {
        // A card that cannot be preloaded is simply shown when it comes.
      }
    }
    this._cleanUp(cards, currentIndex);
  }

  private _start(card: Card): void {
    if (this._record.has(card.id) || card.data.isVideo || !card.data.normal_image) return;
    // Not awaited: the card shows its own placeholder if the image is not there yet.
    Image.prefetch(card.data.normal_image, 'disk').catch(() => undefined);
    this._record.set(card.id, { requestedAt: Date.now() });
  }

  private _cleanUp(cards: readonly Card[], currentIndex: number): void {
    const window = new Set(
      cards.slice(Math.max(0, currentIndex - 1), currentIndex + LOOK_AHEAD + 1).map((card) => card.id),
    );
    const now = Date.now();
    for (const [id, entry] of this._record) {
      if (now - entry.requestedAt > MAX_AGE_MS || !window.has(id)) this._record.delete(id);
    }
    while (this._record.size > MAX_ENTRIES) {
      let oldest: string | null = null;
      let oldestAt = Infinity;
      // `<=` picks, among equal times, the entry recorded later.
      for (const [id, entry] of this._record) {
        if (entry.requestedAt <= oldestAt) {
          oldest = id;
          oldestAt = entry.requestedAt;
        }
      }
      this._record.delete(oldest!);
    }
  }
}
