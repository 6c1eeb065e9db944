import {
  type ComponentType,
  type ReactElement,
  type RefObject,
  memo,
  startTransition,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CardSubType } from '@/constants/CardSubType';
import type { Card } from '@/models/Card';
import type { CardVisibility } from '@/widgets/cards/CardVisibility';
import { CardWithFiltersWidget } from '@/widgets/cards/CardWithFiltersWidget';
import { SimilarCardsWidget } from '@/widgets/cards/SimilarCardsWidget';
import { FeedPagerVisibility } from './FeedPagerVisibility';
import { easeScrollTo } from './easeScrollTo';
import type {
  FeedPager as FeedPagerHandle,
  HomeContentScreenController,
} from './HomeContentScreenController';

/** One page of the pager: the card key under which the feed keeps the card, and the card. */
export type FeedEntry = readonly [key: string, card: Card];

/** No scroll for this long: the list has come to rest. */
const REST_AFTER_MS = 150;
// Pages hear of the scroll at rest and at an interval, so the list need not report every frame.
const SCROLL_EVENT_INTERVAL_MS = 50;

const keysOf = (entries: readonly FeedEntry[]): string[] => entries.map(([key]) => key);

const doNothing = () => undefined;

interface PageProps {
  card: Card;
  index: number;
  isLast: boolean;
  width: number;
  height: number;
  compact: boolean;
  bottomInset: number;
  categoryKey: string;
  visibility: CardVisibility;
  controller: HomeContentScreenController;
}

/** A page holds one card; it renders again only when one of its inputs changes. */
const FeedPage = memo(function FeedPage({
  card,
  index,
  isLast,
  width,
  height,
  compact,
  bottomInset,
  categoryKey,
  visibility,
  controller,
}: PageProps) {
  // A page built beside the one in view gets going when the app is idle (or once it shows).
  const [builtAhead] = useState(() => index !== 0 && visibility.fraction === 0);
  const gap = compact ? 4 : 8;
  const frame = {
    height,
    paddingTop: index === 0 ? 0 : gap,
    paddingBottom: isLast ? bottomInset + 56 + (compact ? 8 : 16) : gap,
    paddingHorizontal: compact ? 12 : 16,
  };
  // The card is laid out in its page at once, not after measuring it.
  const pageSize = {
    width: Math.max(0, width - 2 * frame.paddingHorizontal),
    height: Math.max(0, height - frame.paddingTop - frame.paddingBottom),
  };
  const common = {
    card,
    categoryKey,
    isFirstCard: index === 0,
    onShare: controller.handleShare,
    onDownload: controller.handleDownload,
    showActionButtons: true,
    onImageLoaded: doNothing,
    visibility,
    pageSize,
    startWhenIdle: builtAhead,
  };
  return (
    // The margins take no touches of their own: they belong to the list (and hover over them
    // changes nothing as pages pass under a resting pointer).
    <View style={frame} pointerEvents="box-none" testID={`feed-page-${index}`}>
      {card.sub_type === CardSubType.similarCards ? (
        <SimilarCardsWidget
          key={`similar_card_${card.id}`}
          {...common}
          showHorizontalLayout={false}
          onVisible={() => controller.similarCardVisible(card)}
        />
      ) : (
        <CardWithFiltersWidget
          key={`card_${card.id}`}
          {...common}
          onVisible={() => void controller.cardVisible(card, index)}
        />
      )}
    </View>
  );
});

/** What differs between the platforms: how the list snaps to pages and what else it holds. */
export interface FeedPagerPlatform {
  /** The list pages by its own height (Android); else the platform snaps it itself. */
  pagingEnabled: boolean;
  /** Added to each page's frame. */
  pageStyle: ViewStyle | null;
  /** Added to the list's style. */
  listStyle: ViewStyle | null;
  /** Drawn inside the list before the pages. */
  Marks: ComponentType<{ count: number; height: number }> | null;
  /**
   * An animated scroll is eased here over the asked duration; else the platform makes its own
   * smooth one (the browser snaps every step of a scroll it is given).
   */
  easesScroll: boolean;
  /** A hook the pager calls with its list, the page height and the page count. */
  useList(list: RefObject<ScrollView | null>, pageHeight: number, pageCount: number): void;
}

export interface FeedPagerProps {
  controller: HomeContentScreenController;
  entries: readonly FeedEntry[];
  compact: boolean;
}

interface FeedPagerViewProps extends FeedPagerProps {
  platform: FeedPagerPlatform;
}

