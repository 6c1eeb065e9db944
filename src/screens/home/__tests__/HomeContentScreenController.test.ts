import type { ReactElement } from 'react';

import { fakeLifecycle } from '@test/support/fakeLifecycle';
import { RANKED_CATEGORY_IDS } from '@test/support/localCategories';
import { makeCard } from '@test/support/cardFixtures';
import { eventually } from '@test/support/eventually';
import { requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest, recordEvents, signInWithToken } from '@test/support/userServiceFixtures';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import type { Card } from '@/models/Card';
import { HomeProvider } from '@/providers/HomeProvider';
import { DeeplinkService } from '@/services/DeeplinkService';
import { PreloadManager } from '@/services/PreloadManager';
import { SeenCardsService } from '@/services/SeenCardsService';
import { DownloadOverlay } from '@/widgets/DownloadOverlay';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { Overlays } from '@/widgets/Overlays';
import {
  type FeedPager,
  HomeContentMessages,
  HomeContentScreenController,
} from '@/screens/home/HomeContentScreenController';

const texts = lookupAppLocalizations('en');
const CATEGORIES = 'GET /v1/dyn_headers';
const CATEGORY_FEED = 'POST /v1/feed/dynamic_header';
const OVERLAY_MEDIA = 'POST /v1/user/overlay/media/:cardId';

/** A pager that records what the flow asked of it. */
function recordingPager() {
  const calls: string[] = [];
  const pager: FeedPager = {
    jumpToPage: (page) => calls.push(`jump ${page}`),
    animateToPage: (page, ms) => calls.push(`animate ${page} ${ms}`),
  };
  return { pager, calls };
}

/** The layers open now, as what they show. */
const layers = () =>
  Overlays.instance.entries.map((entry) => (entry.render(entry.handle) as ReactElement).type);

