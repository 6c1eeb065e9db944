/**
 * What a page keeps across a reload of the same tab (the tab's session
 * storage), as JSON by key. Storage that is off or full keeps nothing.
 */
export const sessionMemory = {
  get(key: string): unknown {
    try {
      const text = sessionStorage.getItem(key);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  },
  set(key: string, value: unknown): void {
    try {
      sessionStorage.setItem(key, JSON.stringify(value));
    } catch {
      // Not kept: a reload starts as any start does.
    }
  },
  remove(key: string): void {
    try {
      sessionStorage.removeItem(key);
    } catch {
      // Nothing was kept.
    }
  },
};
