import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { logger } from '@/logger/logger';
import type { Card } from '@/models/Card';
import { useNotifier } from '@/utils/useNotifier';
import { AppText } from '@/widgets/AppText';
import { AppTheme } from '@/AppTheme';
import { CardActionRow } from './CardActionRow';
import { CardDisplayWidget } from './CardDisplayWidget';
import type { CardPartInputs } from './CardPartInputs';
import { CardVisibility, visibleFraction } from './CardVisibility';
import { CardWithFiltersWidget } from './CardWithFiltersWidget';
import { SimilarCardsController } from './SimilarCardsController';
import { PAGE_GAP, similarPagerItemSize } from './similarPagerItemSize';
import { usePageFrame } from './usePageFrame';

const log = logger.tagged('SimilarCardsWidget');

export interface SimilarCardsWidgetProps extends Omit<CardPartInputs, 'sourceScreen'> {
  /** The host asks for the pager of similar cards. */
  showHorizontalLayout: boolean;
}

// A resize that changes a page's share of the width by more than this re-lays the pager.
const FRACTION_CHANGE = 0.05;

// Browsers snap through CSS scroll snapping; React Native through the snap interval.
const webSnapList = Platform.OS === 'web' ? ({ scrollSnapType: 'x mandatory' } as ViewStyle) : null;
const webSnapPage = Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as ViewStyle) : null;

/**
 * A feed page of sub-type similar cards: the card like any other, or, once the
 * host has asked for it and at least two similar cards have come, a titled
 * horizontal pager of them with one download and share row for the card in view.
 */
export function SimilarCardsWidget(props: SimilarCardsWidgetProps) {
  const { card, showActionButtons, visibility } = props;
  const l10n = useAppLocalizations();
  const host = { onVisible: props.onVisible, onShare: props.onShare, onDownload: props.onDownload };
  const [controller] = useState(
    () => new SimilarCardsController(card, props.showHorizontalLayout, props.isFirstCard, host),
  );
  useEffect(() => controller.rebuilt(host));
  useNotifier(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => controller.update(props.showHorizontalLayout), [controller, props.showHorizontalLayout]);

  const [frame, onLayout] = usePageFrame(props.pageSize);
  const choice = controller.layoutChoice();

  return (
    <View testID={`similar-frame-${card.id}`} style={styles.frame} onLayout={onLayout}>
      {choice === 'full' ? (
        <View style={styles.frame}>
          <CardWithFiltersWidget
            key={`full_card_${card.id}`}
            pageSize={props.pageSize}
            startWhenIdle={props.startWhenIdle}
            card={card}
            categoryKey={props.categoryKey}
            isFirstCard={props.isFirstCard}
            showActionButtons={showActionButtons}
            onImageLoaded={props.onImageLoaded}
            onShare={props.onShare}
            onDownload={props.onDownload}
            onVisible={props.onVisible}
            visibility={visibility}
          />
        </View>
      ) : (
        frame && (
          <>
            <AppText testID={`similar-title-${card.id}`} numberOfLines={3} style={styles.title}>
              {l10n.similarCardTitleText}
            </AppText>
            <View style={styles.gap} />
            <SimilarCardsPager
              controller={controller}
              frame={frame}
              onImageLoaded={props.onImageLoaded}
              visibility={visibility}
            />
            <View style={styles.gap} />
            {showActionButtons && (
              <CardActionRow
                testID={`similar-actions-${card.id}`}
                onDownload={() => void controller.download()}
                onShare={() => void controller.share()}
              />
            )}
          </>
        )
      )}
    </View>
  );
}

