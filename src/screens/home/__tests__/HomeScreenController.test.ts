import type { ReactElement } from 'react';

import { fakeLifecycle } from '@test/support/fakeLifecycle';
import { eventually } from '@test/support/eventually';
import { makeCard } from '@test/support/cardFixtures';
import { requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest, recordEvents, signInWithToken } from '@test/support/userServiceFixtures';
import { ConfigResponse } from '@/models/ConfigResponse';
import type { Card } from '@/models/Card';
import { HomeProvider } from '@/providers/HomeProvider';
import { ConfigManager } from '@/services/ConfigManager';
import { DeeplinkService } from '@/services/DeeplinkService';
import { ErrorService } from '@/services/ErrorService';
import { UpdateUtils } from '@/utils/UpdateUtils';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { Overlays } from '@/widgets/Overlays';
import type { HomeContentScreenState } from '@/screens/home/HomeContentScreenController';
import { HomeScreenController, LINK_BUSY_LIMIT_MS } from '@/screens/home/HomeScreenController';

const CARD_SEARCH = 'POST /v1/card/search';

/** The feed screen's state, as the shell reaches it, recording the calls. */
function fakeFeed() {
  const calls: string[] = [];
  const feed: HomeContentScreenState = {
    refreshCurrentCategory: () => calls.push('refresh'),
    resetPageController: () => calls.push('reset'),
  };
  return { feed, calls };
}

const busyLayers = () =>
  Overlays.instance.entries.filter(
    (entry) => (entry.render(entry.handle) as ReactElement).type === LoadingOverlay,
  ).length;

