/**
 * Runs `listener` each time the device's network comes back; returns the
 * unsubscribe. Android fetches card faces through its own kept files, which
 * retry on the next start, so nothing listens there.
 */
export function onNetworkBack(_listener: () => void): () => void {
  return () => undefined;
}
