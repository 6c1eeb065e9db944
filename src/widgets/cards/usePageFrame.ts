import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface PageFrame {
  width: number;
  height: number;
}

/**
 * The size of the page a card part fills: the size the pager gave, else the
 * part's own layout. A page of known size is not measured at all (a
 * measurement costs the browser a layout), and a layout of the same size sets no state.
 */
export function usePageFrame(pageSize: PageFrame | undefined) {
  const [measured, setMeasured] = useState<PageFrame | null>(null);
  const onLayout = pageSize
    ? undefined
    : (event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        if (width !== measured?.width || height !== measured?.height) setMeasured({ width, height });
      };
  return [pageSize ?? measured, onLayout] as const;
}