/** Lets the deep-link streams deliver. */
const delivered = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('HomeScreenController', () => {
  const lines = recordConsoleEachTest();
  let open: HomeScreenController[];
  beforeEach(() => (open = []));
  afterEach(() => {
    open.forEach((controller) => controller.dispose());
    jest.useRealTimers();
  });

  function start(homeProvider: HomeProvider = new HomeProvider()) {
    const lifecycle = fakeLifecycle();
    const controller = new HomeScreenController({ homeProvider, lifecycle });
    open.push(controller);
    const events = recordEvents();
    controller.start();
    const { feed, calls } = fakeFeed();
    controller.attachFeed(feed);
    return { controller, lifecycle, calls, events };
  }

  it('logs its view and hands its context to the upgrade prompts after the first frame', async () => {
    const initialize = jest.spyOn(UpdateUtils, 'initialize');
    const { controller, events } = start();
    await delivered();
    expect(events.named('SCREEN_VIEW')).toEqual([
      { screen_name: 'home_screen', timestamp: expect.any(String) },
    ]);
    expect(initialize).not.toHaveBeenCalled();
    controller.firstFrameDrawn();
    expect(initialize).toHaveBeenCalledWith(expect.any(AbortSignal));
    expect(initialize.mock.calls[0]![0].aborted).toBe(false);
    // The platform's answer now comes over the capture adapter, a few steps later.
    await eventually('the prevention answer', () =>
      lines.includes('⚠️ Failed to enable screenshot prevention for HomeScreen'),
    );
  });

  describe('tabs', () => {
    it('refreshes the feed on a tap of Home while it shows, not on other tabs', () => {
      const { controller, calls } = start();
      controller.onItemTapped(0);
      controller.onItemTapped(1);
      expect([controller.selectedIndex, calls]).toEqual([1, ['refresh']]);
      // Leaving the feed closed its screen: Home builds it afresh instead of refreshing.
      controller.attachFeed(null);
      controller.onItemTapped(0);
      expect([controller.selectedIndex, calls]).toEqual([0, ['refresh']]);
    });

    it.each<[number | string, number]>([
      [3, 3],
      [2, 2],
      [7, 0],
      [-1, 0],
      [1.5, 0],
    ])('a link to tab %p selects tab %p', async (index, selected) => {
      const { controller } = start();
      DeeplinkService.instance.tabIndexStream.add(index as number);
      await delivered();
      expect(controller.selectedIndex).toBe(selected);
    });
  });

  describe('the busy layer of a card link', () => {
    it('covers everything while the link resolves, and taps do not change the tab', async () => {
      const { controller, calls } = start();
      DeeplinkService.instance.loadingStateStream.add(true);
      await delivered();
      expect([controller.isLoadingLayer, busyLayers()]).toEqual([true, 1]);
      controller.onItemTapped(2);
      controller.onItemTapped(0);
      expect([controller.selectedIndex, calls]).toEqual([0, []]);

      DeeplinkService.instance.loadingStateStream.add(false);
      await delivered();
      expect([controller.isLoadingLayer, busyLayers()]).toEqual([false, 0]);
    });

    it('takes the layer down after 15 s when the link never ends, and when the shell closes', async () => {
      jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
      const first = start();
      DeeplinkService.instance.loadingStateStream.add(true);
      await delivered();
      DeeplinkService.instance.loadingStateStream.add(true);
      await delivered();
      expect(busyLayers()).toBe(1);
      jest.advanceTimersByTime(LINK_BUSY_LIMIT_MS - 1);
      expect(busyLayers()).toBe(1);
      jest.advanceTimersByTime(1);
      expect([first.controller.isLoadingLayer, busyLayers()]).toEqual([false, 0]);

      DeeplinkService.instance.loadingStateStream.add(true);
      await delivered();
      first.controller.dispose();
      expect(busyLayers()).toBe(0);
      DeeplinkService.instance.loadingStateStream.add(true);
      await delivered();
      expect(busyLayers()).toBe(0);
    });
  });

  describe('the refresh after a stay in the background', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));

    it.each<[string, number | null, number, boolean]>([
      ['299 s at the default threshold: no refresh', null, 299, false],
      ['300 s at the default threshold: a refresh', null, 300, true],
      ['61 s with a configured 60: a refresh', 60, 61, true],
      ['59 s with a configured 60: no refresh', 60, 59, false],
    ])('after %s', (_, configured, seconds, refreshes) => {
      if (configured !== null) {
        ConfigManager.instance.currentConfig = ConfigResponse.fromJson({ refresh_feed_after: configured });
      }
      const resumed = jest.spyOn(UpdateUtils, 'checkOnAppResume');
      const { lifecycle, calls } = start();
      lifecycle.emit('paused');
      jest.advanceTimersByTime(seconds * 1000);
      lifecycle.emit('resumed');
      expect(resumed).toHaveBeenCalledTimes(1);
      expect(calls).toEqual([]);
      jest.advanceTimersByTime(300);
      expect(calls).toEqual(refreshes ? ['refresh'] : []);
      expect(lines).toContain(
        `App resumed after ${seconds} seconds in background (refresh threshold: ${configured ?? 300} seconds)`,
      );
    });

    it('does not refresh the feed when another tab shows, and measures from the latest pause', () => {
      const { controller, lifecycle, calls } = start();
      controller.onItemTapped(1);
      // The feed's screen closes with its tab.
      controller.attachFeed(null);
      lifecycle.emit('paused');
      jest.advanceTimersByTime(400_000);
      lifecycle.emit('resumed');
      jest.advanceTimersByTime(300);
      expect(calls).toEqual([]);

      controller.onItemTapped(0);
      const rebuilt = fakeFeed();
      controller.attachFeed(rebuilt.feed);
      lifecycle.emit('paused');
      jest.advanceTimersByTime(10_000);
      lifecycle.emit('resumed');
      // A resume without a pause before it measures from the latest one.
      jest.advanceTimersByTime(300_000);
      lifecycle.emit('resumed');
      jest.advanceTimersByTime(300);
      expect([calls, rebuilt.calls]).toEqual([[], ['refresh']]);
    });

    it('listens no more once closed', () => {
      const { controller, lifecycle, calls } = start();
      lifecycle.emit('paused');
      jest.advanceTimersByTime(400_000);
      lifecycle.emit('resumed');
      controller.dispose();
      jest.advanceTimersByTime(300);
      expect([calls, lifecycle.listeners]).toEqual([[], 0]);
    });
  });

  describe('cards a link pins', () => {
    const server = useDevServer();

    /** A feed holding these cards, as a first page left it. */
    async function feedOf(...ids: string[]): Promise<HomeProvider> {
      const home = new HomeProvider();
      if (ids.length > 0)
        await home.prependCards(new Map(ids.map((id) => [id, makeCard({ id })] as [string, Card])));
      for (const card of home.cards?.values() ?? []) card.is_from_notification = false;
      return home;
    }

    beforeEach(async () => {
      await signInWithToken(server().state);
    });

    const pinned = async (home: HomeProvider, ids: string[]) => {
      DeeplinkService.instance.cardToPrependStream.add(ids);
      await delivered();
      // The lookup and the prepend happen over HTTP.
      for (let wait = 0; wait < 100 && requestsTo(server(), CARD_SEARCH).length === 0; wait++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
      return [...(home.cards?.entries() ?? [])].map(([key, card]) => [key, card.is_from_notification]);
    };

    it('sends nothing for a single link to the card already first, and leaves the pager', async () => {
      const home = await feedOf('cricket-00', 'cricket-01');
      const { calls } = start(home);
      DeeplinkService.instance.cardToPrependStream.add(['cricket-00']);
      await delivered();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(requestsTo(server(), CARD_SEARCH)).toEqual([]);
      expect(calls).toEqual([]);
      expect(lines).toContain(
        'ℹ️ [HomeScreen] Card cricket-00 is already the first card in the feed. Not adding it again.',
      );
    });

    it.each<[string, string[], string[], [string, boolean][]]>([
      ['an empty feed', [], ['cricket-03'], [['cricket-03', true]]],
      [
        'a feed without it',
        ['cricket-00', 'cricket-01'],
        ['cricket-03'],
        [
          ['cricket-03', true],
          ['cricket-00', false],
          ['cricket-01', false],
        ],
      ],
      [
        'a feed holding it further down',
        ['cricket-00', 'cricket-03'],
        ['cricket-03'],
        [
          ['cricket-03', true],
          ['cricket-00', false],
        ],
      ],
    ])('pins the linked card first in %s and brings the pager to it', async (_, feed, ids, expected) => {
      const home = await feedOf(...feed);
      const { calls } = start(home);
      expect(await pinned(home, ids)).toEqual(expected);
      expect(calls).toEqual(['reset']);
    });

    it('leaves the feed as it was when the lookup fails, and reports it', async () => {
      const home = await feedOf('cricket-00');
      const nonFatal = jest.spyOn(ErrorService.instance, 'logNonFatalError');
      server().faults.set(CARD_SEARCH, { status: 500 });
      const { calls } = start(home);
      expect(await pinned(home, ['cricket-03'])).toEqual([['cricket-00', false]]);
      expect(calls).toEqual([]);
      expect(nonFatal).toHaveBeenCalledWith(
        expect.anything(),
        expect.any(String),
        'Failed to prepend cards from deeplink',
      );
      expect(lines.some((line) => line.startsWith('❌ [HomeScreen] Error prepending cards: '))).toBe(true);
    });

    it('ignores an empty list', async () => {
      const home = await feedOf('cricket-00');
      start(home);
      DeeplinkService.instance.cardToPrependStream.add([]);
      await delivered();
      expect(lines.some((line) => line.startsWith('📥'))).toBe(false);
    });
  });

  describe('the address of where the shell is', () => {
    const server = useDevServer();
    beforeEach(async () => {
      await signInWithToken(server().state);
    });

    /** A feed screen whose shown category the test sets, as its own flow would. */
    function followedFeed(shown: string | null | undefined = undefined) {
      const listeners = new Set<() => void>();
      const feed = {
        shownCategoryId: shown,
        refreshCurrentCategory: () => undefined,
        resetPageController: () => undefined,
        addListener: (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        shows(category: string | null | undefined) {
          feed.shownCategoryId = category;
          listeners.forEach((listener) => listener());
        },
      };
      return feed;
    }

    function opened(initialAddress: string | null, homeProvider = new HomeProvider()) {
      const controller = new HomeScreenController({
        homeProvider,
        initialAddress,
        lifecycle: fakeLifecycle(),
      });
      open.push(controller);
      controller.start();
      const feed = followedFeed();
      if (controller.selectedIndex === 0) controller.attachFeed(feed);
      return { controller, feed, homeProvider };
    }

    it.each<[string | null, number, string | null]>([
      [null, 0, null],
      ['/', 0, null],
      ['/search', 1, '/search'],
      ['/downloads', 2, '/downloads'],
      ['/profile', 3, '/profile'],
      ['/download_detail', 2, '/downloads'],
      ['/card_preview', 1, '/search'],
      ['/profile_images', 3, '/profile'],
      ['/category?category_id=devotional', 0, '/category?category_id=devotional'],
      ['/card?card_id=cricket-07', 0, '/card?card_id=cricket-07'],
      ['/otp_verification', 0, null],
    ])('opened at %s, shows tab %d at %s', (address, tab, shown) => {
      const { controller } = opened(address);
      expect([controller.selectedIndex, controller.address]).toEqual([tab, shown]);
    });

    it('follows the tabs and the feed’s category', () => {
      const { controller, feed } = opened(null);
      feed.shows(null);
      expect(controller.address).toBeNull();
      feed.shows('festivals');
      expect(controller.address).toBe('/category?category_id=festivals');
      controller.onItemTapped(2);
      expect(controller.address).toBe('/downloads');
      controller.attachFeed(null);
      // Home builds the feed afresh, on its first category.
      controller.onItemTapped(0);
      const rebuilt = followedFeed();
      controller.attachFeed(rebuilt);
      expect(controller.address).toBeNull();
      rebuilt.shows('cricket & more');
      expect(controller.address).toBe('/category?category_id=cricket%20%26%20more');
    });

    it('keeps the category a reload named until the feed tells its own', () => {
      const { controller, feed } = opened('/category?category_id=devotional');
      // Loading its categories, the feed knows nothing yet.
      feed.shows(undefined);
      expect(controller.address).toBe('/category?category_id=devotional');
      feed.shows('devotional');
      feed.shows(null);
      expect(controller.address).toBeNull();
    });

    it('names a card a link pinned while it heads the feed', async () => {
      const { controller, feed, homeProvider } = opened(null);
      feed.shows(null);
      DeeplinkService.instance.cardToPrependStream.add(['cricket-03']);
      await eventually('the pinned card', () => homeProvider.cards?.keys().next().value === 'cricket-03');
      expect(controller.address).toBe('/card?card_id=cricket-03');

      // Another card at the top of the feed ends it.
      await homeProvider.prependCards(new Map([['cricket-05', makeCard({ id: 'cricket-05' })]]));
      expect(controller.address).toBeNull();
    });
  });
});
