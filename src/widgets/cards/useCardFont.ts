import { useEffect } from 'react';

import { useNotifier } from '../../utils/useNotifier';
import { CardFonts, type CardTextFont } from './CardFonts';

/** The font of a card text, redrawn once its face has loaded. */
export function useCardFont(family: string, weight: number, italic: boolean): CardTextFont {
  const fonts = useNotifier(CardFonts.instance);
  useEffect(() => fonts.request(family, weight, italic), [fonts, family, weight, italic]);
  return fonts.textFont(family, weight, italic);
}
