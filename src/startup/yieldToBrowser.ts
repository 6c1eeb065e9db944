/** Off the web there is no page to paint between steps: goes on at once. */
export function yieldToBrowser(): Promise<void> {
  return Promise.resolve();
}
