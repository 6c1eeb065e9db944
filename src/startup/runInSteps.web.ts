/**
 * Runs the steps in order, each in a task of its own: the browser can paint
 * and answer input between them instead of waiting for one long task.
 * Resolves when the last has run.
 */
export function runInSteps(steps: (() => unknown)[]): Promise<void> {
  return new Promise((resolve) => {
    const next = (index: number) => {
      steps[index]?.();
      if (index + 1 < steps.length) setTimeout(() => next(index + 1), 0);
      else resolve();
    };
    // The first step too: the task that evaluated the bundle is long enough.
    setTimeout(() => next(0), 0);
  });
}
