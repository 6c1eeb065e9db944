import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { CardFonts, type CardTextFont } from './CardFonts';

/**
 * The font of a card text, redrawn once its own face has loaded (not when
 * another card's face does, so a new card does not redraw every name on screen).
 */
export function useCardFont(family: string, weight: number, italic: boolean): CardTextFont {
  const fonts = CardFonts.instance;
  const subscribe = useCallback((onChange: () => void) => fonts.addListener(onChange), [fonts]);
  const current = () => JSON.stringify(fonts.textFont(family, weight, italic));
  useSyncExternalStore(subscribe, current, current);
  useEffect(() => fonts.request(family, weight, italic), [fonts, family, weight, italic]);
  return fonts.textFont(family, weight, italic);
}
