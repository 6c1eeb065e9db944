/** A page has no background pushes: nothing to register before the shell. */
export function registerBackgroundPush(): void {}
