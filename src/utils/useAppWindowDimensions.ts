import { type ScaledSize, useWindowDimensions } from 'react-native';

import { phoneColumnWidth } from './phoneColumn';

/**
 * The size the app is laid out in: the window's on a phone; in a wide browser
 * window, the phone-width column the app keeps there. Screens size themselves
 * by this, not by the window.
 */
export function useAppWindowDimensions(): ScaledSize {
  const window = useWindowDimensions();
  const width = phoneColumnWidth(window.width);
  return width === window.width ? window : { ...window, width };
}
