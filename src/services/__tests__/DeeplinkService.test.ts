import { printed } from '@test/consoleCapture';
import { AppSettings } from '@/constants/AppSettings';
import { CardResponse } from '@/models/CardResponse';
import type { CardService } from '@/services/CardService';
import { DeeplinkService } from '@/services/DeeplinkService';

type Sent = [stream: string, value: unknown];

function cards(found: (ids: readonly string[]) => Promise<readonly string[]>): CardService {
  return {
    searchCardsByIds: async (ids: readonly string[]) => {
      const present = await found(ids);
      // The router only looks at which ids came back.
      return { card_obj_map: new Map(present.map((id) => [id, {}])) } as unknown as CardResponse;
    },
  } as CardService;
}

/** A router over `found`, with every stream recorded in the order values arrive. */
function router(found: (ids: readonly string[]) => Promise<readonly string[]> = async (ids) => ids) {
  const service = new DeeplinkService(() => cards(found));
  const shown: string[] = [];
  service.presenter = { showCardLinkFailed: () => shown.push('cardLinkFailed') };
  const sent: Sent[] = [];
  const listen = () => [
    service.tabIndexStream.listen((value) => sent.push(['tab', value])),
    service.loadingStateStream.listen((value) => sent.push(['loading', value])),
    service.cardToPrependStream.listen((value) => sent.push(['cards', value])),
    service.categoryStream.listen((value) => sent.push(['category', value])),
  ];
  return { service, sent, shown, listen };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  AppSettings.override({ linkDomains: ['zarvo.app', 'in.zarvo.app', 'zarvo.dot.app'] });
});

describe('DeeplinkService routing', () => {
  it.each<[string, Record<string, unknown>, Sent[]]>([
    ['no type', {}, [['tab', 0]]],
    ['home', { type: 'home' }, [['tab', 0]]],
    ['profile', { type: 'profile' }, [['tab', 3]]],
    ['downloads', { type: 'downloads' }, [['tab', 2]]],
    ['another case of a known type', { type: 'Card', card_id: '5' }, [['tab', 0]]],
    ['an unknown type', { type: 'search' }, [['tab', 0]]],
    ['a category without its id', { type: 'category' }, [['tab', 0]]],
    [
      'a category: tab first, id second',
      { type: 'category', category_id: 'cat-7' },
      [
        ['tab', 0],
        ['category', 'cat-7'],
      ],
    ],
    [
      'an empty category id, passed on',
      { type: 'category', category_id: '' },
      [
        ['tab', 0],
        ['category', ''],
      ],
    ],
    ['a card without its id', { type: 'card' }, [['tab', 0]]],
    [
      'a card that is found',
      { type: 'card', card_id: 'c-1', utm: 'x' },
      [
        ['loading', true],
        ['tab', 0],
        ['cards', ['c-1']],
        ['loading', false],
      ],
    ],
    ['a type that is not text', { type: 5 }, [['tab', 0]]],
    ['a numeric source_domain', { type: 'profile', source_domain: 7 }, [['tab', 0]]],
    ['a category id that is not text', { type: 'category', category_id: ['x'] }, [['tab', 0]]],
  ])('%s', async (_name, parameters, expected) => {
    const { service, sent, listen } = router();
    listen();
    await service.handleDeeplink(parameters);
    await settle();
    expect(sent).toEqual(expected);
  });

  it.each<[string, (ids: readonly string[]) => Promise<readonly string[]>]>([
    ['is not returned', async () => []],
    [
      'cannot be fetched',
      async () => {
        throw new Error('Failed to search cards: 500');
      },
    ],
  ])('a card that %s shows the failure, keeps the feed tab and clears the flag', async (_name, found) => {
    const { service, sent, shown, listen } = router(found);
    listen();
    await service.handleDeeplink({ type: 'card', card_id: 'gone' });
    await settle();
    expect(sent).toEqual([
      ['loading', true],
      ['tab', 0],
      ['loading', false],
    ]);
    expect(shown).toEqual(['cardLinkFailed']);
  });

  it('keeps the loading flag on until the last of two card links ends', async () => {
    const waits = new Map<string, () => void>();
    const { service, sent, listen } = router(
      (ids) => new Promise((resolve) => waits.set(ids[0]!, () => resolve(ids))),
    );
    listen();
    const first = service.handleDeeplink({ type: 'card', card_id: 'a' });
    const second = service.handleDeeplink({ type: 'card', card_id: 'b' });
    await settle();
    waits.get('a')!();
    await first;
    await settle();
    expect(sent.filter(([stream]) => stream === 'loading')).toEqual([
      ['loading', true],
      ['loading', true],
    ]);
    waits.get('b')!();
    await second;
    await settle();
    expect(sent.filter(([stream]) => stream === 'loading').at(-1)).toEqual(['loading', false]);
    expect(sent.filter(([stream]) => stream === 'cards')).toEqual([
      ['cards', ['a']],
      ['cards', ['b']],
    ]);
  });
});

