import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest, signInWithToken } from '@test/support/userServiceFixtures';
import { MyApp } from '@/MyApp';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { CARD_LINK_FAILED } from '@/navigation/deeplinkPresenter';
import { HomeProvider } from '@/providers/HomeProvider';
import { DeeplinkService } from '@/services/DeeplinkService';
import { PreloadManager } from '@/services/PreloadManager';
import { SeenCardsService } from '@/services/SeenCardsService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { Snackbars } from '@/widgets/Snackbars';

// The language of a first run.
const hi = lookupAppLocalizations('hi');
const CATEGORIES = 'GET /v1/dyn_headers';
const CATEGORY_FEED = 'POST /v1/feed/dynamic_header';
const PAGE = { width: 412, height: 700 };

/** The app signed in with a complete profile, on the home shell's feed, its pager measured. */
async function openHome() {
  render(<MyApp />);
  await screen.findByTestId('home-screen');
  await measurePager();
}

async function measurePager() {
  const pager = await screen.findByTestId('card_page_view', {}, { timeout: 5000 });
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PAGE } } });
}

const tabSelected = (testID: string): boolean | undefined => {
  const tab = screen.getByTestId(testID);
  return tab.props.accessibilityState?.selected ?? tab.props['aria-selected'];
};

/** Lets the deep-link streams deliver and the screens redraw. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('HomeScreen', () => {
  const server = useDevServer();
  recordConsoleEachTest();

  beforeEach(async () => {
    await signInWithToken(server().state, { name: 'Asha', photoUrl: 'https://cdn.test/asha.png' });
  });

  it('shows the feed under the four tabs, Home selected, with the first card on its first page', async () => {
    await openHome();
    for (const [tab, label] of [
      ['tab-home', hi.bottomNavHome],
      ['tab-search', hi.bottomNavSearch],
      ['tab-downloads', hi.bottomNavDownloads],
      ['tab-profile', hi.bottomNavProfile],
    ]) {
      expect(screen.getByTestId(tab)).toHaveTextContent(label);
    }
    expect(tabSelected('tab-home')).toBe(true);
    expect(screen.getByTestId('tab-icon-homeFilled')).toBeTruthy();
    expect(await screen.findByTestId('card-frame-good_morning-00')).toBeTruthy();
    // Only the page in view and the one below are built.
    expect(screen.queryAllByTestId(/^feed-page-/).map((page) => page.props.testID)).toEqual([
      'feed-page-0',
      'feed-page-1',
    ]);
  });

  it('reports the first card once, and on a swipe reports its time and prefetches past the new page', async () => {
    const events = jest.spyOn(AnalyticsManager.instance, 'logEvent');
    const seen = jest.spyOn(SeenCardsService.instance, 'addSeenCard');
    const prefetch = jest.spyOn(PreloadManager.instance, 'preloadCards');
    await openHome();
    await screen.findByTestId('card-frame-good_morning-00');
    await settle();
    const cardViews = () =>
      events.mock.calls.filter(([name]) => name === 'CARD_VIEW').map(([, parameters]) => parameters!);
    await waitFor(() => expect(cardViews()).toHaveLength(1));
    expect(cardViews()[0]).toMatchObject({ card_id: 'good_morning-00' });
    expect(cardViews()[0]).not.toHaveProperty('timespent');
    expect(seen.mock.calls).toEqual([['good_morning', 'good_morning-00']]);

    prefetch.mockClear();
    // The pager's list: on Android it pages natively.
    const pager = screen.UNSAFE_getAllByType(ScrollView).find((list) => list.props.pagingEnabled === true)!;
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 0, y: PAGE.height } } });
    // The list comes to rest a moment after its last scroll.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
    expect(cardViews()).toHaveLength(2);
    expect(cardViews()[1]).toMatchObject({ card_id: 'good_morning-00', timespent: expect.any(Number) });
    // Once for the page change and once for the card that came on screen.
    expect(prefetch.mock.calls.map(([, index]) => index)).toEqual([1, 1]);
  });

  it('builds the feed anew after another tab, and refreshes it on a tap of Home while it shows', async () => {
    await openHome();
    await screen.findByTestId('card-frame-good_morning-00');
    fireEvent.press(screen.getByTestId('tab-search'));
    expect(await screen.findByTestId('search-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-content-screen')).toBeNull();
    expect(tabSelected('tab-search')).toBe(true);
    const categoriesBefore = requestsTo(server(), CATEGORIES).length;

    fireEvent.press(screen.getByTestId('tab-home'));
    await measurePager();
    await waitFor(() => expect(requestsTo(server(), CATEGORIES).length).toBe(categoriesBefore + 1));
    await screen.findByTestId('feed-page-0');
    const pagesBefore = requestsTo(server(), CATEGORY_FEED).length;

    fireEvent.press(screen.getByTestId('tab-home'));
    await waitFor(() => expect(requestsTo(server(), CATEGORY_FEED).length).toBe(pagesBefore + 1));
    expect(requestsTo(server(), CATEGORIES).length).toBe(categoriesBefore + 1);
  });

  it('shows the tab a link asks for, with that tab selected in the bar', async () => {
    await openHome();
    act(() => DeeplinkService.instance.tabIndexStream.add(3));
    expect(await screen.findByTestId('profile-screen')).toBeTruthy();
    expect([tabSelected('tab-profile'), tabSelected('tab-home')]).toEqual([true, false]);
  });

  it('covers the whole screen while a card link resolves: taps do not reach the tabs', async () => {
    await openHome();
    act(() => DeeplinkService.instance.loadingStateStream.add(true));
    await settle();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByTestId('home-tab-bar').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByTestId('tab-downloads'));
    await settle();
    expect(screen.queryByTestId('downloads-screen')).toBeNull();
    expect(tabSelected('tab-home')).toBe(true);

    act(() => DeeplinkService.instance.loadingStateStream.add(false));
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-downloads'));
    expect(await screen.findByTestId('downloads-screen')).toBeTruthy();
  });

  it('shows a card link whose card cannot be had as the red Hindi toast, with the busy layer gone', async () => {
    await openHome();
    await act(() => DeeplinkService.instance.handleDeeplink({ type: 'card', card_id: 'no-such-card' }));
    await settle();
    expect(Snackbars.instance.toast).toMatchObject({ text: CARD_LINK_FAILED, tone: 'red' });
    expect(screen.getByText(CARD_LINK_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows a feed whose first card is a similar-cards card as that card alone', async () => {
    const similar = 'cricket-04';
    const { text } = await (async () => {
      const response = await fetch(`${server().url}/v1/card/search`, {
        method: 'POST',
        body: JSON.stringify({ card_ids: [similar] }),
      });
      return { text: await response.text() };
    })();
    const card = (JSON.parse(text) as { card_obj_map: Record<string, unknown> }).card_obj_map[similar];
    server().faults.set(CATEGORY_FEED, {
      status: 200,
      times: 1,
      body: JSON.stringify({ card_list: [{ id: similar, rank: 0, card_obj: card }] }),
    });
    await openHome();
    expect(await screen.findByTestId(`similar-frame-${similar}`)).toBeTruthy();
    expect(screen.getByTestId(`card-frame-${similar}`)).toBeTruthy();
    expect(screen.queryByTestId(`similar-pager-${similar}`)).toBeNull();
    // Its only page is one of the last two: the next page is asked for.
    await waitFor(() => expect(requestsTo(server(), CATEGORY_FEED)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('feed-page-1')).toBeTruthy());
  });

  it('shows the empty-feed card with the signed-in user at once, no retry needed', async () => {
    // A feed that holds no cards and no message.
    jest.spyOn(HomeProvider.prototype, 'fetchCardsByCategory').mockResolvedValue(undefined);
    render(<MyApp />);
    const card = await screen.findByTestId('user-card');
    await waitFor(() => expect(card).toHaveTextContent('Asha', { exact: false }));
    expect(screen.queryByTestId('avatar-loading')).toBeNull();
  });

  it('shows a failed feed as its message in place of the cards, with a retry that loads them', async () => {
    server().faults.set(CATEGORY_FEED, { status: 500, times: 1 });
    render(<MyApp />);
    expect(await screen.findByTestId('feed-message')).toHaveTextContent(
      'Something went wrong. Please try again later.',
      { exact: false },
    );
    expect(screen.queryByTestId('card_page_view')).toBeNull();
    // The pills stay above it.
    expect(screen.getByTestId('category-pill-good_morning')).toBeTruthy();

    fireEvent.press(screen.getByTestId('feed-retry'));
    expect(await screen.findByTestId('card_page_view')).toBeTruthy();
    expect(requestsTo(server(), CATEGORY_FEED)).toHaveLength(2);
  });

  it('draws a built-in icon in place of a tab picture that cannot be loaded', async () => {
    await openHome();
    expect(screen.queryByTestId('tab-icon-personOutlined')).toBeNull();
    fireEvent(screen.getByTestId('tab-picture-tab-profile'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getByTestId('tab-icon-personOutlined')).toBeTruthy();
  });
});
