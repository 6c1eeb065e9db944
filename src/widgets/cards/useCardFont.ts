import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { CardFonts, type CardTextFont } from './CardFonts';

/**
 * The font of a card text, redrawn once its own faces have loaded (not when
 * another card's face does, so a new card does not redraw every name on screen).
 * The text decides whether its script needs a face of its own.
 */
export function useCardFont(family: string, weight: number, italic: boolean, text: string): CardTextFont {
  const fonts = CardFonts.instance;
  const subscribe = useCallback((onChange: () => void) => fonts.addListener(onChange), [fonts]);
  const current = () => JSON.stringify(fonts.textFont(family, weight, italic, text));
  useSyncExternalStore(subscribe, current, current);
  useEffect(() => fonts.request(family, weight, italic, text), [fonts, family, weight, italic, text]);
  return fonts.textFont(family, weight, italic, text);
}
