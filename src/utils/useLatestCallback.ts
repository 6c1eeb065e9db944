import { useCallback, useEffect, useRef } from 'react';

/**
 * One function for the life of the component that calls the `callback` of its latest render,
 * so a memoised child handed it is not drawn again only because its parent was.
 */
export function useLatestCallback<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
