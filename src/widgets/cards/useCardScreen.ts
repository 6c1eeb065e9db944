import { useEffect, useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChangedLines } from './ChangedLines';
import type { CardScreen } from './layoutCard';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';

/** The screen the cards are laid out on, one object while it stays; its size is printed when it changes. */
export function useCardScreen(): CardScreen {
  const { width, height } = useAppWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  useEffect(
    () => ChangedLines.shared.print('card-dimensions', `🌐 Card dimensions: ${width} x ${height}`),
    [width, height],
  );
  return useMemo(() => ({ width, height, bottomInset: bottom }), [width, height, bottom]);
}
