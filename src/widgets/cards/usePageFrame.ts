import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface PageFrame {
  width: number;
  height: number;
}

/**
 * The size of the page a card part fills: the size the pager gave, if any,
 * until the part's own layout reports one; a layout of the same size sets no state.
 */
export function usePageFrame(pageSize: PageFrame | undefined) {
  const [frame, setFrame] = useState<PageFrame | null>(pageSize ?? null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== frame?.width || height !== frame?.height) setFrame({ width, height });
  };
  return [frame, onLayout] as const;
}
