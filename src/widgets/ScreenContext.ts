import { useEffect, useMemo, useRef } from 'react';

/** What a service asks of the screen it works for: is that screen still shown? */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** A context that stays the same object for the screen's life and turns unmounted when it closes. */
export function useScreenContext(): ScreenContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
    }),
    [],
  );
}
