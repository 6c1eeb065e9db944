import { TimeoutException } from './TimeoutException';

/**
 * Waits for `work` at most `limitMs`, then fails with a TimeoutException.
 * For calls that take no abort signal and may never settle; the work itself
 * goes on, only the caller stops waiting for it.
 */
export async function settleWithin<T>(limitMs: number, work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new TimeoutException(`${what} did not finish within ${limitMs / 1000} s`)),
      limitMs,
    );
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}
