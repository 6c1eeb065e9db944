import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/AppTheme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { Card } from '@/models/Card';
import { NavigationResults } from '@/navigation/NavigationResults';
import { useNotifier } from '@/utils/useNotifier';
import { AppText } from '@/widgets/AppText';
import { CentredTitleBar } from '@/widgets/CentredTitleBar';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';
import { CardGridTile } from './CardGridTile';
import { CountPill } from './CountPill';
import { HeaderCardsScreenController } from './HeaderCardsScreenController';
import { GRID_GAP, gridTileWidth } from './gridVisibleIndex';

// Fixed Hindi texts, the same in every language.
export const STATUS_WORD = ' स्टेटस';
export const NO_STATUS = 'कोई स्टेटस नहीं मिला';
const PADDING = 12;

/** A header chip's cards; it always closes with true, by its back icon or the system's back. */
export function HeaderCardsScreen({
  title,
  cards,
  params,
}: {
  title: string;
  cards: readonly Card[];
  /** The route's arguments, which carry the waiting search tab's key. */
  params: object;
}) {
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  const plainNavigation = useNavigation();
  const [controller] = useState(
    () =>
      new HeaderCardsScreenController({
        title,
        cards,
        texts: l10n,
        openPreview: (args) => navigation.navigate('CardPreviewScreen', args),
      }),
  );
  useEffect(() => controller.setTexts(l10n), [controller, l10n]);
  useNotifier(controller);
  useEffect(() => {
    controller.start();
    return () => {
      controller.dispose();
      // The system's back closes it too: the tab hears true all the same.
      NavigationResults.settle(params, true);
    };
  }, [controller, params]);
  const gridWidth = useAppWindowDimensions().width - 2 * PADDING;
  const tileWidth = gridTileWidth(gridWidth);

  return (
    <SafeAreaView style={styles.screen} testID="header-cards-screen">
      <CentredTitleBar
        title={title}
        onBack={() => NavigationResults.finish(plainNavigation, params, true)}
        backTestID="header-cards-back"
      />
      {cards.length === 0 ? (
        <View style={styles.centre} testID="header-cards-empty">
          <AppText style={styles.empty}>{NO_STATUS}</AppText>
        </View>
      ) : (
        <View style={styles.grow}>
          <FlatList
            data={cards}
            keyExtractor={(card) => card.id}
            numColumns={2}
            columnWrapperStyle={styles.row}
            contentContainerStyle={styles.grid}
            onScroll={(event) =>
              controller.onScroll(
                event.nativeEvent.contentOffset.y,
                event.nativeEvent.layoutMeasurement.height,
                gridWidth,
              )
            }
            onLayout={(event) => controller.onScroll(0, event.nativeEvent.layout.height, gridWidth)}
            scrollEventThrottle={50}
            testID="header-cards-grid"
            renderItem={({ item, index }) => (
              <CardGridTile
                card={item}
                width={tileWidth}
                onPress={() => controller.onTileTapped(index)}
                testID={`header-card-${index}`}
              />
            )}
          />
          <CountPill
            floating
            text={`${controller.visibleIndex + 1} / ${cards.length}${STATUS_WORD}`}
            testID="header-cards-counter"
          />
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.background },
  grow: { flex: 1 },
  grid: { padding: PADDING, gap: GRID_GAP, paddingBottom: 72 },
  row: { gap: GRID_GAP },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: AppTheme.dark.text, fontSize: 16 },
});