/** Lets the deep-link streams deliver and pending replies settle. */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomeContentScreenController', () => {
  const server = useDevServer();
  const lines = recordConsoleEachTest();
  let homeProvider: HomeProvider;
  let open: HomeContentScreenController[];

  beforeEach(async () => {
    await signInWithToken(server().state, { name: 'Asha', photoUrl: 'https://cdn.test/asha.png' });
    homeProvider = new HomeProvider();
    open = [];
  });
  afterEach(() => open.forEach((controller) => controller.dispose()));

  /** The network coming back, as the platform reports it. */
  let networkBack: (() => void)[] = [];
  const networkReturns = () => networkBack.forEach((listener) => listener());

  function start(options: { lifecycle?: ReturnType<typeof fakeLifecycle> } = {}) {
    networkBack = [];
    const controller = new HomeContentScreenController({
      homeProvider,
      texts,
      lifecycle: options.lifecycle ?? fakeLifecycle(),
      afterFrame: (task) => task(),
      networkBack: (listener) => {
        networkBack.push(listener);
        return () => (networkBack = networkBack.filter((other) => other !== listener));
      },
    });
    open.push(controller);
    const events = recordEvents();
    controller.start();
    return { controller, events };
  }

  const feedRequests = () =>
    requestsTo(server(), CATEGORY_FEED).map((request) => JSON.parse(request.body).internal_id as string);
  const firstPageLoaded = (controller: HomeContentScreenController) =>
    eventually('the first page', () => controller.cardArea === 'pager');

  describe('start', () => {
    it('loads the categories, the first category and the user, without a category event', async () => {
      const { controller, events } = start();
      await firstPageLoaded(controller);
      await eventually('the user', () => !controller.isLoadingUser);
      expect(controller.categories?.map((category) => category.internal_id)).toEqual(RANKED_CATEGORY_IDS);
      expect(controller.body).toBe('feed');
      expect(controller.selectedCategory?.internal_id).toBe('good_morning');
      expect(feedRequests()).toEqual(['good_morning']);
      // The empty-feed card has a user to show without a retry.
      expect(controller.user?.name).toBe('Asha');
      expect(events.named('CATEGORY_SELECTED')).toEqual([]);
      expect(lines).toContain('[DEBUG] Initial category ID: good_morning');
    });

    it('shows the error view when the category list fails, and its retry loads the list and the user again', async () => {
      server().faults.set(CATEGORIES, { status: 500, times: 1 });
      const { controller } = start();
      await eventually('the error view', () => controller.body === 'error');
      expect(controller.errorMessage).toBe(HomeContentMessages.connection);
      expect(feedRequests()).toEqual([]);

      controller.retry();
      expect([controller.errorMessage, controller.isLoadingUser, controller.isLoadingCategories]).toEqual([
        null,
        true,
        true,
      ]);
      await firstPageLoaded(controller);
      expect(controller.isLoadingUser).toBe(false);
      expect(requestsTo(server(), CATEGORIES)).toHaveLength(3);
    });

    it('shows the no-categories view for an empty list and asks for no feed', async () => {
      server().faults.set(CATEGORIES, { status: 200, body: '{"headers_list":[]}' });
      const { controller } = start();
      await eventually('the categories', () => !controller.isLoadingCategories);
      expect(controller.body).toBe('noCategories');
      expect(HomeContentMessages.noCategories).toBe('Something went wrong. Please try again later');
      expect(feedRequests()).toEqual([]);
      // Nothing to refresh either.
      controller.refreshCurrentCategory();
      await tick();
      expect(feedRequests()).toEqual([]);
    });
  });

  describe('category links', () => {
    it('selects a category a link asked for before the list came, after the first category has loaded', async () => {
      const { controller, events } = start();
      DeeplinkService.instance.categoryStream.add('cricket');
      await eventually('the linked category', () => feedRequests().length === 2);
      expect(feedRequests()).toEqual(['good_morning', 'cricket']);
      expect(lines).toContain('Category selection pending for ID: cricket');
      expect(lines).toContain('Processing pending category selection for ID: cricket');
      expect(controller.selectedCategory?.internal_id).toBe('cricket');
      expect(events.named('CATEGORY_SELECTED')).toEqual([
        {
          category_id: 'cricket',
          category_name: 'क्रिकेट',
          screen_name: 'HomeContentScreen',
          timestamp: expect.any(String),
        },
      ]);
    });

    it('tells the shell which category it shows: a link’s as soon as it comes, none for the first', async () => {
      const { controller } = start();
      const told: (string | null | undefined)[] = [];
      controller.addListener(() => told.push(controller.shownCategoryId));
      expect(controller.shownCategoryId).toBeUndefined();
      DeeplinkService.instance.categoryStream.add('cricket');
      await eventually('the linked category', () => controller.selectedCategory?.internal_id === 'cricket');
      // Never the first category on the way: a reload at the link's address keeps it.
      expect(new Set(told.filter((id) => id !== undefined))).toEqual(new Set(['cricket']));
      controller.onCategorySelected(0);
      expect(controller.shownCategoryId).toBeNull();
    });

    it('leaves the selection as it is for an id no category has, and hears no link once closed', async () => {
      const { controller } = start();
      await firstPageLoaded(controller);
      DeeplinkService.instance.categoryStream.add('hdr_106');
      await tick();
      expect(lines).toContain('Category not found with internalId: hdr_106');
      expect(controller.selectedCategoryIndex).toBe(0);

      controller.dispose();
      DeeplinkService.instance.categoryStream.add('cricket');
      await tick();
      expect(feedRequests()).toEqual(['good_morning']);
    });
  });

  describe('pills and refresh', () => {
    it('reloads the selected category on a second tap of its pill, then shows its first card', async () => {
      const { controller, events } = start();
      await firstPageLoaded(controller);
      const { pager, calls } = recordingPager();
      controller.attachPager(pager);

      controller.onCategorySelected(0);
      expect(calls).toEqual([]);
      await eventually('the reload', () => calls.length > 0);
      expect(calls).toEqual(['jump 0']);
      expect(feedRequests()).toEqual(['good_morning', 'good_morning']);
      expect(events.named('CATEGORY_SELECTED').map((event) => event.category_id)).toEqual(['good_morning']);
    });

    it('reports the first card again after a refresh brings it back, and once for a plain rebuild', async () => {
      const { controller, events } = start();
      await firstPageLoaded(controller);
      const first = controller.cards[0]!;
      controller.pagerShown(first);
      controller.pagerShown(first);
      expect(events.named('CARD_VIEW')).toHaveLength(1);

      const { pager, calls } = recordingPager();
      controller.attachPager(pager);
      controller.refreshCurrentCategory();
      expect(calls).toEqual(['jump 0']);
      controller.pagerShown(first);
      expect(events.named('CARD_VIEW')).toHaveLength(2);
    });

    it.each([
      ['a pill tapped offline', CATEGORY_FEED, 'feed', ['good_morning', 'festivals', 'festivals']],
      ['the category list', CATEGORIES, 'error', ['good_morning']],
    ])('loads what failed for want of a network (%s) once it is back', async (_, route, failed, feed) => {
      const { controller } = start();
      if (route === CATEGORY_FEED) {
        await firstPageLoaded(controller);
        server().faults.set(CATEGORY_FEED, { status: 503, times: 1 });
        controller.onCategorySelected(2);
        await eventually('the failure', () => controller.cardArea === 'message');
      } else {
        server().faults.set(CATEGORIES, { status: 503, times: 1 });
        await eventually('the failure', () => controller.body === 'error');
      }
      expect(controller.body).toBe(failed);

      networkReturns();
      await firstPageLoaded(controller);
      expect(controller.selectedCategory?.internal_id).toBe(feed.at(-1));
      expect(feedRequests()).toEqual(feed);
      // Back again with nothing failed: nothing more is asked for.
      networkReturns();
      await tick();
      expect(feedRequests()).toEqual(feed);
    });

    it('asks for nothing when the network comes back after the screen has closed', async () => {
      const { controller } = start();
      await firstPageLoaded(controller);
      controller.dispose();
      expect(networkBack).toEqual([]);
    });

    it('brings the pager back to the first card over 300 ms on a reset', async () => {
      const { controller } = start();
      await firstPageLoaded(controller);
      const { pager, calls } = recordingPager();
      controller.attachPager(pager);
      controller.resetPageController();
      controller.attachPager(null);
      controller.resetPageController();
      expect(calls).toEqual(['animate 0 300']);
    });
  });

  describe('the first-card report', () => {
    it('logs the card and records it as seen under the selected category', async () => {
      const { controller, events } = start();
      await firstPageLoaded(controller);
      const untitled = makeCard({ id: 'card-untitled' });
      controller.pagerShown(untitled);
      expect(events.named('CARD_VIEW')).toEqual([
        {
          card_id: 'card-untitled',
          card_title: 'Untitled',
          card_type: 'default',
          timestamp: expect.any(String),
        },
      ]);
      await eventually('the seen record', () =>
        lines.includes('👁️ SeenCards: marked first card card-untitled as seen'),
      );
      expect(await SeenCardsService.instance.getSeenCards('good_morning')).toContain('card-untitled');
    });
  });

  describe('paging and prefetch', () => {
    /** A feed of ten cards, indices 0 to 9, whose next page is counted rather than fetched. */
    function feedOfTen() {
      const cards = new Map<string, Card>(
        Array.from({ length: 10 }, (_, n) => [`c${n}`, makeCard({ id: `c${n}` })] as const),
      );
      const fetchMoreCards = jest.fn(async () => undefined);
      const feed = { cards, fetchMoreCards } as unknown as HomeProvider;
      const controller = new HomeContentScreenController({ homeProvider: feed, texts });
      open.push(controller);
      return { controller, fetchMoreCards };
    }

    it.each<[string, number, number, number]>([
      ['the third page from the end', 7, 1, 0],
      ['one of the last two pages, at 80 %', 8, 0.8, 0],
      ['one of the last two pages, above 80 %', 8, 0.81, 1],
      ['the last page', 9, 1, 1],
    ])('asks for the next page for %s (page %i at %f): %i', (_, index, fraction, asked) => {
      const { controller, fetchMoreCards } = feedOfTen();
      controller.pageVisibilityChanged(index, fraction);
      expect(fetchMoreCards).toHaveBeenCalledTimes(asked);
    });

    it('asks again on every later change of one of the last two pages (the feed has no end)', () => {
      const { controller, fetchMoreCards } = feedOfTen();
      controller.pageVisibilityChanged(9, 1);
      controller.pageVisibilityChanged(9, 0.95);
      controller.pageVisibilityChanged(8, 0.9);
      expect(fetchMoreCards).toHaveBeenCalledTimes(3);
    });

    it('preloads from the page in view, and from a similar-cards page only that card', async () => {
      const { controller } = feedOfTen();
      const preload = jest.spyOn(PreloadManager.instance, 'preloadCards');
      controller.pageChanged(3);
      const similar = makeCard({ id: 'similar', sub_type: 'SIMILAR_CARD' });
      controller.similarCardVisible(similar);
      await controller.cardVisible(controller.cards[4]!, 4);
      expect(preload.mock.calls.map(([cards, index]) => [cards.map((card) => card.id), index])).toEqual([
        [controller.cards.map((card) => card.id), 3],
        [['similar'], 0],
        [controller.cards.map((card) => card.id), 4],
      ]);
    });
  });

  describe('share and download', () => {
    async function withFeed() {
      const started = start();
      await firstPageLoaded(started.controller);
      return { ...started, card: started.controller.cards[0]! };
    }

    it('ignores a second share tap on a card while its first share runs, and lets the download through', async () => {
      const { controller, card } = await withFeed();
      server().faults.set(OVERLAY_MEDIA, { delayMs: 300 });
      const first = controller.handleShare(card, null);
      const second = controller.handleShare(card, null);
      await Promise.all([first, second]);
      expect(requestsTo(server(), OVERLAY_MEDIA)).toHaveLength(1);

      await controller.handleDownload(card, null);
      await controller.handleShare(card, null);
      expect(requestsTo(server(), OVERLAY_MEDIA)).toHaveLength(3);
    });

    it('takes the busy layer down when the screen closes while the media is asked for', async () => {
      const { controller, card } = await withFeed();
      server().faults.set(OVERLAY_MEDIA, { delayMs: 300 });
      const download = controller.handleDownload(card, null);
      await eventually('the busy layer', () => layers().includes(LoadingOverlay));
      controller.dispose();
      expect(layers()).toEqual([]);
      await download;
      expect(layers()).toEqual([]);
      // A closed screen starts nothing.
      await controller.handleShare(card, null);
      expect(requestsTo(server(), OVERLAY_MEDIA)).toHaveLength(1);
    });

    it('closes the success layer by itself after 1.5 s, and at once when the screen closes first', async () => {
      const { controller, card } = await withFeed();
      await controller.handleDownload(card, null);
      expect(layers()).toEqual([DownloadOverlay]);
      await new Promise((resolve) => setTimeout(resolve, 1600));
      expect(layers()).toEqual([]);

      const other = controller.cards[1]!;
      await controller.handleDownload(other, null);
      expect(layers()).toEqual([DownloadOverlay]);
      controller.dispose();
      expect(layers()).toEqual([]);
    });
  });

  it('redraws on a resume while shown, and stops listening when closed', async () => {
    const lifecycle = fakeLifecycle();
    const { controller } = start({ lifecycle });
    await firstPageLoaded(controller);
    let redraws = 0;
    controller.addListener(() => redraws++);
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    expect(redraws).toBe(1);
    controller.dispose();
    expect(lifecycle.listeners).toBe(0);
  });
});
