import { StoreTabLock } from './StoreTabLock';
import type { StoreTabClaim } from './claimStoreTab';

export type { StoreTabClaim } from './claimStoreTab';

/** The browser's Web Locks and a channel between the preview's tabs; a tab that lets go reloads. */
export async function claimStoreTab(): Promise<StoreTabClaim> {
  const lock = new StoreTabLock({
    locks: typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null,
    channel: typeof BroadcastChannel === 'function' ? new BroadcastChannel('zarvo-tabs') : null,
    // The page's end lets go of the lock and of the store's files together.
    letGo: () => window.location.reload(),
  });
  if (await lock.claim()) return { held: true };
  return { held: false, takeOver: () => lock.takeOver() };
}
