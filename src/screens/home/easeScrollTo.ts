/** The ease-in-out curve (cubic Bézier 0.42, 0, 0.58, 1): the share of the way at a share of the time. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve's parameter s by bisection, then take y(s).
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  const s = (low + high) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

export interface FrameClock {
  requestFrame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
  now(): number;
}

const systemClock: FrameClock = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle as number),
  now: () => Date.now(),
};

/**
 * Moves a scroll position from `from` to `to` over `durationMs`, eased in and
 * out, one step a frame; the last step lands on `to`. Returns a stop.
 */
export function easeScrollTo(
  scrollTo: (offset: number) => void,
  from: number,
  to: number,
  durationMs: number,
  clock: FrameClock = systemClock,
): () => void {
  const start = clock.now();
  let handle: unknown = null;
  const step = () => {
    const t = durationMs > 0 ? (clock.now() - start) / durationMs : 1;
    scrollTo(from + (to - from) * easeInOut(t));
    handle = t < 1 ? clock.requestFrame(step) : null;
  };
  step();
  return () => {
    if (handle !== null) clock.cancelFrame(handle);
    handle = null;
  };
}
