/**
 * What a page keeps across a reload of the same tab, as JSON by key. A phone
 * app has no reload: nothing is kept.
 */
export const sessionMemory = {
  get(_key: string): unknown {
    return null;
  },
  set(_key: string, _value: unknown): void {},
  remove(_key: string): void {},
};
