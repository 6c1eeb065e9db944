import type { FaceMatch } from '@/constants/CardFontCatalog';
import type { CardNameFont } from './cardNameFont';

export type { CardNameFont } from './cardNameFont';

/**
 * The browser: the card's face first and, when it lacks the text's script, that
 * script's Noto Sans face after it in the stack, for the letters the first has
 * not. Italic faces are declared italic (`WebCardFonts`), so the browser slants
 * only the upright ones.
 */
export function cardNameFont(main: FaceMatch, forScript: FaceMatch | null, italic: boolean): CardNameFont {
  const faces = forScript ? [main.face.face, forScript.face.face] : [main.face.face];
  return { faces, fontFamily: faces.join(', '), fontStyle: italic ? 'italic' : 'normal' };
}
