/** No wheel event for this long: the next one starts a new turn. */
const QUIET_MS = 200;
/** A turn moves a page once it has gone this far (in pixels). */
const THRESHOLD_PX = 24;
/** A line of a line-based wheel (deltaMode 1), in pixels. */
const LINE_PX = 16;

/**
 * Turns wheel events into page moves: each turn of the wheel moves exactly one page. A turn is a
 * run of wheel events without a pause (one notch, a burst of quick notches, or a trackpad fling
 * with its momentum); it moves once it has gone a little way, and the rest of it is swallowed.
 */
export class WheelPaging {
  private _lastAt = Number.NEGATIVE_INFINITY;
  private _travelled = 0;
  private _moved = false;

  /** The page move that a wheel event at `at` ms asks for: 1 down, -1 up, 0 none. */
  wheel(deltaY: number, deltaMode: number, at: number): -1 | 0 | 1 {
    if (at - this._lastAt > QUIET_MS) {
      this._travelled = 0;
      this._moved = false;
    }
    this._lastAt = at;
    if (this._moved) return 0;
    // A page-based wheel (deltaMode 2) moves at least a page a step.
    this._travelled += deltaMode === 0 ? deltaY : deltaY * (deltaMode === 1 ? LINE_PX : THRESHOLD_PX);
    if (Math.abs(this._travelled) < THRESHOLD_PX) return 0;
    this._moved = true;
    return this._travelled > 0 ? 1 : -1;
  }
}
