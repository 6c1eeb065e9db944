/** The language part of a locale such as "hi_IN" or "ta-LK", in lower case. */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}
