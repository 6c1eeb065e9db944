import { type RefObject, createElement, memo, useEffect, useRef } from 'react';
import type { ScrollView, ViewStyle } from 'react-native';

import { type FeedPagerPlatform, type FeedPagerProps, FeedPagerView } from './FeedPagerView';
import { WheelPaging } from './WheelPaging';

export type { FeedEntry, FeedPagerProps } from './FeedPagerView';

/**
 * The snap marks: one per page, so any page can be scrolled to and held. Plain elements of the
 * page, as they have nothing to draw: a page of cards adds dozens at once.
 */
const SnapMarks = memo(function SnapMarks({ count, height }: { count: number; height: number }) {
  return Array.from({ length: count }, (_, index) =>
    createElement('div', {
      key: index,
      style: {
        position: 'absolute',
        left: 0,
        right: 0,
        top: index * height,
        height,
        pointerEvents: 'none',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      },
    }),
  );
});

/**
 * The mouse wheel and the trackpad move one page a turn. Left to the browser, a notch of about
 * 100 px scrolls too little to leave the page and snaps back to it.
 */
function useWheelPaging(list: RefObject<ScrollView | null>, pageHeight: number, pageCount: number): void {
  const size = useRef({ pageHeight, pageCount });
  useEffect(() => {
    size.current = { pageHeight, pageCount };
  }, [pageHeight, pageCount]);
  const mounted = pageHeight > 0;

  useEffect(() => {
    const scroller = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!mounted || !scroller) return;
    const paging = new WheelPaging();
    const onWheel = (event: WheelEvent) => {
      // Pinch zoom, and sideways turns (a filter strip's), stay the browser's.
      if (event.ctrlKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      event.preventDefault();
      const step = paging.wheel(event.deltaY, event.deltaMode, event.timeStamp);
      const { pageHeight: height, pageCount: count } = size.current;
      if (step === 0 || height <= 0) return;
      const page = Math.round(scroller.scrollTop / height);
      // At once, as the browser takes a wheel's step: a smooth scroll would keep the page
      // changing, with its new neighbour's work, for a third of a second after the turn.
      list.current?.scrollTo({ y: Math.max(0, Math.min(count - 1, page + step)) * height, animated: false });
    };
    scroller.addEventListener('wheel', onWheel, { passive: false });
    return () => scroller.removeEventListener('wheel', onWheel);
  }, [list, mounted]);
}

/** The browser snaps, to a mark at the top of every page; a page is laid out and painted on its own. */
const WEB: FeedPagerPlatform = {
  pagingEnabled: false,
  // What changes inside one page (a card built, a picture come in) leaves the others and the list alone.
  pageStyle: { contain: 'strict' } as ViewStyle,
  listStyle: { scrollSnapType: 'y mandatory' } as ViewStyle,
  Marks: SnapMarks,
  easesScroll: false,
  useList: useWheelPaging,
};

/** The feed's cards as a vertical pager, one card a page. */
export function FeedPager(props: FeedPagerProps) {
  return <FeedPagerView {...props} platform={WEB} />;
}
