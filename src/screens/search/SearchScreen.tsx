import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/AppTheme';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { Card } from '@/models/Card';
import { useAppState } from '@/providers/AppStateContext';
import { NavigationResults } from '@/navigation/NavigationResults';
import { useNotifier } from '@/utils/useNotifier';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { DynamicHeaderListWidget } from '@/widgets/DynamicHeaderListWidget';
import { YellowButton } from '@/widgets/YellowButton';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';
import { CardGridTile } from './CardGridTile';
import { CountPill } from './CountPill';
import { GRID_GAP, gridTileWidth } from './gridVisibleIndex';
import { SearchScreenController } from './SearchScreenController';

// The same in every language.
const RELOAD = 'री-लोड करें';
const PADDING = 16;

function ResultsGridView({ controller }: { controller: SearchScreenController }) {
  const l10n = useAppLocalizations();
  const gridWidth = useAppWindowDimensions().width - 2 * PADDING;
  const list = useRef<FlatList<Card>>(null);
  const metrics = useRef({ offset: 0, viewportHeight: 0 });
  useEffect(() => {
    controller.attachGrid({
      scrollToTop: () => {
        // The counter reads the offset before the grid reports its scroll.
        metrics.current.offset = 0;
        list.current?.scrollToOffset({ offset: 0, animated: false });
      },
      metrics: () => ({ ...metrics.current, gridWidth }),
    });
    return () => controller.attachGrid(null);
  }, [controller, gridWidth]);
  const results = controller.results;
  const tileWidth = gridTileWidth(gridWidth);
  return (
    <View style={styles.grow}>
      <FlatList
        ref={list}
        data={results}
        keyExtractor={(card) => card.id}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        onLayout={(event: LayoutChangeEvent) => {
          metrics.current.viewportHeight = event.nativeEvent.layout.height;
          controller.onScroll();
        }}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          metrics.current.offset = event.nativeEvent.contentOffset.y;
          controller.onScroll();
        }}
        scrollEventThrottle={50}
        testID="search-results"
        renderItem={({ item, index }) => (
          <CardGridTile
            card={item}
            width={tileWidth}
            onPress={() => controller.onResultTapped(index)}
            testID={`search-result-${index}`}
          />
        )}
      />
      <CountPill
        floating
        text={l10n.searchCount(controller.visibleIndex + 1, results.length)}
        testID="search-counter"
      />
    </View>
  );
}

function Body({ controller }: { controller: SearchScreenController }) {
  const l10n = useAppLocalizations();
  switch (controller.body) {
    case 'error':
      return (
        <View style={styles.centre} testID="search-error">
          <AppIcon name="errorOutline" size={48} color={AppTheme.dark.error} />
          <AppText style={styles.message}>{controller.errorMessage}</AppText>
          <View style={styles.reload}>
            <YellowButton
              label={RELOAD}
              onPress={() => void controller.fetchDynamicHeaders()}
              testID="search-reload"
            />
          </View>
        </View>
      );
    case 'loading':
      return (
        <View style={styles.centre} testID="search-loading">
          <ActivityIndicator size="large" color={AppTheme.dark.text} />
        </View>
      );
    case 'results':
      return <ResultsGridView controller={controller} />;
    case 'notFound':
      return (
        <View style={styles.centre} testID="search-not-found">
          <AppText style={styles.message}>{l10n.searchNotFound}</AppText>
        </View>
      );
    case 'nothing':
      return <View style={styles.grow} />;
  }
}

/** The search tab: the search box, the header chips and the title search's results. */
export function SearchScreen() {
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  const provider = useAppState().searchProvider;
  const [controller] = useState(
    () =>
      new SearchScreenController({
        provider,
        texts: l10n,
        openPreview: (args) => navigation.navigate('CardPreviewScreen', args),
        openHeaderCards: (title, cards) =>
          NavigationResults.push<boolean>(navigation, 'HeaderCardsScreen', { title, cards }),
      }),
  );
  useEffect(() => controller.setTexts(l10n), [controller, l10n]);
  useNotifier(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="search-screen">
      <View style={styles.box}>
        <AppIcon name="search" size={22} color={AppTheme.dark.muted} />
        <AppTextInput
          value={controller.query}
          onChangeText={(text) => controller.onSearchChanged(text)}
          onPressIn={() => controller.onFieldTapped()}
          placeholder={l10n.searchHintText}
          placeholderTextColor={AppTheme.dark.hint}
          style={styles.field}
          numberOfLines={1}
          returnKeyType="search"
          autoCorrect={false}
          testID="search-field"
        />
        {controller.query !== '' && (
          <Pressable
            onPress={() => controller.clear()}
            accessibilityRole="button"
            accessibilityLabel={l10n.clearLabel}
            hitSlop={8}
            testID="search-clear"
          >
            <AppIcon name="close" size={20} color={AppTheme.dark.text} />
          </Pressable>
        )}
      </View>
      {controller.showsChips && (
        <View style={styles.chips}>
          <DynamicHeaderListWidget
            headers={controller.dynamicHeaders}
            onHeaderSelected={(index) => void controller.onDynamicHeaderSelected(index)}
          />
        </View>
      )}
      {controller.headerText !== null && (
        <AppText style={styles.header} numberOfLines={2} testID="search-header-text">
          {controller.headerText}
        </AppText>
      )}
      <Body controller={controller} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.background, padding: PADDING, paddingBottom: 0 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 14,
    gap: 10,
    borderRadius: 24,
    backgroundColor: AppTheme.dark.fieldFill,
    borderWidth: 1,
    borderColor: AppTheme.dark.fieldIdle,
  },
  // The box shows the field; the browser's focus ring would draw a second box inside it.
  field: {
    flex: 1,
    color: AppTheme.dark.text,
    fontSize: 16,
    paddingVertical: 0,
    height: 44,
    outlineStyle: 'none',
  } as object,
  chips: { marginTop: 14 },
  header: { color: AppTheme.dark.text, fontSize: 16, fontWeight: '600', marginTop: 14, marginBottom: 4 },
  grow: { flex: 1 },
  grid: { gap: GRID_GAP, paddingTop: 8, paddingBottom: 72 },
  row: { gap: GRID_GAP },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  message: { color: AppTheme.dark.text, fontSize: 16, lineHeight: 24, textAlign: 'center', marginTop: 12 },
  reload: { marginTop: 20, width: 200 },
});
