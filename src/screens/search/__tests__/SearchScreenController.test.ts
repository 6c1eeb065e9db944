import { recordConsoleEachTest, recordEvents } from '@test/support/userServiceFixtures';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import type { Card } from '@/models/Card';
import { SearchResponseHandler } from '@/models/SearchResponseHandler';
import { SearchProvider } from '@/providers/SearchProvider';
import { AppException } from '@/utils/AppException';
import type { SearchService } from '@/services/SearchService';
import type { CardPreviewArguments } from '@/screens/search/CardPreviewScreenController';
import { HEADERS_FAILED, SearchScreenController } from '@/screens/search/SearchScreenController';

const texts = lookupAppLocalizations('en');

const reply = (ids: string[], chips: string[] = ['love', 'festivals']) =>
  SearchResponseHandler.fromJson({
    card_list: ids.map((id) => ({
      card_obj: { id, title: id, data: { normal_image: `https://cdn.test/${id}.png` } },
    })),
    dynamic_headers_list: chips.map((id) => ({ id: `h-${id}`, name: id.toUpperCase(), internal_id: id })),
  });

/** A title search whose replies the test gives, one per request, in any order. */
class ScriptedSearch {
  readonly calls: {
    parameters: string;
    query: string;
    settle: (r: SearchResponseHandler | Error) => void;
  }[] = [];
  searchByTitle = (parameters: readonly (readonly [string, string])[], query: string) =>
    new Promise<SearchResponseHandler>((resolve, reject) => {
      this.calls.push({
        parameters: parameters.map(([k, v]) => `${k}=${v}`).join('&'),
        query,
        settle: (r) => (r instanceof Error ? reject(r) : resolve(r)),
      });
    });
  get queries() {
    return this.calls.map((call) => call.query);
  }
  last() {
    return this.calls[this.calls.length - 1]!;
  }
}

