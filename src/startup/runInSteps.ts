/**
 * Runs the steps one after the other, at once (Android asks for the root as
 * soon as the bundle loads); resolves when they have run.
 */
export function runInSteps(steps: (() => unknown)[]): Promise<void> {
  for (const step of steps) step();
  return Promise.resolve();
}
