const holders = new Set<Singleton<unknown>>();

/**
 * Lazily created process-wide instance. Services keep one in a static field and
 * expose it as `X.instance`; tests swap or reset them between cases.
 */
export class Singleton<T> {
  private _value: T | undefined;

  constructor(private readonly _create: () => T) {
    holders.add(this as Singleton<unknown>);
  }

  get(): T {
    if (this._value === undefined) this._value = this._create();
    return this._value;
  }

  /** Replaces the instance (tests). */
  set(value: T): void {
    this._value = value;
  }

  reset(): void {
    this._value = undefined;
  }

  static resetAll(): void {
    for (const holder of holders) holder.reset();
  }
}