describe('SearchScreenController', () => {
  recordConsoleEachTest();
  let service: ScriptedSearch;
  let provider: SearchProvider;
  let previews: CardPreviewArguments[];
  let headerPages: { title: string; cards: string[]; close: (value: boolean | undefined) => void }[];

  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  function make(afterFrame: (task: () => void) => void = (task) => task()) {
    const controller = new SearchScreenController({
      provider,
      texts,
      afterFrame,
      openPreview: (args) => previews.push(args),
      openHeaderCards: (title, cards) =>
        new Promise((resolve) => headerPages.push({ title, cards: cards.map((c) => c.id), close: resolve })),
    });
    controller.start();
    return controller;
  }

  async function typed(controller: SearchScreenController, text: string, waitMs = 400) {
    controller.onSearchChanged(text);
    jest.advanceTimersByTime(waitMs);
    await flush();
  }

  beforeEach(() => {
    jest.useFakeTimers();
    service = new ScriptedSearch();
    provider = new SearchProvider(service as unknown as SearchService);
    previews = [];
    headerPages = [];
  });

  afterEach(() => jest.useRealTimers());

  it('loads the chips at start with an empty title and no card data', async () => {
    const controller = make();
    expect(service.calls[0]).toMatchObject({
      parameters: 'max_cards=50&card_offset=&include_card_data=false',
      query: '',
    });
    expect(controller.body).toBe('loading');
    service.last().settle(reply([]));
    await flush();
    expect(controller.dynamicHeaders.map((c) => c.name)).toEqual(['LOVE', 'FESTIVALS']);
    expect(controller.showsChips).toBe(true);
    expect(controller.body).toBe('nothing');
  });

  it('shows the headers failure with its reload, which fetches the chips again', async () => {
    const controller = make();
    service.last().settle(new AppException('down'));
    await flush();
    expect(controller.errorMessage).toBe(HEADERS_FAILED);
    expect(controller.body).toBe('error');
    void controller.fetchDynamicHeaders();
    expect(controller.errorMessage).toBeNull();
    expect(service.queries).toEqual(['', '']);
  });

  describe('typing', () => {
    it.each([
      ['two letters', ['ab'], []],
      ['two blanks', ['  '], []],
      ['a third letter', ['ab', 'abc'], ['abc']],
      ['four letters typed quickly', ['a', 'ab', 'abc', 'abcd'], ['abcd']],
      ['three blanks', ['   '], ['   ']],
    ])('%s send %j', async (_, steps, sent) => {
      const controller = make();
      service.last().settle(reply([]));
      await flush();
      const before = service.calls.length;
      // Each keystroke restarts the pause.
      for (const text of steps) {
        controller.onSearchChanged(text);
        jest.advanceTimersByTime(100);
      }
      jest.advanceTimersByTime(299);
      expect(service.calls.length).toBe(before);
      jest.advanceTimersByTime(1);
      await flush();
      expect(service.queries.slice(before)).toEqual(sent);
    });

    it('shows the results with their header text, logs the count, and opens a result in the preview', async () => {
      const events = recordEvents();
      const controller = make();
      service.last().settle(reply([]));
      await flush();
      await typed(controller, 'diwali');
      expect(service.last().parameters).toBe('max_cards=50&card_offset=&include_card_data=true');
      service.last().settle(reply(['a', 'b', 'c']));
      await flush();
      expect(controller.body).toBe('results');
      expect(controller.headerText).toBe(texts.searchHeaderText('diwali'));
      expect(events.named('SEARCH_PERFORMED')).toEqual([
        {
          search_query: 'diwali',
          resultCount: 3,
          screen_name: 'SearchScreen',
          timestamp: expect.any(String),
        },
      ]);
      controller.onResultTapped(2);
      expect(previews[0]).toMatchObject({ initialIndex: 2, headerText: texts.searchHeaderText('diwali') });
      expect(previews[0]!.cards.map((c: Card) => c.id)).toEqual(['a', 'b', 'c']);
      expect(events.named('SEARCH_RESULT_CLICKED')[0]).toMatchObject({
        source: 'search_text',
        search_query: 'diwali',
        index: 2,
        totalResults: 3,
      });
    });

    it('shows the not-found text for a typed search without results', async () => {
      const controller = make();
      service.last().settle(reply(['x']));
      await flush();
      await typed(controller, 'zzz');
      service.last().settle(reply([]));
      await flush();
      expect(controller.body).toBe('notFound');
    });

    it('shows the failure of the query that failed, not the previous results, and counts no cards', async () => {
      const events = recordEvents();
      const controller = make();
      service.last().settle(reply([]));
      await flush();
      await typed(controller, 'diwali');
      service.last().settle(reply(['a', 'b']));
      await flush();
      await typed(controller, 'holi');
      service.last().settle(new AppException('Failed to Search: 500'));
      await flush();
      expect(controller.body).toBe('error');
      expect(controller.errorMessage).toBe(texts.searchError);
      expect(events.named('SEARCH_PERFORMED').map((e) => e.resultCount)).toEqual([2, 0]);
    });

    it('shows only the latest search’s reply when an earlier one answers last', async () => {
      const controller = make();
      service.last().settle(reply([]));
      await flush();
      await typed(controller, 'diwali');
      const slow = service.last();
      await typed(controller, 'holi');
      service.last().settle(reply(['holi-1']));
      await flush();
      slow.settle(reply(['diwali-1', 'diwali-2']));
      await flush();
      expect(controller.results.map((c) => c.id)).toEqual(['holi-1']);
      expect(controller.headerText).toBe(texts.searchHeaderText('holi'));
    });

    it('logs a search that a later one overtook, with the count of what it returned', async () => {
      const events = recordEvents();
      const controller = make();
      service.last().settle(reply([]));
      await flush();
      await typed(controller, 'diwali');
      const slow = service.last();
      await typed(controller, 'holi');
      service.last().settle(reply(['holi-1']));
      await flush();
      slow.settle(reply(['diwali-1', 'diwali-2', 'diwali-1']));
      await flush();
      expect(events.named('SEARCH_PERFORMED').map((e) => [e.search_query, e.resultCount])).toEqual([
        ['holi', 1],
        ['diwali', 2],
      ]);
    });

    it('names the query the shown results answer when the field changed while it ran', async () => {
      const controller = make();
      service.last().settle(reply([]));
      await flush();
      await typed(controller, 'नया');
      // Two letters start no search of their own.
      controller.onSearchChanged('नय');
      service.last().settle(reply(['a']));
      await flush();
      expect(controller.results.map((c) => c.id)).toEqual(['a']);
      expect(controller.headerText).toBe(texts.searchHeaderText('नया'));
    });

    it.each([
      ['one result', ['x']],
      ['five results', ['v', 'w', 'x', 'y', 'z']],
    ])('starts the counter at the first result at once for a new search with %s', async (_, ids) => {
      const frames: (() => void)[] = [];
      const controller = make((task) => frames.push(task));
      frames.shift()!();
      service.last().settle(reply([]));
      await flush();
      await typed(controller, 'diwali');
      service.last().settle(reply(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']));
      await flush();
      const metrics = { offset: 5000, viewportHeight: 600, gridWidth: 412 };
      controller.attachGrid({ scrollToTop: () => (metrics.offset = 0), metrics: () => metrics });
      controller.onScroll();
      expect(controller.visibleIndex).toBe(9);

      await typed(controller, 'holi');
      const counted: number[] = [];
      controller.addListener(() => counted.push(controller.visibleIndex));
      service.last().settle(reply(ids));
      await flush();
      // Before the next frame: the new results show with their own first position.
      expect(controller.results).toHaveLength(ids.length);
      expect(counted).toEqual(counted.map(() => 0));
      expect(controller.visibleIndex).toBe(0);
      for (const frame of frames.splice(0)) frame();
      expect(controller.visibleIndex).toBe(Math.min(3, ids.length - 1));
    });

    it('reloads the chips 300 ms after the field is emptied and clears the header text', async () => {
      const controller = make();
      service.last().settle(reply([]));
      await flush();
      await typed(controller, 'diwali');
      service.last().settle(reply(['a']));
      await flush();
      controller.clear();
      expect(controller.headerText).toBeNull();
      jest.advanceTimersByTime(300);
      await flush();
      expect(service.queries.at(-1)).toBe('');
    });
  });

  describe('chips', () => {
    async function ready() {
      const controller = make();
      service.last().settle(reply(['first']));
      await flush();
      return controller;
    }

    it('opens the header page with the chip’s cards and resets the tab when it closes with true', async () => {
      const events = recordEvents();
      const controller = await ready();
      const tapped = controller.onDynamicHeaderSelected(1);
      expect(service.last()).toMatchObject({ query: 'festivals' });
      expect(controller.headerText).toBe(texts.searchHeaderText('FESTIVALS'));
      service.last().settle(reply(['f1', 'f2']));
      await flush();
      expect(headerPages).toEqual([{ title: 'FESTIVALS', cards: ['f1', 'f2'], close: expect.any(Function) }]);
      expect(events.named('CATEGORY_SELECTED')[0]).toMatchObject({
        category_id: 'festivals',
        category_name: 'FESTIVALS',
      });
      headerPages[0]!.close(true);
      await tapped;
      expect(controller.headerText).toBeNull();
      expect(controller.query).toBe('');
      expect(service.queries.at(-1)).toBe('');
    });

    it('shows the failure instead of a header page with another chip’s cards', async () => {
      const controller = await ready();
      const tapped = controller.onDynamicHeaderSelected(0);
      service.last().settle(new AppException('Failed to Search: 500'));
      await tapped;
      expect(headerPages).toEqual([]);
      expect(controller.errorMessage).toBe(texts.searchError);
    });

    it('opens nothing for a chip whose reply a later search overtook', async () => {
      const controller = await ready();
      const tapped = controller.onDynamicHeaderSelected(0);
      const slow = service.last();
      await typed(controller, 'diwali');
      service.last().settle(reply(['d']));
      await flush();
      slow.settle(reply(['love-1']));
      await tapped;
      expect(headerPages).toEqual([]);
      expect(controller.results.map((c) => c.id)).toEqual(['d']);
    });

    it('changes nothing when the tab closed while the header page was open', async () => {
      const controller = await ready();
      const tapped = controller.onDynamicHeaderSelected(0);
      service.last().settle(reply(['l1']));
      await flush();
      controller.dispose();
      headerPages[0]!.close(true);
      await tapped;
      expect(service.queries).toEqual(['', 'love']);
    });
  });

  it.each([
    ['an empty field', false, ''],
    ['a field with text', true, 'di'],
  ])('logs a tap on %s as SEARCH_BAR_CLICKED with hasQuery %s', (_, hasQuery, text) => {
    const events = recordEvents();
    const controller = make();
    controller.onSearchChanged(text);
    controller.onFieldTapped();
    expect(events.named('SEARCH_BAR_CLICKED')).toEqual([
      { screen_name: 'SearchScreen', hasQuery, timestamp: expect.any(String) },
    ]);
  });

  it('counts the right-hand result of the last row in full view, within the results', async () => {
    const controller = make();
    service.last().settle(reply(['a', 'b', 'c', 'd', 'e', 'f', 'g']));
    await flush();
    // Rows of ((412 - 8) / 2) / 0.7 + 8 = 296.57.
    const metrics = { offset: 0, viewportHeight: 600, gridWidth: 412 };
    controller.attachGrid({ scrollToTop: () => undefined, metrics: () => metrics });
    controller.onScroll();
    expect(controller.visibleIndex).toBe(3);
    metrics.offset = 5000;
    controller.onScroll();
    expect(controller.visibleIndex).toBe(6);
  });
});
