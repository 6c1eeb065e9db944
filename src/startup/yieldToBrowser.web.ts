/**
 * Goes on in a task of its own, so the browser can paint and answer input
 * between two pieces of work that would otherwise make one long task.
 * Timers keep the order of those waiting.
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
