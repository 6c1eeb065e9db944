import { appHeaders, requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest, signInWithToken } from '@test/support/userServiceFixtures';
import { CardService } from '@/services/CardService';
import { DeviceIdService } from '@/services/DeviceIdService';
import { Preferences } from '@/services/Preferences';
import { PreferencesService } from '@/services/PreferencesService';

describe('CardService over HTTP', () => {
  const server = useDevServer();
  const lines = recordConsoleEachTest();

  type Call = (service: CardService) => Promise<unknown>;

  const OPERATIONS: [string, string, Call, string, string][] = [
    [
      'fetchUserFeed',
      'POST /v1/feed',
      (s) => s.fetchUserFeed(['a', 'b']),
      'Failed to load user feed',
      '❌ API Error Response: ',
    ],
    [
      'fetchDynamicCategoryFeed',
      'POST /v1/feed/dynamic_header',
      (s) => s.fetchDynamicCategoryFeed('cricket', 10, ['c'], 'CATEGORY'),
      'Failed to load dynamic category feed',
      '❌ API Error Response: ',
    ],
    [
      'fetchSimilarCards',
      'GET /v1/feed/similar/:id',
      (s) => s.fetchSimilarCards('festivals-04'),
      'Failed to load similar cards',
      '❌ Similar Cards API Error Response: ',
    ],
    [
      'searchCardsByIds',
      'POST /v1/card/search',
      (s) => s.searchCardsByIds(['cricket-00']),
      'Failed to search cards',
      '❌ API Error Response: ',
    ],
  ];

  describe('CardService requests', () => {
    it('asks for the personal feed with the seen ids', async () => {
      const page = await CardService.instance.fetchUserFeed(['x', 'y']);
      const [request] = requestsTo(server(), 'POST /v1/feed');
      expect(request!.query).toEqual({ include_card_data: 'true', max_cards: '50' });
      expect(request!.body).toBe('{"card_ids":["x","y"]}');
      expect(page.card_list).toHaveLength(50);
    });

    it('asks for a category page with its type, internal id and seen ids in that order', async () => {
      const page = await CardService.instance.fetchDynamicCategoryFeed('good_night', 10, [], 'TAG');
      const [request] = requestsTo(server(), 'POST /v1/feed/dynamic_header');
      expect(request!.query).toEqual({ include_card_data: 'true', max_cards: '10' });
      expect(request!.body).toBe('{"type":"TAG","internal_id":"good_night","card_ids":[]}');
      expect(page.card_list.map((item) => item.card_obj.id)).toHaveLength(10);
    });

    it('asks for similar cards with the id placed safely in the path', async () => {
      const response = await CardService.instance.fetchSimilarCards('festivals-04');
      expect(response.card_list.map((item) => item.card_obj.id)).toEqual([
        'festivals-04-v1',
        'festivals-04-v2',
        'festivals-04-v3',
        'festivals-04-v4',
        'festivals-04-v5',
      ]);
      await expect(CardService.instance.fetchSimilarCards('a/../b')).rejects.toThrow(/404/);
      expect(server().requests.at(-1)!.path).toBe('/v1/feed/similar/a%2F..%2Fb');
    });

    it('looks cards up by id', async () => {
      const response = await CardService.instance.searchCardsByIds(['cricket-03', 'missing', 'cricket-01']);
      expect([...response.card_obj_map.keys()]).toEqual(['cricket-03', 'cricket-01']);
      expect(requestsTo(server(), 'POST /v1/card/search')[0]!.body).toBe(
        '{"card_ids":["cricket-03","missing","cricket-01"]}',
      );
    });
  });

  describe('CardService headers', () => {
    const standard = (userId: string, deviceId: string): [string, string][] => [
      ['X-USER-ID', userId],
      ['X-DEVICE-ID', deviceId],
      ['X-APP-VERSION', '1'],
      ['X-SELECTED-TENANT', 'TAMIL'],
      ['X-SESSION-COUNT', '4'],
      ['Content-Type', 'application/json'],
    ];

    beforeEach(async () => {
      const prefs = await Preferences.getInstance();
      await prefs.setString('app_locale', 'ta');
      await prefs.setInt('session_count', 4);
    });

    it.each(OPERATIONS.filter(([name]) => name !== 'searchCardsByIds'))(
      '%s sends the standard set, anonymous without a user',
      async (_, route, call) => {
        await call(CardService.instance);
        const deviceId = await DeviceIdService.instance.getDeviceId();
        expect(appHeaders(requestsTo(server(), route)[0]!.headers)).toEqual(standard('anonymous', deviceId));
      },
    );

    it.each(OPERATIONS.filter(([name]) => name !== 'searchCardsByIds'))(
      '%s adds the stored token, so that the cards carry the user’s own person',
      async (_, route, call) => {
        const { token } = await signInWithToken(server().state);
        await call(CardService.instance);
        const deviceId = await DeviceIdService.instance.getDeviceId();
        expect(appHeaders(requestsTo(server(), route)[0]!.headers)).toEqual([
          ...standard('uid-1', deviceId),
          ['X-AUTH-TOKEN', token],
        ]);
      },
    );

    it('searchCardsByIds adds the platform, app name and the stored token', async () => {
      const { token } = await signInWithToken(server().state);
      await CardService.instance.searchCardsByIds(['cricket-00']);
      const deviceId = await DeviceIdService.instance.getDeviceId();
      expect(appHeaders(requestsTo(server(), 'POST /v1/card/search')[0]!.headers)).toEqual([
        ...standard('uid-1', deviceId),
        ['X-PLATFORM', 'ANDROID'],
        ['X-APP-NAME', 'ZARVO'],
        ['X-AUTH-TOKEN', token],
      ]);
    });

    it('searchCardsByIds sends an empty token when none is stored', async () => {
      await CardService.instance.searchCardsByIds([]);
      expect(requestsTo(server(), 'POST /v1/card/search')[0]!.headers['X-AUTH-TOKEN']).toBe('');
    });

    it.each([
      ['none stored', null, null, []],
      ['only a campaign', 'diwali', null, [['X-APPSFLYER-CAMPAIGN', 'diwali']]],
      [
        'both',
        'diwali',
        'facebook',
        [
          ['X-APPSFLYER-CAMPAIGN', 'diwali'],
          ['X-APPSFLYER-MEDIA-SOURCE', 'facebook'],
        ],
      ],
    ])('sends install attribution after the standard set: %s', async (_, campaign, source, expected) => {
      await PreferencesService.instance.setAttributionParameters(campaign, source);
      await CardService.instance.fetchUserFeed([]);
      const headers = appHeaders(requestsTo(server(), 'POST /v1/feed')[0]!.headers);
      expect(headers.slice(6)).toEqual(expected);
    });
  });

  describe('CardService failures', () => {
    it.each(OPERATIONS)(
      '%s wraps a failed status with its own text',
      async (_, route, call, failure, errorLine) => {
        server().faults.set(route, { status: 500, body: '{"error":"down"}' });
        await expect(call(CardService.instance)).rejects.toThrow(`Network error: Exception: ${failure}: 500`);
        expect(lines).toContain(`${errorLine}500 - {"error":"down"}`);
        expect(lines.some((line) => line.startsWith('❌ Network error '))).toBe(true);
        expect(lines.some((line) => line.startsWith('Stack trace: '))).toBe(true);
      },
    );

    it.each([
      ['a 204 without a body', { status: 204, body: '' }, 'Failed to load user feed: 204'],
      ['a body of null', { status: 200, body: 'null' }, 'Network error: Exception: Response body is null'],
      ['broken JSON', { status: 200, body: 'malformed' }, 'Network error: Exception: Expected'],
      ['a body that is a list', { status: 200, body: '[]' }, 'FeedResponse: expected a JSON object'],
      [
        'a card list of the wrong type',
        { status: 200, body: '{"card_list":{}}' },
        '"card_list" must be array',
      ],
    ])('fails the user feed on %s', async (_, fault, message) => {
      server().faults.set('POST /v1/feed', fault);
      await expect(CardService.instance.fetchUserFeed([])).rejects.toThrow(message);
    });

    it('lets a failure to read the tenant reach the card search caller unchanged', async () => {
      await (await Preferences.getInstance()).setInt('app_locale', 3);
      await expect(CardService.instance.searchCardsByIds(['x'])).rejects.toThrow(
        'Preference "app_locale" is not a string',
      );
      expect(server().requests).toHaveLength(0);
    });

    it('never prints the request headers or the token', async () => {
      const { token } = await signInWithToken(server().state);
      server().faults.set('POST /v1/card/search', { status: 500 });
      await expect(CardService.instance.searchCardsByIds(['x'])).rejects.toThrow();
      expect(lines.join('\n')).not.toContain(token);
    });
  });
});
