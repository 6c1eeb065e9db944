import { useEffect, useState } from 'react';

/**
 * The signal to hand to work a screen starts: the same object for the
 * screen's life, aborted once the screen closes.
 */
export function useScreenSignal(): AbortSignal {
  const [controller] = useState(() => new AbortController());
  useEffect(() => () => controller.abort(), [controller]);
  return controller.signal;
}
