/** Whether this page holds the downloads store, and, when another tab does, how to take it over. */
export type StoreTabClaim = { readonly held: true } | { readonly held: false; takeOver(): Promise<void> };

/** The app on a phone is the only one of its kind: it always holds its store. */
export async function claimStoreTab(): Promise<StoreTabClaim> {
  return { held: true };
}
