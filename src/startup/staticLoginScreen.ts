/** Off the web no page carries a drawn login screen: nothing to remove. */
export function removeStaticLoginScreen(): void {}
