type IdleHost = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  requestAnimationFrame?: (callback: () => void) => number;
  document?: unknown;
};

let firstScreenShown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  firstScreenShown = resolve;
});

/** The sign-in gate has left its splash for the first screen. */
export function markFirstScreenShown(): void {
  firstScreenShown();
}

/**
 * Resolves when the browser is idle after the first screen (what the sign-in
 * gate shows once it has decided) has been painted, so work that no first
 * screen needs (the rest of the start-up, the analytics SDKs) starts behind it.
 * Off the web (and where there is no idle callback) it resolves at once.
 */
export function afterFirstPaintIdle(timeoutMs = 5000): Promise<void> {
  const host = globalThis as IdleHost;
  if (!host.document || !host.requestIdleCallback || !host.requestAnimationFrame) return Promise.resolve();
  const idle = host.requestIdleCallback;
  const frame = host.requestAnimationFrame;
  // A gate that never decides must not hold everything else back.
  const shownOrLate = Promise.race([
    firstScreen,
    new Promise<void>((resolve) => setTimeout(resolve, timeoutMs)),
  ]);
  return shownOrLate.then(
    () =>
      new Promise<void>((resolve) => {
        // The frame after the next one has been painted.
        frame(() => frame(() => idle(() => resolve(), { timeout: timeoutMs })));
      }),
  );
}
