import { notoFamilyFor } from './FontScripts';

/**
 * The font family of an app text (Android): the Noto Sans family of its
 * script, embedded in the app under that name with its weights, so no text
 * waits for a font to load.
 */
export function appFontFamily(text: string): string {
  return notoFamilyFor(text).family;
}
