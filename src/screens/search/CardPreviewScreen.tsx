import { useNavigation } from '@react-navigation/native';
import { memo, useMemo, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/AppTheme';
import type { Card } from '@/models/Card';
import { useNotifier } from '@/utils/useNotifier';
import { CentredTitleBar } from '@/widgets/CentredTitleBar';
import { CardWithFiltersWidget } from '@/widgets/cards/CardWithFiltersWidget';
import type { CardAction } from '@/widgets/cards/CardPartInputs';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';
import {
  type CardPreviewArguments,
  CardPreviewScreenController,
  previewCategoryKey,
} from './CardPreviewScreenController';
import { CountPill } from './CountPill';
import { STATUS_WORD } from './HeaderCardsScreen';

const SIDE = 16;
const webSnapList = Platform.OS === 'web' ? ({ scrollSnapType: 'y mandatory' } as ViewStyle) : null;
const webSnapPage =
  Platform.OS === 'web' ? ({ scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle) : null;

const PreviewPage = memo(function PreviewPage({
  card,
  index,
  height,
  width,
  maxCardHeight,
  onShare,
  onDownload,
}: {
  card: Card;
  index: number;
  height: number;
  width: number;
  maxCardHeight: number;
  onShare: CardAction;
  onDownload: CardAction;
}) {
  const boxHeight = Math.min(height, maxCardHeight);
  return (
    <View style={[styles.page, { height }, webSnapPage]} testID={`preview-page-${index}`}>
      <View style={{ width: width - 2 * SIDE, height: boxHeight }}>
        <CardWithFiltersWidget
          card={card}
          categoryKey={previewCategoryKey(card)}
          isFirstCard={index === 0}
          onShare={onShare}
          onDownload={onDownload}
          showActionButtons
          sourceScreen="SearchScreen"
          pageSize={{ width: width - 2 * SIDE, height: boxHeight }}
        />
      </View>
    </View>
  );
});

/** Cards one a page in a vertical pager, each composed with its share and download buttons. */
export function CardPreviewScreen(args: CardPreviewArguments) {
  const navigation = useNavigation();
  const [controller] = useState(() => new CardPreviewScreenController(args));
  useNotifier(controller);
  const window = useAppWindowDimensions();
  const [pagerHeight, setPagerHeight] = useState(0);
  const maxCardHeight = Math.round(window.height * 0.75);
  const cards = args.cards;
  const layout = useMemo(
    () => (_: unknown, index: number) => ({ length: pagerHeight, offset: pagerHeight * index, index }),
    [pagerHeight],
  );
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pagerHeight > 0) controller.pagerMoved(event.nativeEvent.contentOffset.y / pagerHeight);
  };

  return (
    <SafeAreaView style={styles.screen} testID="card-preview-screen">
      <CentredTitleBar
        title={args.headerText ?? ''}
        onBack={() => navigation.goBack()}
        backTestID="card-preview-back"
      />
      <View
        style={styles.pager}
        testID="card-preview-pager-box"
        onLayout={(event) => setPagerHeight(Math.floor(event.nativeEvent.layout.height))}
      >
        {pagerHeight > 0 && (
          <FlatList
            data={cards}
            keyExtractor={(card) => card.id}
            getItemLayout={layout}
            initialScrollIndex={Math.min(args.initialIndex, Math.max(0, cards.length - 1))}
            pagingEnabled={Platform.OS !== 'web'}
            style={webSnapList}
            showsVerticalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={50}
            windowSize={3}
            initialNumToRender={1}
            maxToRenderPerBatch={1}
            testID="card-preview-pager"
            renderItem={({ item, index }) => (
              <PreviewPage
                card={item}
                index={index}
                height={pagerHeight}
                width={window.width}
                maxCardHeight={maxCardHeight}
                onShare={args.onShare}
                onDownload={args.onDownload}
              />
            )}
          />
        )}
      </View>
      <View style={styles.counter}>
        <CountPill
          text={`${controller.currentPage + 1} / ${cards.length}${STATUS_WORD}`}
          testID="card-preview-counter"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.background },
  pager: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center' },
  counter: { paddingVertical: 12 },
});
