import { appHeaders, requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { deviceId, recordConsoleEachTest, signInWithToken } from '@test/support/userServiceFixtures';
import { SearchResponseHandler } from '@/models/SearchResponseHandler';
import { Preferences } from '@/services/Preferences';
import { SearchService } from '@/services/SearchService';

const ROUTE = 'POST /v1/feed/title/search';
const PARAMETERS = [
  ['max_cards', '50'],
  ['card_offset', ''],
  ['include_card_data', 'true'],
] as const;

describe('SearchService over HTTP', () => {
  const server = useDevServer();
  const lines = recordConsoleEachTest();
  const search = (query: string, parameters: readonly (readonly [string, string])[] = PARAMETERS) =>
    new SearchService().searchByTitle(parameters, query);

  beforeEach(async () => {
    const prefs = await Preferences.getInstance();
    await prefs.setString('app_locale', 'en');
    await prefs.setInt('session_count', 3);
  });

  it('posts the title with the query parameters in order and the title-search headers', async () => {
    const { token } = await signInWithToken(server().state);
    const reply = await search('Happy Diwali');
    const [request] = requestsTo(server(), ROUTE);
    expect(Object.entries(request!.query)).toEqual(PARAMETERS);
    expect(request!.body).toBe('{"title_search":"Happy Diwali"}');
    expect(appHeaders(request!.headers)).toEqual([
      ['X-DEVICE-ID', await deviceId()],
      ['X-USER-ID', 'uid-1'],
      ['X-APP-NAME', 'ZARVO'],
      ['X-APP-VERSION', '1'],
      ['X-SELECTED-TENANT', 'ENGLISH'],
      ['X-SESSION-COUNT', '3'],
      ['X-DEVICE-NAME', 'device_name'],
      ['X-PLATFORM', 'ANDROID'],
      ['X-FORWARDED-FOR', expect.stringMatching(/^\d+\.\d+\.\d+\.\d+$/)],
      ['Content-Type', 'application/json'],
      // So that the results carry the user's own name and photo.
      ['X-AUTH-TOKEN', token],
    ]);
    expect(lines.join('\n')).not.toContain(token);
    expect(reply.cardList!.length).toBeGreaterThan(1);
    expect(reply.cardList!.every((card) => card.title === 'Happy Diwali')).toBe(true);
    expect(reply.dynamicHeadersList!.map((chip) => chip.name)).toContain('Festivals');
  });

  it.each([
    ['nothing for an unknown title', 'no such title', 0],
    ['nothing for the empty title', '', 0],
    ["a chip's whole category for its internal id", 'festivals', 25],
  ])('finds %s', async (_, query, count) => {
    const reply = await search(query);
    expect(reply.cardList).toHaveLength(count);
    expect(reply.dynamicHeadersList!.length).toBeGreaterThan(0);
  });

  it('sends cards without their data when the card data is not asked for', async () => {
    const reply = await search('festivals', [['include_card_data', 'false']]);
    expect(reply.cardList![0]!.data.normal_image).toBe('');
  });

  it.each([
    [
      'a server status',
      { status: 500 },
      'Failed to Search: Exception: Failed to Search: 500',
      'Search failed with status: 500',
    ],
    ['broken JSON', { status: 200, body: 'malformed' }, 'Failed to Search: Exception: Expected', null],
    [
      'a card list of the wrong type',
      { status: 200, body: '{"card_list":{}}' },
      'Failed to Search: Exception: SearchResponseHandler: "card_list" must be array',
      null,
    ],
  ])('wraps %s in its failure text', async (_, fault, message, line) => {
    server().faults.set(ROUTE, fault);
    await expect(search('abc')).rejects.toThrow(message);
    if (line) expect(lines).toContain(line);
    expect(lines.some((printed) => printed.startsWith('❌ Error during search request: '))).toBe(true);
  });
});

describe('SearchResponseHandler', () => {
  const card = (id: string) => ({ card_obj: { id, data: {} } });

  it('reads cards, chips and the dropped keys', () => {
    const reply = SearchResponseHandler.fromApiResponse(
      JSON.stringify({
        card_list: [card('a'), card('b')],
        dynamic_headers_list: [{ name: 'Love', internal_id: 'love' }],
        reload_required: null,
        min_card_id: 'b',
        sync_done: true,
        user_info: {},
      }),
    );
    expect(reply.cardList!.map((c) => c.id)).toEqual(['a', 'b']);
    expect(reply.dynamicHeadersList!.map((c) => [c.name, c.internal_id, c.type])).toEqual([
      ['Love', 'love', 'TAG'],
    ]);
  });

  it('leaves absent lists empty', () => {
    expect(SearchResponseHandler.fromJson({})).toMatchObject({ cardList: null, dynamicHeadersList: null });
  });

  it.each([
    ['a body that is a list', '[]'],
    ['a chip list element that is text', '{"dynamic_headers_list":["x"]}'],
    ['a dropped key of the wrong type', '{"sync_done":"yes"}'],
    ['a card entry whose card is text', '{"card_list":[{"card_obj":"x"}]}'],
  ])('fails on %s', (_, body) => {
    expect(() => SearchResponseHandler.fromApiResponse(body)).toThrow();
  });
});
