import type { FaceMatch } from '@/constants/CardFontCatalog';

export interface CardNameFont {
  /** The faces that must be drawable before the text is drawn in them. */
  faces: string[];
  fontFamily: string;
  fontStyle: 'normal' | 'italic';
}

/**
 * Android: a text style names one family, so a text whose script the card's
 * face lacks is drawn wholly in that script's Noto Sans face (which has the
 * Latin letters too).
 */
export function cardNameFont(main: FaceMatch, forScript: FaceMatch | null, _italic: boolean): CardNameFont {
  const drawn = forScript ?? main;
  return {
    faces: [drawn.face.face],
    fontFamily: drawn.face.face,
    fontStyle: drawn.slanted ? 'italic' : 'normal',
  };
}
