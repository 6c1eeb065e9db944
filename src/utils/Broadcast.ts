/**
 * A stream with many listeners and no memory: listeners see values sent after
 * they subscribe. With `deliverLater`, a value reaches the listeners of the
 * moment it was sent once the current step has finished (a listener that has
 * left by then is skipped), so a sender never runs its listeners' work inline.
 * With `keepUnheard`, the latest value sent while nobody listened goes to the
 * next listener that subscribes, once, instead of being dropped.
 */
export class Broadcast<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _unheard: { value: T } | null = null;

  constructor(
    private readonly _options: {
      deliverLater?: boolean;
      keepUnheard?: boolean;
      /** Runs after each new subscription. */
      onListen?: () => void;
    } = {},
  ) {}

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  listen(listener: (value: T) => void): () => void {
    // Each subscription is its own, even for a listener added twice.
    const entry = (value: T) => listener(value);
    this._listeners.add(entry);
    const unheard = this._unheard;
    if (unheard) {
      this._unheard = null;
      queueMicrotask(() => {
        if (this._listeners.has(entry)) entry(unheard.value);
      });
    }
    this._options.onListen?.();
    return () => this._listeners.delete(entry);
  }

  add(value: T): void {
    const listeners = [...this._listeners];
    if (listeners.length === 0 && this._options.keepUnheard) {
      this._unheard = { value };
      return;
    }
    if (!this._options.deliverLater) {
      for (const listener of listeners) listener(value);
      return;
    }
    queueMicrotask(() => {
      for (const listener of listeners) if (this._listeners.has(listener)) listener(value);
    });
  }
}
