type Listener = (fraction: number) => void;

/**
 * How much of one card is on screen, from 0 to 1. The host list owns one per
 * page and reports into it from its scroll offset or viewability (see
 * `visibleFraction`); the card part listens. A card counts as visible above 0.9.
 */
export class CardVisibility {
  private _fraction = 0;
  private readonly _listeners = new Set<Listener>();

  constructor(initial = 0) {
    this._fraction = clamp(initial);
  }

  get fraction(): number {
    return this._fraction;
  }

  /** The host's report; listeners hear only a change. */
  report(fraction: number): void {
    const next = clamp(fraction);
    if (next === this._fraction) return;
    this._fraction = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

function clamp(fraction: number): number {
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

/**
 * The share of an item that a viewport shows along one axis: the item at
 * `start` with length `extent`, the viewport at `viewportStart` with length
 * `viewportExtent` (both in the list's content coordinates). For a pager of
 * whole-screen pages, item i starts at i × the page length and the viewport
 * at the scroll offset.
 */
export function visibleFraction(
  start: number,
  extent: number,
  viewportStart: number,
  viewportExtent: number,
): number {
  if (!(extent > 0)) return 0;
  const shown = Math.min(start + extent, viewportStart + viewportExtent) - Math.max(start, viewportStart);
  return clamp(shown / extent);
}
