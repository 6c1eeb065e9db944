import AsyncStorage from '@react-native-async-storage/async-storage';

import { Singleton } from '@/utils/Singleton';

type Value = string | number | boolean | string[];

/**
 * The key-value preferences store. All values are loaded once, so reads are
 * synchronous after `Preferences.getInstance()`; writes go through to
 * AsyncStorage and are awaited. Values are kept as JSON text so their type
 * survives.
 */
export class Preferences {
  private static readonly _holder = new Singleton<Promise<Preferences>>(() =>
    Preferences._load().catch((error: unknown) => {
      // Let the next caller try again.
      Preferences._holder.reset();
      throw error;
    }),
  );

  private constructor(private readonly _values: Map<string, Value>) {}

  static getInstance(): Promise<Preferences> {
    return Preferences._holder.get();
  }

  private static async _load(): Promise<Preferences> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, Value>();
    for (const [key, raw] of pairs) {
      if (raw === null) continue;
      try {
        values.set(key, JSON.parse(raw) as Value);
      } catch {
        // A value written by something else: keep it as text.
        values.set(key, raw);
      }
    }
    return new Preferences(values);
  }

  /** Every key held, in no set order. */
  getKeys(): string[] {
    return [...this._values.keys()];
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getString(key: string): string | null {
    return this._typed(key, 'string') as string | null;
  }

  getBool(key: string): boolean | null {
    return this._typed(key, 'boolean') as boolean | null;
  }

  getInt(key: string): number | null {
    return this._typed(key, 'number') as number | null;
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this._set(key, Math.trunc(value));
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
    await AsyncStorage.removeItem(key);
  }

  private _typed(key: string, type: 'string' | 'boolean' | 'number'): Value | null {
    const value = this._values.get(key);
    if (value === undefined) return null;
    if (typeof value !== type) {
      throw new TypeError(`Preference "${key}" is not a ${type === 'number' ? 'integer' : type}`);
    }
    return value;
  }

  private async _set(key: string, value: Value): Promise<void> {
    this._values.set(key, value);
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }
}
