/**
 * Runs `work` with a signal that aborts once `limitMs` has passed; a failure
 * after that is reported as `timedOut()` (an abort would tell nothing of the
 * limit), any other failure as itself.
 */
export async function withTimeLimit<T>(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
  timedOut: () => Error,
): Promise<T> {
  const controller = new AbortController();
  let passed = false;
  const timer = setTimeout(() => {
    passed = true;
    controller.abort();
  }, limitMs);
  try {
    return await work(controller.signal);
  } catch (error) {
    if (passed) throw timedOut();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
