import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useAppState } from '@/providers/AppStateContext';
import { useBackgroundValue } from '@/utils/useBackgroundValue';
import { useNotifier } from '@/utils/useNotifier';
import { COMPACT_HEIGHT, CategoryListWidget } from '@/widgets/CategoryListWidget';
import { ErrorViewWidget } from '@/widgets/ErrorViewWidget';
import { UserCardWidget } from '@/widgets/UserCardWidget';
import { AppTheme } from '@/AppTheme';
import { useAppWindowDimensions } from '@/utils/useAppWindowDimensions';
import { type FeedEntry, FeedPager, type FeedPagerProps } from './FeedPager';
import {
  HomeContentMessages,
  HomeContentScreenController,
  type HomeContentScreenState,
} from './HomeContentScreenController';

/** Whether `latest` is `shown` with cards added at its end (and `shown` has some). */
function onlyAppends(shown: readonly FeedEntry[], latest: readonly FeedEntry[]): boolean {
  if (shown.length === 0 || shown.length >= latest.length) return false;
  return shown.every(([key], index) => latest[index]![0] === key);
}

/** The pager once it has its first card: the first card of each newly shown feed is reported. */
function CardPager({ controller, entries, compact }: FeedPagerProps) {
  // After every build, as the feed's first card may have changed (or been forgotten by a refresh).
  useEffect(() => controller.pagerShown(entries[0]![1]));
  return <FeedPager controller={controller} entries={entries} compact={compact} />;
}

function CardArea({ controller, compact }: { controller: HomeContentScreenController; compact: boolean }) {
  const feed = useNotifier(controller.homeProvider);
  const cards = feed.cards;
  // A new list only when the feed's cards change, so the pages keep their memoised parts.
  const latest = useMemo<FeedEntry[]>(() => [...(cards ?? [])], [cards]);
  // Cards added at the end of the feed lie past the pages in view: the pager takes them in a
  // background render, not in the task that read them. Any other change shows at once.
  const deferred = useBackgroundValue(latest);
  const entries = onlyAppends(deferred, latest) ? deferred : latest;
  switch (controller.cardArea) {
    case 'loading':
      return (
        <View style={styles.centre} testID="feed-loading">
          <ActivityIndicator size="large" color={AppTheme.dark.text} />
        </View>
      );
    case 'message':
      // The feed's own failure keeps the pills above it, with a retry of the selected category.
      return (
        <ErrorViewWidget
          message={feed.errorMessage ?? ''}
          onRetry={() => controller.refreshCurrentCategory()}
          testID="feed-message"
          retryTestID="feed-retry"
        />
      );
    case 'pager':
      return <CardPager controller={controller} entries={entries} compact={compact} />;
    case 'empty':
      return (
        <View style={[styles.empty, { paddingHorizontal: compact ? 12 : 16 }]}>
          <UserCardWidget
            user={controller.user}
            isLoading={controller.isLoadingUser}
            categoryName={controller.selectedCategory?.name ?? ''}
          />
        </View>
      );
  }
}

/**
 * The feed tab: the category pills and, below them, the selected category's
 * cards one a page. The home shell reaches its state through `stateRef`.
 */
export function HomeContentScreen({
  stateRef,
}: {
  stateRef?: (state: HomeContentScreenState | null) => void;
}) {
  const homeProvider = useAppState().homeProvider;
  const l10n = useAppLocalizations();
  const [controller] = useState(() => new HomeContentScreenController({ homeProvider, texts: l10n }));
  // Share and download speak the language of the moment they run.
  useEffect(() => controller.setTexts(l10n), [controller, l10n]);
  useNotifier(controller);
  useEffect(() => {
    controller.start();
    stateRef?.(controller);
    return () => {
      stateRef?.(null);
      controller.dispose();
    };
    // The state is handed over once for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  const compact = useAppWindowDimensions().height < COMPACT_HEIGHT;

  const body = controller.body;
  if (body === 'error') {
    return (
      <View style={styles.screen} testID="home-content-screen">
        <ErrorViewWidget
          message={controller.errorMessage ?? ''}
          onRetry={() => controller.retry()}
          iconSize={120}
        />
      </View>
    );
  }
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="home-content-screen">
      <CategoryListWidget
        categories={controller.categories}
        isLoading={controller.isLoadingCategories}
        selectedIndex={controller.selectedCategoryIndex}
        onCategorySelected={(index) => controller.onCategorySelected(index)}
      />
      {body === 'loadingCategories' ? (
        <View style={styles.centre} testID="categories-loading">
          <ActivityIndicator size="large" color={AppTheme.dark.text} />
        </View>
      ) : body === 'noCategories' ? (
        <ErrorViewWidget
          message={HomeContentMessages.noCategories}
          onRetry={() => controller.retry()}
          testID="no-categories"
        />
      ) : (
        <>
          <View style={{ height: compact ? 8 : 12 }} />
          <CardArea controller={controller} compact={compact} />
        </>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, paddingBottom: 16 },
});