/**
 * The feed's cards as a vertical pager, one card a page with snapping. Every
 * page has the height of the pager and only the page in view and its two
 * neighbours are mounted, however long the feed grows; the others are empty
 * space of the same height. Each card hears how much of its page is on
 * screen from the scroll offset.
 */
export function FeedPagerView({ controller, entries, compact, platform }: FeedPagerViewProps) {
  const list = useRef<ScrollView>(null);
  const [{ width, height }, setSize] = useState({ width: 0, height: 0 });
  // The page the mounted window is centred on.
  const [centre, setCentre] = useState(0);
  const bottomInset = useSafeAreaInsets().bottom;
  platform.useList(list, height, entries.length);
  const [position] = useState(
    () =>
      new FeedPagerVisibility({
        pageVisibilityChanged: (index, fraction) => controller.pageVisibilityChanged(index, fraction),
        pageChanged: (index) => {
          controller.pageChanged(index);
          // The neighbours of the new page are mounted without holding up the scroll.
          startTransition(() => setCentre(index));
        },
      }),
  );

  useEffect(() => position.update(keysOf(entries), height), [position, entries, height]);
  useEffect(() => () => position.dispose(), [position]);

  // The list is at rest once no scroll has come for a moment (a fling's momentum included).
  // One timer for the whole movement: a scroll only notes its time and offset.
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastScroll = useRef({ at: 0, offset: 0 });
  useEffect(
    () => () => {
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    },
    [],
  );

  useEffect(() => {
    let stopEasing = () => undefined as void;
    const scrollTo = (index: number, animated: boolean, durationMs = 0) => {
      stopEasing();
      const target = Math.max(0, index) * height;
      if (!animated) {
        // The page is mounted before the list gets there.
        setCentre(Math.max(0, index));
        position.settled(target);
      }
      if (animated && platform.easesScroll) {
        stopEasing = easeScrollTo(
          (y) => list.current?.scrollTo({ y, animated: false }),
          position.offset,
          target,
          durationMs,
        );
        return;
      }
      list.current?.scrollTo({ y: target, animated });
    };
    const handle: FeedPagerHandle = {
      jumpToPage: (index) => scrollTo(index, false),
      animateToPage: (index, durationMs) => scrollTo(index, true, durationMs),
    };
    controller.attachPager(handle);
    return () => {
      stopEasing();
      controller.attachPager(null);
    };
  }, [controller, position, height, platform]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout;
    if (next.width !== width || next.height !== height) setSize({ width: next.width, height: next.height });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    position.scrolled(offset);
    lastScroll.current = { at: Date.now(), offset };
    if (restTimer.current !== null) return;
    const waitForRest = (ms: number) => {
      restTimer.current = setTimeout(() => {
        const quiet = Date.now() - lastScroll.current.at;
        if (quiet < REST_AFTER_MS) return waitForRest(REST_AFTER_MS - quiet);
        restTimer.current = null;
        position.settled(lastScroll.current.offset);
      }, ms);
    };
    waitForRest(REST_AFTER_MS);
  };

  const categoryKey = controller.categoryKey;
  const first = Math.max(0, Math.min(centre, entries.length - 1) - 1);
  const last = Math.min(entries.length - 1, centre + 1);
  const pages: ReactElement[] = [];
  for (let index = first; index <= last; index++) {
    const [key, card] = entries[index]!;
    pages.push(
      <View
        key={key}
        pointerEvents="box-none"
        style={[styles.page, platform.pageStyle, { top: index * height, height }]}
      >
        <FeedPage
          card={card}
          index={index}
          isLast={index === entries.length - 1}
          width={width}
          height={height}
          compact={compact}
          bottomInset={bottomInset}
          categoryKey={categoryKey}
          visibility={position.of(key, index)}
          controller={controller}
        />
      </View>,
    );
  }
  return (
    <View style={styles.area} onLayout={onLayout} testID="card_page_view">
      {height > 0 && (
        <ScrollView
          ref={list}
          pagingEnabled={platform.pagingEnabled}
          decelerationRate="fast"
          disableIntervalMomentum
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={SCROLL_EVENT_INTERVAL_MS}
          onScroll={onScroll}
          removeClippedSubviews
          style={[styles.list, platform.listStyle]}
          contentContainerStyle={{ height: entries.length * height }}
        >
          {platform.Marks && <platform.Marks count={entries.length} height={height} />}
          {pages}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
  list: { flex: 1 },
  page: { position: 'absolute', left: 0, right: 0 },
});