describe('DeeplinkService counts', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a payload marks a notification', { type: 'home', payload: '{}' }, 'notification_home'],
    ['a notification id marks a notification', { notification_id: 3 }, 'notification_unknown'],
    ['neither: the app scheme', { type: 'downloads' }, 'zarvoScheme_downloads'],
    ['the site domain', { type: 'home', source_domain: 'zarvo.app' }, 'httpsSiteDomain_home'],
    ['the first app-link domain', { type: 'home', source_domain: 'in.zarvo.app' }, 'httpsAppInDomain_home'],
    [
      'the second app-link domain',
      { type: 'home', source_domain: 'zarvo.dot.app' },
      'httpsDotAppDomain_home',
    ],
    ['compared case-sensitively', { type: 'home', source_domain: 'Zarvo.app' }, 'unknown_home'],
  ])('%s', async (_name, parameters, key) => {
    const { service, listen } = router();
    listen();
    await service.handleDeeplink(parameters);
    expect(service.countOf(key)).toBe(1);
    expect(printed()).toContain(`📊 [Analytics] Deeplink tracked: ${key} (count: 1)`);
  });

  it('counts the same link twice and routes it twice', async () => {
    const { service, sent, listen } = router();
    listen();
    await service.handleDeeplink({ type: 'profile' });
    await service.handleDeeplink({ type: 'profile' });
    await settle();
    expect(service.countOf('zarvoScheme_profile')).toBe(2);
    expect(sent).toEqual([
      ['tab', 3],
      ['tab', 3],
    ]);
  });
});

describe('DeeplinkService before the home screen listens', () => {
  it('holds the latest link and routes it once the home screen subscribes', async () => {
    const { service, sent, listen } = router();
    await service.handleDeeplink({ type: 'downloads' });
    await service.handleDeeplink({ type: 'card', card_id: 'c-9' });
    await settle();
    expect(sent).toEqual([]);
    expect(service.countOf('zarvoScheme_card')).toBe(0);

    listen();
    await settle();
    await settle();
    expect(sent).toEqual([
      ['loading', true],
      ['tab', 0],
      ['cards', ['c-9']],
      ['loading', false],
    ]);
    expect(service.countOf('zarvoScheme_card')).toBe(1);
  });

  it('keeps a category for the feed screen that subscribes after the tab was selected', async () => {
    const service = new DeeplinkService(() => cards(async (ids) => ids));
    const tabs: number[] = [];
    service.tabIndexStream.listen((index) => tabs.push(index));
    await service.handleDeeplink({ type: 'category', category_id: 'news' });
    await settle();
    const categories: string[] = [];
    service.categoryStream.listen((id) => categories.push(id));
    await settle();
    expect(tabs).toEqual([0]);
    expect(categories).toEqual(['news']);
  });
});
