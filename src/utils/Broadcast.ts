/**
 * A stream with many listeners and no memory: listeners see values sent after
 * they subscribe. With `deliverLater`, a value reaches the listeners of the
 * moment it was sent once the current step has finished (a listener that has
 * left by then is skipped), so a sender never runs its listeners' work inline.
 */
export class Broadcast<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  constructor(private readonly _options: { deliverLater?: boolean } = {}) {}

  listen(listener: (value: T) => void): () => void {
    // Each subscription is its own, even for a listener added twice.
    const entry = (value: T) => listener(value);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  add(value: T): void {
    const listeners = [...this._listeners];
    if (!this._options.deliverLater) {
      for (const listener of listeners) listener(value);
      return;
    }
    queueMicrotask(() => {
      for (const listener of listeners) if (this._listeners.has(listener)) listener(value);
    });
  }
}
