import { easeInOut, easeScrollTo } from '@/screens/home/easeScrollTo';

/** Frames that the test runs by hand, on a clock it moves. */
function manualClock() {
  let time = 0;
  let pending: (() => void) | null = null;
  return {
    clock: {
      requestFrame: (callback: () => void) => (pending = callback),
      cancelFrame: () => (pending = null),
      now: () => time,
    },
    /** Moves the clock to `at` and runs the frame asked for, if any. */
    frameAt(at: number) {
      time = at;
      const run = pending;
      pending = null;
      run?.();
    },
    get waiting() {
      return pending !== null;
    },
  };
}

describe('the pager reset scroll', () => {
  it.each([
    [0, 0],
    [0.25, 0.1291],
    [0.5, 0.5],
    [0.75, 0.8709],
    [1, 1],
  ])('eases in and out: at %s of the time, %s of the way', (t, share) => {
    expect(easeInOut(t)).toBeCloseTo(share, 3);
  });

  it('moves from the offset to the target over 300 ms, then stops', () => {
    const frames = manualClock();
    const offsets: number[] = [];
    easeScrollTo((y) => offsets.push(y), 2000, 0, 300, frames.clock);
    for (const at of [75, 150, 225, 300]) frames.frameAt(at);
    expect(offsets.map((y) => Math.round(y))).toEqual([2000, 1742, 1000, 258, 0]);
    expect(frames.waiting).toBe(false);
  });

  it('takes no more steps once stopped', () => {
    const frames = manualClock();
    const offsets: number[] = [];
    const stop = easeScrollTo((y) => offsets.push(y), 0, 700, 300, frames.clock);
    frames.frameAt(100);
    stop();
    frames.frameAt(200);
    expect(offsets).toHaveLength(2);
  });
});
