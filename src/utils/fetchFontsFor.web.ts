import { appFontFamily } from '@/constants/AppFonts';

/**
 * Fetches the app's faces for the characters of `text` now, while there is
 * network, for a text that is shown only when there is none: the browser
 * fetches a script's face when a page first shows it, and offline it would be
 * drawn as boxes.
 */
export function fetchFontsFor(text: string): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  // Also installs the faces, as the first text drawn does.
  const family = appFontFamily(text);
  document.fonts.load(`400 16px ${family}`, text).catch(() => undefined);
}
