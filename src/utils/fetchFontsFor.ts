/** On Android every script's face is embedded: nothing to fetch. */
export function fetchFontsFor(_text: string): void {}
