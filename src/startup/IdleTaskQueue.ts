interface IdleDeadline {
  timeRemaining(): number;
}

type IdleHost = typeof globalThis & {
  requestIdleCallback?: (callback: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** A task is started in an idle period only while this much of it is left. */
const MIN_IDLE_MS = 20;

/**
 * Work that may wait for a quiet moment of the page, started in the order it
 * was given: in the browser's idle periods, and after `timeoutMs` at the
 * latest, so a busy page still gets it done. Without idle callbacks (off the
 * browser) a task starts on the next turn of the event loop.
 */
export class IdleTaskQueue {
  /** Each starts its task and settles when the task has. */
  private readonly _jobs: (() => Promise<void>)[] = [];
  /** Tasks started and not settled yet. */
  private readonly _running = new Set<Promise<void>>();
  private _idle: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _timeoutMs = 1000,
    /** At most this many tasks start in one idle period: each of a costly kind gets a task of its own. */
    private readonly _perIdlePeriod = Infinity,
  ) {}

  /** Tasks given and not started yet. */
  get pending(): number {
    return this._jobs.length;
  }

  /** Starts `task` after the ones given before it; settles as the task does. */
  defer<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._jobs.push(() => {
        let running: Promise<T>;
        try {
          running = task();
        } catch (error) {
          running = Promise.reject(error);
        }
        running.then(resolve, reject);
        const settled: Promise<void> = running.then(
          () => void this._running.delete(settled),
          () => void this._running.delete(settled),
        );
        this._running.add(settled);
        return settled;
      });
      this._schedule();
    });
  }

  /** Starts every waiting task now, in order; resolves once they and those already running have settled. */
  runAll(): Promise<void> {
    this._cancel();
    for (const job of this._jobs.splice(0)) void job();
    return Promise.all([...this._running]).then(() => undefined);
  }

  private _schedule(): void {
    if (this._idle !== null || this._timer !== null || this._jobs.length === 0) return;
    const host = globalThis as IdleHost;
    if (host.requestIdleCallback) {
      this._idle = host.requestIdleCallback(
        (deadline) => {
          this._idle = null;
          let started = 0;
          do {
            void this._jobs.shift()!();
            started += 1;
          } while (
            this._jobs.length > 0 &&
            started < this._perIdlePeriod &&
            deadline.timeRemaining() >= MIN_IDLE_MS
          );
          this._schedule();
        },
        { timeout: this._timeoutMs },
      );
    } else {
      this._timer = setTimeout(() => {
        this._timer = null;
        void this._jobs.shift()?.();
        this._schedule();
      }, 0);
    }
  }

  private _cancel(): void {
    if (this._idle !== null) (globalThis as IdleHost).cancelIdleCallback?.(this._idle);
    if (this._timer !== null) clearTimeout(this._timer);
    this._idle = null;
    this._timer = null;
  }
}
