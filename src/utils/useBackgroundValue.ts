import { startTransition, useEffect, useState } from 'react';

/**
 * `value`, but a change to it reaches the caller in a background render of its own (a
 * transition), which React builds in slices between which the page stays responsive.
 * `initial` is what the first render shows; by default the value itself.
 *
 * Not `useDeferredValue`: its background render is tied to the update that changed the
 * value, and a change from a notifier (`useSyncExternalStore`) is synchronous, so the
 * "background" render ran in one piece as well.
 */
export function useBackgroundValue<T>(value: T, initial: T = value): T {
  const [shown, setShown] = useState(initial);
  useEffect(() => {
    if (!Object.is(shown, value)) startTransition(() => setShown(() => value));
  }, [shown, value]);
  return shown;
}
