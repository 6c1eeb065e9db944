import { CardVisibility, visibleFraction } from '@/widgets/cards/CardVisibility';

/** What the pager's scroll position tells the feed. */
export interface FeedPagerListener {
  /** A page's share of the screen changed. */
  pageVisibilityChanged(index: number, fraction: number): void;
  /** The page in view is now `index`. */
  pageChanged(index: number): void;
}

/** While the list moves, pages hear how much of them shows at most this often. */
export const REPORT_INTERVAL_MS = 500;

/**
 * The scroll position of the feed's pager and what it means for each page:
 * one `CardVisibility` per card key, kept while the card is in the feed (a
 * page mounted again finds its record), told its share of the screen; and
 * the page in view. Pages all have the height of the pager.
 *
 * Like a visibility detector, it reports at an interval while the list
 * moves and at once when it comes to rest, so a swipe's own frames carry no
 * card's work: the cards act on what is on screen when the swipe has ended.
 */
export class FeedPagerVisibility {
  private _keys: readonly string[] = [];
  private _height = 0;
  private _offset = 0;
  private _page = 0;
  private readonly _visibilities = new Map<string, CardVisibility>();
  /** The keys of the pages with a share of the screen at the last report. */
  private _shown = new Set<string>();
  private _pending: ReturnType<typeof setTimeout> | null = null;
  /** The share of each page the listener last heard. */
  private readonly _heard = new Map<string, number>();

  constructor(private readonly _listener: FeedPagerListener) {}

  get page(): number {
    return this._page;
  }

  get offset(): number {
    return this._offset;
  }

  /** The feed's card keys in order and the page height; records of cards that left go. */
  update(keys: readonly string[], height: number): void {
    this._keys = keys;
    this._height = height;
    const present = new Set(keys);
    for (const key of this._visibilities.keys()) if (!present.has(key)) this._visibilities.delete(key);
    for (const key of this._heard.keys()) if (!present.has(key)) this._heard.delete(key);
    this.report();
  }

  /** The record of the card at `index`; a new one starts with the share the page has now. */
  of(key: string, index: number): CardVisibility {
    let visibility = this._visibilities.get(key);
    if (!visibility) {
      // Before the pager is measured, only the first page is taken as on screen.
      const start = this._height > 0 ? this._fractionOf(index) : index === 0 ? 1 : 0;
      visibility = new CardVisibility(start);
      this._visibilities.set(key, visibility);
    }
    return visibility;
  }

  /** The list is moving and is at `offset`; the pages hear of it within the interval. */
  scrolled(offset: number): void {
    this._offset = offset;
    this._pending ??= setTimeout(() => {
      this._pending = null;
      this.report();
    }, REPORT_INTERVAL_MS);
  }

  /** The list has come to rest at `offset` (or was moved there at once): the pages hear of it now. */
  settled(offset: number): void {
    this._offset = offset;
    this.report();
  }

  /** Stops a report that is due (the pager is going). */
  dispose(): void {
    if (this._pending !== null) clearTimeout(this._pending);
    this._pending = null;
  }

  /** Tells the pages around the offset their share of the screen, and the ones that left that they show none. */
  report(): void {
    if (this._pending !== null) clearTimeout(this._pending);
    this._pending = null;
    const count = this._keys.length;
    if (this._height <= 0 || count === 0) return;
    const at = this._offset / this._height;
    const first = Math.max(0, Math.floor(at) - 1);
    const last = Math.min(count - 1, Math.ceil(at) + 1);
    const shown = new Set<string>();
    for (let index = first; index <= last; index++) {
      const key = this._keys[index]!;
      const fraction = this._fractionOf(index);
      if (fraction > 0) shown.add(key);
      this.of(key, index).report(fraction);
      // The feed hears every change, a page mounted with its share already given included.
      if (fraction !== this._heard.get(key)) {
        this._heard.set(key, fraction);
        this._listener.pageVisibilityChanged(index, fraction);
      }
    }
    for (const key of this._shown) {
      if (shown.has(key)) continue;
      this._visibilities.get(key)?.report(0);
      this._heard.set(key, 0);
    }
    this._shown = shown;
    const page = Math.min(count - 1, Math.max(0, Math.round(at)));
    if (page !== this._page) {
      this._page = page;
      this._listener.pageChanged(page);
    }
  }

  private _fractionOf(index: number): number {
    return visibleFraction(index * this._height, this._height, this._offset, this._height);
  }
}
