import { useEffect } from 'react';

/** The little of a navigation object this needs; any React Navigation object fits. */
interface ResultNavigation {
  navigate: (...args: never[]) => void;
  canGoBack(): boolean;
  goBack(): void;
}

const RESULT_KEY = '__resultKey';
const pending = new Map<string, (value: unknown) => void>();
let nextKey = 0;

/**
 * Pushes a route and waits for the value it closes with (undefined when the
 * user leaves it another way).
 */
export const NavigationResults = {
  push<R>(navigation: ResultNavigation, name: string, params: object = {}): Promise<R | undefined> {
    const key = `result-${++nextKey}`;
    return new Promise<R | undefined>((resolve) => {
      pending.set(key, resolve as (value: unknown) => void);
      (navigation.navigate as (name: string, params: object) => void)(name, { ...params, [RESULT_KEY]: key });
    });
  },

  /** Closes the screen with `value`. */
  finish(navigation: ResultNavigation, params: object | undefined, value: unknown): void {
    NavigationResults.settle(params, value);
    if (navigation.canGoBack()) navigation.goBack();
  },

  settle(params: object | undefined, value: unknown): void {
    const key = (params as Record<string, unknown> | undefined)?.[RESULT_KEY];
    if (typeof key !== 'string') return;
    pending.get(key)?.(value);
    pending.delete(key);
  },

  /** A screen that can close with a value calls this, so a plain back answers undefined. */
  useSettleOnClose(params: object | undefined): void {
    useEffect(() => () => NavigationResults.settle(params, undefined), [params]);
  },
};
