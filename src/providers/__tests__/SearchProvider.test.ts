import { requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest } from '@test/support/userServiceFixtures';
import { SearchProvider } from '@/providers/SearchProvider';
import { Preferences } from '@/services/Preferences';

const ROUTE = 'POST /v1/feed/title/search';

describe('SearchProvider over HTTP', () => {
  const server = useDevServer();
  const lines = recordConsoleEachTest();
  const ids = (provider: SearchProvider) => [...(provider.cards?.keys() ?? [])];

  beforeEach(async () => {
    await (await Preferences.getInstance()).setString('app_locale', 'en');
  });

  it('sends its three parameters in order, loads while it runs and keeps the cards by id', async () => {
    const provider = new SearchProvider();
    const states: boolean[] = [];
    provider.addListener(() => states.push(provider.isLoading));
    const outcome = await provider.searchTitles(false, 'festivals');
    expect(Object.entries(requestsTo(server(), ROUTE)[0]!.query)).toEqual([
      ['max_cards', '50'],
      ['card_offset', ''],
      ['include_card_data', 'false'],
    ]);
    expect(states).toEqual([true, false]);
    expect(ids(provider)).toHaveLength(25);
    expect(outcome).toMatchObject({ kind: 'done', cards: expect.any(Array) });
    expect(lines).toContain('✅ _cards map populated with 25 entries');
  });

  it('shows a repeated id once, at its first place, with the later content', async () => {
    const card = (id: string, title: string) => ({ card_obj: { id, title, data: {} } });
    server().faults.set(ROUTE, {
      status: 200,
      body: JSON.stringify({ card_list: [card('a', 'one'), card('b', 'two'), card('a', 'three')] }),
    });
    const provider = new SearchProvider();
    const outcome = await provider.searchTitles(true, 'abc');
    expect(ids(provider)).toEqual(['a', 'b']);
    expect(provider.cards!.get('a')!.title).toBe('three');
    expect(outcome.kind === 'done' && outcome.cards.map((c) => c.title)).toEqual(['three', 'two']);
  });

  it('keeps the previous reply after a failure and names the failure', async () => {
    const provider = new SearchProvider();
    await provider.searchTitles(true, 'festivals');
    server().faults.set(ROUTE, { status: 503 });
    const outcome = await provider.searchTitles(true, 'love');
    expect(outcome).toEqual({
      kind: 'failed',
      error: 'Exception: Failed to Search: Exception: Failed to Search: 503',
    });
    expect(provider.error).toBe(outcome.kind === 'failed' ? outcome.error : null);
    expect(ids(provider)).toHaveLength(25);
    expect(provider.isLoading).toBe(false);
  });

  it.each([
    ['reply', {}, 25],
    ['failure', { status: 500 }, 0],
  ])('drops the slower earlier search’s %s and keeps the latest reply', async (_, fault, returned) => {
    server().faults.set(ROUTE, { delayMs: 300, times: 1, ...fault });
    const provider = new SearchProvider();
    const states: boolean[] = [];
    provider.addListener(() => states.push(provider.isLoading));
    const first = provider.searchTitles(true, 'festivals');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = await provider.searchTitles(true, 'Happy Holi');
    expect(second.kind).toBe('done');
    const kept = ids(provider);
    // What it returned is still told, for its analytics.
    const overtaken = await first;
    expect(overtaken.kind).toBe('superseded');
    expect(overtaken.kind === 'superseded' && overtaken.cards.length).toBe(returned);
    expect(ids(provider)).toEqual(kept);
    expect(kept.every((id) => provider.cards!.get(id)!.title === 'Happy Holi')).toBe(true);
    expect(provider.error).toBeNull();
    // The earlier search's end changed nothing: no notification after the latest one's.
    expect(states).toEqual([true, true, false]);
  });
});