function SimilarCardsPager({
  controller,
  frame,
  onImageLoaded,
  visibility,
}: {
  controller: SimilarCardsController;
  frame: { width: number; height: number };
  onImageLoaded?: () => void;
  visibility?: CardVisibility;
}) {
  const { card, similarCards, listVersion } = controller;
  const item = similarPagerItemSize(card, frame.width, frame.height);
  const pageWidth = item.viewportFraction * frame.width;
  const sidePadding = Math.max(0, (frame.width - pageWidth) / 2);
  const list = useRef<FlatList<Card>>(null);
  const offset = useRef(0);
  const fraction = useRef<number | null>(null);

  // One visibility a page: its share of the pager's width times the card's share of the screen.
  // Kept per list: a new list's pages start unseen.
  const [pages] = useState(() => new Map<string, CardVisibility>());
  const pageVisibility = (index: number): CardVisibility => {
    const key = `${listVersion}:${index}`;
    let page = pages.get(key);
    if (!page) {
      for (const old of pages.keys()) if (!old.startsWith(`${listVersion}:`)) pages.delete(old);
      pages.set(key, (page = new CardVisibility()));
    }
    return page;
  };
  const reportPages = () => {
    const outer = visibility ? visibility.fraction : 1;
    similarCards.forEach((_, index) => {
      const start = sidePadding + index * pageWidth;
      const across = visibleFraction(start, item.width, offset.current, frame.width);
      pageVisibility(index).report(across * outer);
    });
  };
  const report = useEffectEvent(reportPages);

  // A new list starts at its first page.
  useEffect(() => {
    offset.current = 0;
    log.debug('🎮 PageController initialized with initialPage: 0');
    const frameTask = requestAnimationFrame(() => {
      list.current?.scrollToOffset({ offset: 0, animated: true });
      log.debug('📍 PageController animated to page 0');
      report();
    });
    return () => cancelAnimationFrame(frameTask);
  }, [listVersion]);

  // A resize keeps the page in view.
  useEffect(() => {
    const before = fraction.current;
    fraction.current = item.viewportFraction;
    if (before === null || Math.abs(before - item.viewportFraction) <= FRACTION_CHANGE) return;
    log.debug(`🔄 Updating PageController viewport fraction from ${before} to ${item.viewportFraction}`);
    offset.current = controller.currentIndex * pageWidth;
    list.current?.scrollToOffset({ offset: offset.current, animated: false });
    report();
  }, [controller, item.viewportFraction, pageWidth]);

  useEffect(() => visibility?.subscribe(() => report()), [visibility]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    const last = similarCards.length - 1;
    const page = pageWidth > 0 ? Math.min(last, Math.max(0, Math.round(offset.current / pageWidth))) : 0;
    if (page !== controller.currentIndex) void controller.pageChanged(page);
    reportPages();
  };

  return (
    <FlatList
      ref={list}
      testID={`similar-pager-${card.id}`}
      horizontal
      data={similarCards}
      extraData={listVersion}
      keyExtractor={(shown, index) => `similar_card_${shown.id}_${index}`}
      showsHorizontalScrollIndicator={false}
      snapToInterval={pageWidth > 0 ? pageWidth : undefined}
      decelerationRate="fast"
      disableIntervalMomentum
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={reportPages}
      style={[{ height: item.height, flexGrow: 0 }, webSnapList]}
      contentContainerStyle={{ paddingHorizontal: sidePadding }}
      initialNumToRender={2}
      windowSize={3}
      // A card a batch: each later card is built in a task of its own, not several in one.
      maxToRenderPerBatch={1}
      renderItem={({ item: shown, index }) => (
        <View style={[styles.page, { width: pageWidth, height: item.height }, webSnapPage]}>
          <View style={{ width: item.width, height: item.height, marginRight: PAGE_GAP }}>
            <CardDisplayWidget
              key={`similar_card_${shown.id}_${index}`}
              card={shown}
              width={item.width}
              maxHeight={item.height}
              onImageLoaded={onImageLoaded}
              // The feed hears of the similar-cards page itself, whichever card is in view.
              onVisible={() => controller.host.onVisible?.(card)}
              visibility={pageVisibility(index)}
            />
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch' },
  title: {
    fontSize: 13,
    fontWeight: '300',
    color: AppTheme.dark.text,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  gap: { height: 12 },
  page: { justifyContent: 'center', alignItems: 'flex-start' },
});
