import { requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest } from '@test/support/userServiceFixtures';
import { Card } from '@/models/Card';
import { Preferences } from '@/services/Preferences';
import { SeenCardsService } from '@/services/SeenCardsService';
import { FOR_YOU, FeedMessages, HomeProvider } from '@/providers/HomeProvider';

describe('HomeProvider over HTTP', () => {
  const server = useDevServer();
  const lines = recordConsoleEachTest();

  const CATEGORY_FEED = 'POST /v1/feed/dynamic_header';
  const USER_FEED = 'POST /v1/feed';
  const CATEGORIES = 'GET /v1/dyn_headers';

  /** A feed page of minimal cards, in the order given. */
  const page = (...items: [string, number][]) =>
    JSON.stringify({
      card_list: items.map(([id, rank]) => ({ id, rank, card_obj: { id, data: { user_info: '{}' } } })),
    });

  const keys = (home: HomeProvider) => [...(home.cards?.keys() ?? [])];
  const festivals = Array.from({ length: 25 }, (_, n) => `festivals-${String(n).padStart(2, '0')}`);
  const pinned = (id: string) => Card.fromJson({ id, data: { user_info: '{}' } });
  const sentIds = (index: number, route = CATEGORY_FEED) =>
    (JSON.parse(requestsTo(server(), route)[index]!.body) as { card_ids: string[] }).card_ids;

  /** Counts notifications and remembers the state each one showed. */
  function watch(home: HomeProvider) {
    const seen: { isLoading: boolean; isLoadingMore: boolean }[] = [];
    home.addListener(() => seen.push({ isLoading: home.isLoading, isLoadingMore: home.isLoadingMore }));
    return seen;
  }

  describe('HomeProvider first page', () => {
    it('shows a category page in rank order, loading while it is fetched', async () => {
      const home = new HomeProvider();
      const states = watch(home);
      await home.fetchCardsByCategory('festivals');
      expect(keys(home)).toEqual(festivals);
      expect(home).toMatchObject({ isLoading: false, errorMessage: null, currentCategoryKey: 'festivals' });
      expect(states).toEqual([
        { isLoading: true, isLoadingMore: false },
        { isLoading: false, isLoadingMore: false },
      ]);
    });

    it('finds a category by internal_id, then by id, and sends its type', async () => {
      const home = new HomeProvider();
      await home.fetchCardsByCategory('cricket');
      await home.fetchCardsByCategory('hdr_103');
      expect(requestsTo(server(), CATEGORY_FEED).map((request) => JSON.parse(request.body))).toEqual([
        { type: 'CATEGORY', internal_id: 'cricket', card_ids: [] },
        { type: 'CATEGORY', internal_id: 'festivals', card_ids: [] },
      ]);
      expect(requestsTo(server(), CATEGORY_FEED)[0]!.query.max_cards).toBe('50');
      expect(requestsTo(server(), CATEGORIES)).toHaveLength(1);
    });

    it('asks for an unknown key as a TAG of that internal id', async () => {
      const home = new HomeProvider();
      await home.fetchCardsByCategory('no_such');
      expect(JSON.parse(requestsTo(server(), CATEGORY_FEED)[0]!.body)).toEqual({
        type: 'TAG',
        internal_id: 'no_such',
        card_ids: [],
      });
    });

    it('loads the personal feed without the category list', async () => {
      const home = new HomeProvider();
      await home.fetchCardsByCategory(FOR_YOU);
      expect(home.cards?.size).toBe(50);
      expect(requestsTo(server(), USER_FEED)).toHaveLength(1);
      expect(requestsTo(server(), CATEGORIES)).toHaveLength(0);
    });

    it('keeps pinned cards first and sorts the page by rank', async () => {
      const home = new HomeProvider();
      await home.prependCards(new Map([['pin', pinned('pin')]]));
      server().faults.set(CATEGORY_FEED, {
        body: page(['r2', 2], ['r0', 0], ['r1', 1], ['pin', 5]),
        times: 1,
      });
      await home.fetchCardsByCategory('cricket');
      expect(keys(home)).toEqual(['pin', 'r0', 'r1', 'r2']);
      expect(home.cards?.get('pin')?.is_from_notification).toBe(false);
    });

    it('shows the good cards of a page that holds one card of the wrong shape', async () => {
      const home = new HomeProvider();
      const body = JSON.parse(page(['a', 0], ['bad', 1], ['c', 2])) as { card_list: { card_obj: object }[] };
      body.card_list[1]!.card_obj = { id: 'bad', hw_ratio: '2' };
      server().faults.set(CATEGORY_FEED, { body: JSON.stringify(body), times: 1 });
      await home.fetchCardsByCategory('cricket');
      expect(keys(home)).toEqual(['a', 'c']);
      expect(home.errorMessage).toBeNull();
    });

    it('shows the message when the page fails, and keeps the seen ids for the next request', async () => {
      const home = new HomeProvider();
      await SeenCardsService.instance.addSeenCard('cricket', 'seen-1');
      server().faults.set(CATEGORY_FEED, { status: 500, times: 1 });
      await home.fetchCardsByCategory('cricket');
      expect(home).toMatchObject({ cards: null, isLoading: false, errorMessage: FeedMessages.failed });
      expect(lines.some((line) => line.startsWith('Error fetching cards: Exception: Network error: '))).toBe(
        true,
      );
      await home.fetchCardsByCategory('cricket');
      expect(sentIds(1)).toEqual(['seen-1']);
      expect(home.errorMessage).toBeNull();
    });

    it('asks for the category list again after it failed to load', async () => {
      const home = new HomeProvider();
      server().faults.set(CATEGORIES, { status: 500, times: 1 });
      await home.fetchCardsByCategory('cricket');
      expect(home.errorMessage).toBe(FeedMessages.failed);
      await home.fetchCardsByCategory('cricket');
      expect(home.cards?.size).toBe(25);
      expect(requestsTo(server(), CATEGORIES)).toHaveLength(2);
    });

    it('says there is no content when an empty page finds no cards shown', async () => {
      const home = new HomeProvider();
      await home.fetchCardsByCategory('no_such');
      expect(home).toMatchObject({ cards: null, errorMessage: FeedMessages.noContent });
    });

    it("keeps the category's cards when its refresh brings nothing new", async () => {
      const home = new HomeProvider();
      await home.fetchCardsByCategory('festivals');
      server().faults.set(CATEGORY_FEED, { body: page(), times: 1 });
      await home.fetchCardsByCategory('festivals');
      expect(keys(home)).toEqual(festivals);
      expect(home.errorMessage).toBeNull();
    });

    it("shows the empty state for a newly selected empty category, not the previous one's cards", async () => {
      const home = new HomeProvider();
      await home.fetchCardsByCategory('festivals');
      await home.fetchCardsByCategory('no_such');
      expect(home).toMatchObject({ cards: null, errorMessage: FeedMessages.noContent });
    });

    it('keeps only the pinned cards when a newly selected category is empty', async () => {
      const home = new HomeProvider();
      await home.fetchCardsByCategory('festivals');
      await home.prependCards(new Map([['pin', pinned('pin')]]));
      await home.fetchCardsByCategory('no_such');
      expect(keys(home)).toEqual(['pin']);
      expect(home.errorMessage).toBeNull();
    });
  });

  describe('HomeProvider overlapping first pages', () => {
    it('drops the late reply of a category that is no longer selected', async () => {
      const home = new HomeProvider();
      server().faults.set(CATEGORY_FEED, { delayMs: 300, body: page(['old', 0]), times: 1 });
      const first = home.fetchCardsByCategory('festivals');
      await new Promise((resolve) => setTimeout(resolve, 50));
      const second = home.fetchCardsByCategory('cricket');
      await second;
      expect(home.isLoading).toBe(false);
      await first;
      expect(keys(home)[0]).toBe('cricket-00');
      expect(home).toMatchObject({ currentCategoryKey: 'cricket', isLoading: false });
    });

    it('drops the late reply of an older request of the same category, and its failure', async () => {
      const home = new HomeProvider();
      server().faults.set(CATEGORY_FEED, { delayMs: 300, status: 500, times: 1 });
      const first = home.fetchCardsByCategory('cricket');
      await new Promise((resolve) => setTimeout(resolve, 50));
      await home.fetchCardsByCategory('cricket');
      await first;
      expect(home.cards?.size).toBe(25);
      expect(home.errorMessage).toBeNull();
    });

    it('keeps seen ids recorded while a request was in flight', async () => {
      const home = new HomeProvider();
      const seen = SeenCardsService.instance;
      await seen.addSeenCard('cricket', 'before');
      server().faults.set(CATEGORY_FEED, { delayMs: 200, times: 1 });
      const loading = home.fetchCardsByCategory('cricket');
      await new Promise((resolve) => setTimeout(resolve, 50));
      await seen.addSeenCard('cricket', 'during');
      await loading;
      expect(sentIds(0)).toEqual(['before']);
      expect(await seen.getSeenCards('cricket')).toEqual(['during']);
      await home.fetchMoreCards();
      expect(sentIds(1)).toEqual(['during']);
      expect(await seen.getSeenCards('cricket')).toEqual([]);
      expect((await Preferences.getInstance()).containsKey('seen_cards_cricket')).toBe(false);
    });
  });

  describe('HomeProvider following pages', () => {
    it('appends new cards of the personal feed, on past the point where its content starts over', async () => {
      const home = new HomeProvider();
      await home.fetchCardsByCategory(FOR_YOU);
      const sizes: number[] = [];
      for (let i = 0; i < 4; i++) {
        await home.fetchMoreCards();
        sizes.push(home.cards!.size);
      }
      // 175 sample cards, then the same ones again under new ids.
      expect(sizes).toEqual([100, 150, 175, 225]);
      expect(requestsTo(server(), USER_FEED).map((request) => request.query.max_cards)).toEqual(
        Array(5).fill('50'),
      );
    });

    it('asks a category for ten cards and skips the ones already shown', async () => {
      const home = new HomeProvider();
      server().faults.set(CATEGORY_FEED, { body: page(['a', 0], ['b', 1]), times: 1 });
      await home.fetchCardsByCategory('cricket');
      server().faults.set(CATEGORY_FEED, {
        body: page(['e', 4], ['b', 1], ['c', 2], ['a', 0], ['d', 3]),
        times: 1,
      });
      const before = home.cards;
      await home.fetchMoreCards();
      expect(keys(home)).toEqual(['a', 'b', 'c', 'd', 'e']);
      expect(home.cards?.get('a')).toBe(before?.get('a'));
      expect(requestsTo(server(), CATEGORY_FEED)[1]!.query.max_cards).toBe('10');
    });

    it('changes nothing when a page brings no new cards, and asks again next time', async () => {
      const home = new HomeProvider();
      await home.fetchCardsByCategory('festivals');
      server().faults.set(CATEGORY_FEED, { body: page(['festivals-03', 3]), times: 2 });
      const cards = home.cards;
      await home.fetchMoreCards();
      await home.fetchMoreCards();
      expect(home.cards).toBe(cards);
      expect(requestsTo(server(), CATEGORY_FEED)).toHaveLength(3);
    });

    it('keeps the cards on screen when a following page fails, with a message of its own', async () => {
      const home = new HomeProvider();
      await home.fetchCardsByCategory('festivals');
      server().faults.set(CATEGORY_FEED, { status: 500, times: 1 });
      await home.fetchMoreCards();
      expect(keys(home)).toEqual(festivals);
      expect(home).toMatchObject({
        errorMessage: null,
        loadMoreErrorMessage: FeedMessages.moreFailed,
        isLoadingMore: false,
      });
      expect(lines.some((line) => line.startsWith('Error fetching more cards: '))).toBe(true);
      await home.fetchMoreCards();
      expect(home.loadMoreErrorMessage).toBeNull();
    });

    it('sends nothing without cards, and nothing while another page is loading', async () => {
      const home = new HomeProvider();
      await home.fetchMoreCards();
      expect(server().requests).toHaveLength(0);
      await home.fetchCardsByCategory('festivals');
      const states = watch(home);
      await Promise.all([home.fetchMoreCards(), home.fetchMoreCards()]);
      expect(requestsTo(server(), CATEGORY_FEED)).toHaveLength(2);
      expect(states).toEqual([
        { isLoading: false, isLoadingMore: true },
        { isLoading: false, isLoadingMore: false },
      ]);
    });

    it("never appends one category's page to another's cards", async () => {
      const home = new HomeProvider();
      await home.fetchCardsByCategory('festivals');
      server().faults.set(CATEGORY_FEED, { delayMs: 200, times: 1 });
      const more = home.fetchMoreCards();
      await new Promise((resolve) => setTimeout(resolve, 50));
      server().faults.set(CATEGORY_FEED, { delayMs: 300, times: 1 });
      const other = home.fetchCardsByCategory('cricket');
      // The shown cards are the festivals' until cricket's first page arrives.
      await more;
      expect(keys(home)).toEqual(festivals);
      await home.fetchMoreCards();
      await other;
      expect(keys(home)[0]).toBe('cricket-00');
      expect(keys(home).some((key) => key.startsWith('festivals'))).toBe(false);
      expect(requestsTo(server(), CATEGORY_FEED)).toHaveLength(3);
    });
  });

  describe('HomeProvider pinned cards', () => {
    it('puts linked cards first, pinned, and clears the message', async () => {
      const home = new HomeProvider();
      server().faults.set(CATEGORY_FEED, { body: page(['C', 0], ['A', 1], ['D', 2]), times: 1 });
      await home.fetchCardsByCategory('cricket');
      await home.prependCards(
        new Map([
          ['A', pinned('A')],
          ['B', pinned('B')],
        ]),
      );
      expect(keys(home)).toEqual(['A', 'B', 'C', 'D']);
      expect([...home.cards!.values()].map((card) => card.is_from_notification)).toEqual([
        true,
        true,
        false,
        false,
      ]);
    });

    it('makes linked cards the whole feed when it is empty', async () => {
      const home = new HomeProvider();
      await home.fetchCardsByCategory('no_such');
      await home.prependCards(new Map([['A', pinned('A')]]));
      expect(keys(home)).toEqual(['A']);
      expect(home.errorMessage).toBeNull();
    });

    it('changes nothing for an empty map', async () => {
      const home = new HomeProvider();
      const states = watch(home);
      await home.prependCards(new Map());
      expect(states).toHaveLength(0);
    });

    it('unpins a seen card in place and tells the listeners after the call', async () => {
      const home = new HomeProvider();
      await home.prependCards(
        new Map([
          ['A', pinned('A')],
          ['B', pinned('B')],
        ]),
      );
      const states = watch(home);
      home.markCardAsViewed('A');
      expect(states).toHaveLength(0);
      await Promise.resolve();
      expect(states).toHaveLength(1);
      expect(keys(home)).toEqual(['A', 'B']);
      expect(home.cards?.get('A')?.is_from_notification).toBe(false);
      home.markCardAsViewed('missing');
      await Promise.resolve();
      expect(states).toHaveLength(1);
    });
  });
});
