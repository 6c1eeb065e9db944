import zlib from 'node:zlib';
import { PNG } from 'pngjs';

import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest } from '@test/support/userServiceFixtures';
import { CardType } from '@/constants/CardType';
import { CardSubType } from '@/constants/CardSubType';
import type { Card } from '@/models/Card';
import { CardResponse } from '@/models/CardResponse';
import { FeedResponse } from '@/models/FeedResponse';
import { SimilarCardsResponse } from '@/models/SimilarCardsResponse';
import { StrictJson } from '@/utils/StrictJson';
import { TENANTS } from '../../src/sample/sampleTexts';

describe('The local read service', () => {
  const server = useDevServer();
  const lines = recordConsoleEachTest();

  async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
    const response = await fetch(`${server().url}${path}`, {
      method: 'POST',
      headers: { 'X-DEVICE-ID': 'device-1', ...headers },
      body: JSON.stringify(body),
    });
    return { status: response.status, text: await response.text() };
  }

  async function feedPage(
    seen: string[],
    tenant = 'ENGLISH',
    device = 'device-1',
    headers: Record<string, string> = {},
  ): Promise<Card[]> {
    const { text } = await post(
      '/v1/feed?include_card_data=true&max_cards=50',
      { card_ids: seen },
      {
        'X-SELECTED-TENANT': tenant,
        'X-DEVICE-ID': device,
        ...headers,
      },
    );
    return FeedResponse.fromJson(StrictJson.parse(text)).card_list.map((item) => item.card_obj);
  }

  let devices = 0;

  const inLaterRound = (card: Card) => /-r\d+$/.test(card.id);

  /** Every card of the personal feed, paged through by a new device until the feed starts over. */
  async function wholeFeed(tenant: string, headers: Record<string, string> = {}): Promise<Card[]> {
    const device = `pager-${++devices}`;
    const cards: Card[] = [];
    for (
      let page = await feedPage([], tenant, device, headers);
      !page.some(inLaterRound);
      page = await feedPage([], tenant, device, headers)
    ) {
      cards.push(...page);
    }
    return cards;
  }

  async function bytes(url: string, headers: Record<string, string> = {}) {
    const response = await fetch(url, { headers });
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      body: Buffer.from(await response.arrayBuffer()),
    };
  }

  describe('the sample feed', () => {
    afterEach(() => {
      server().state.oddPeople = false;
    });

    it('reads with the app readers in every language, every card, without a skipped card', async () => {
      const titles = new Map<string, string[]>();
      for (const tenant of TENANTS) {
        const cards = await wholeFeed(tenant);
        expect(cards.length).toBeGreaterThanOrEqual(150);
        titles.set(
          tenant,
          cards.map((card) => card.title ?? ''),
        );
      }
      expect(
        lines.filter((line) => line.startsWith('⚠️ Skipping') || line.startsWith('Error parsing')),
      ).toEqual([]);
      expect(new Set(titles.get('HINDI')).size).toBeGreaterThanOrEqual(40);
      expect(titles.get('TAMIL')![0]).not.toBe(titles.get('ENGLISH')![0]);
      expect(titles.get('KANNADA')!.every((title) => title.length > 0)).toBe(true);
    });

    it('holds every kind of card', async () => {
      const cards = await wholeFeed('HINDI');
      const plain = cards.filter((card) => card.card_type === 'default' && !card.data.isVideo);
      const withFilters = cards.filter((card) => card.card_type === CardType.withFilters);
      const web = cards.filter((card) => card.card_type === CardType.web);
      const video = cards.filter((card) => card.data.isVideo);
      const similar = cards.filter((card) => card.sub_type === CardSubType.similarCards);
      for (const kind of [plain, withFilters, web, video, similar])
        expect(kind.length).toBeGreaterThanOrEqual(10);

      const layers = plain[0]!.data.composition_data!.layers;
      expect([...layers.values()].map((layer) => layer.type).sort()).toEqual([
        'LAYER_NAME',
        'LAYER_PROFILE_PIC',
      ]);
      expect(plain[0]!.data.user_info?.name).toBe('आशा');

      const filters = withFilters[0]!.data.filters!;
      expect(filters.length).toBeGreaterThanOrEqual(3);
      const gifs = filters.flatMap((filter) =>
        [...(filter.composition_data?.layers.values() ?? [])].filter(
          (layer) => layer.type === 'LAYER_GIF_PIC',
        ),
      );
      expect(gifs.length).toBeGreaterThan(0);
      const gif = await bytes(gifs[0]!.gif_url!);
      expect([gif.type, gif.body.subarray(0, 6).toString()]).toEqual(['image/gif', 'GIF89a']);

      const page = await bytes(web[0]!.cdn_url!);
      expect(page.type).toContain('text/html');
      expect(page.body.toString()).toContain('ZarvoApp');

      const clip = await bytes(video[0]!.video_url ?? video[0]!.data.video_url!);
      expect([clip.type, clip.body.subarray(4, 8).toString()]).toEqual(['video/mp4', 'ftyp']);
      const part = await bytes(video[0]!.data.video_url!, { Range: 'bytes=0-99' });
      expect([part.status, part.body.length]).toEqual([206, 100]);
      expect(video.some((card) => card.video_url === null)).toBe(true);

      const response = await fetch(
        `${server().url}/v1/feed/similar/${similar[0]!.id}?include_card_data=true`,
      );
      expect(SimilarCardsResponse.fromJson(StrictJson.parse(await response.text())).card_list).toHaveLength(
        5,
      );
    });

    it('gives every personalised card of the default feed the signed-in user’s own name and photo', async () => {
      const { account, token } = server().state.accounts.register('device-6', '+919000000006', 'u6');
      account.profile.name = 'Lakshmi Narasimhan Venkatesan';
      account.profile.photoUrl = 'http://photos.test/lakshmi.png';
      const cards = await wholeFeed('TAMIL', { 'X-USER-ID': 'u6', 'X-AUTH-TOKEN': token });
      const people = cards.map((card) => card.data.user_info);
      expect(new Set(people.map((person) => JSON.stringify(person)))).toEqual(
        new Set([JSON.stringify({ name: account.profile.name, photo_url: account.profile.photoUrl })]),
      );
      // Every name drawn in a colour that shows it.
      const colors = cards.flatMap((card) =>
        [card.data.composition_data, ...(card.data.filters ?? []).map((filter) => filter.composition_data)]
          .flatMap((composition) => [...(composition?.layers.values() ?? [])])
          .filter((layer) => layer.type === 'LAYER_NAME' || layer.type === 'text')
          .map((layer) => layer.color),
      );
      expect(new Set(colors)).toEqual(new Set(['#FFFFFF', '#FFF3C4']));
    });

    it('takes every branch of the card composition somewhere, with the odd people switched on', async () => {
      const switched = await fetch(`${server().url}/__dev/odd_people`, { method: 'POST' });
      expect(switched.status).toBe(204);
      const cards = await wholeFeed('HINDI');
      const layers = cards.flatMap((card) =>
        [
          card.data.composition_data,
          ...(card.data.filters ?? []).map((filter) => filter.composition_data),
        ].flatMap((composition) => [...(composition?.layers.values() ?? [])]),
      );
      const people = cards.map((card) => card.data.user_info);
      expect(people).toContain(null);
      expect(people).toContainEqual({ name: 'User', photo_url: '' });
      expect(people).toContainEqual({ name: 'asha', photo_url: '' });
      expect(
        people.filter((person) => person?.name === 'आशा' && person.photo_url !== '').length,
      ).toBeGreaterThan(50);

      const names = layers.filter((layer) => layer.type === 'LAYER_NAME');
      expect(names.some((layer) => layer.text_size === null)).toBe(true);
      expect(layers.some((layer) => layer.type === 'text')).toBe(true);
      expect(layers.some((layer) => layer.type === 'LAYER_PROFILE_PIC' && layer.x2 === null)).toBe(true);
      expect(layers.some((layer) => layer.type === 'LAYER_GIF_PIC' && layer.gif_url === null)).toBe(true);
      expect(
        cards.some((card) => card.data.filters?.some((filter) => filter.composition_data === null)),
      ).toBe(true);

      const fonts = new Set(layers.map((layer) => layer.font));
      for (const font of [
        'Lato-BlackItalic.ttf',
        'Mukta-ExtraLight.ttf',
        'NotoSansDevanagari-Regular.ttf',
        'BrandScript-Regular.ttf',
      ])
        expect(fonts).toContain(font);
      const colors = new Set(layers.map((layer) => layer.color));
      for (const color of ['#FFF', 'gold', '#E6FFFFFF', '#FFFFFF']) expect(colors).toContain(color);

      expect(
        (await wholeFeed('TAMIL')).some((card) =>
          [...(card.data.composition_data?.layers.values() ?? [])].some(
            (layer) => layer.font === 'NotoSansTamil-Regular.ttf',
          ),
        ),
      ).toBe(true);
    });

    it('sets its web-card pages in the app’s web fonts, served beside them', async () => {
      const web = (await wholeFeed('TAMIL')).find((card) => card.card_type === CardType.web)!;
      const html = (await bytes(web.cdn_url!)).body.toString();
      expect(html).toMatch(/font-family: AppSans, sans-serif/);
      const tamil = [...html.matchAll(/url\('([^']+)'\)[^}]*unicode-range: ([^;]+);/g)].find(([, url]) =>
        url!.includes('NotoSansTamil_400Regular'),
      );
      expect(tamil![2]).toContain('U+0B82-0BFA');
      // As a sandboxed card page asks for it: from the origin "null", which only CORS lets in.
      const font = await fetch(new URL(tamil![1]!, web.cdn_url!), { headers: { Origin: 'null' } });
      expect([
        font.status,
        font.headers.get('content-type'),
        font.headers.get('access-control-allow-origin'),
        Buffer.from(await font.arrayBuffer()).subarray(0, 4),
      ]).toEqual([200, 'font/ttf', '*', Buffer.from([0, 1, 0, 0])]);
      for (const name of ['..%2F..%2Fpackage.json', 'NotoSansTamil_900Black.ttf']) {
        expect((await bytes(`${server().url}/pages/fonts/${name}`)).status).toBe(404);
      }
    });

    it('draws its pictures itself, the same on every request', async () => {
      const [card] = await feedPage([]);
      const first = await bytes(card!.data.normal_image);
      const again = await bytes(card!.data.normal_image);
      expect(first.type).toBe('image/png');
      expect(first.body.equals(again.body)).toBe(true);
      const width = first.body.readUInt32BE(16);
      const height = first.body.readUInt32BE(20);
      expect(height / width).toBeCloseTo(card!.hw_ratio, 1);
      // The image data inflates to one filter byte and four bytes a pixel per row.
      const idat = first.body.indexOf('IDAT');
      const length = first.body.readUInt32BE(idat - 4);
      expect(zlib.inflateSync(first.body.subarray(idat + 4, idat + 4 + length)).length).toBe(
        (width * 4 + 1) * height,
      );
      expect((await bytes(card!.data.user_info!.photo_url)).type).toBe('image/png');
    });

    it('draws a card’s picture as a whole scene, with no empty frame where the photo goes', async () => {
      const catalog = server().state.catalog;
      const card = catalog.forYou.find((one) => one.kind === 'picture' && one.category.motif === 'moon')!;
      const picture = PNG.sync.read((await bytes(`${server().url}/media/card/${card.id}.png`)).body);
      const scale = picture.width / card.layout.width;
      const box = catalog.photoBox(card, null);
      const [cx, cy] = [(box.x1 - 10 + (box.x2 - box.x1) / 2) * scale, ((box.y1 + box.y2) / 2) * scale];
      // Around the circle where a gold frame would be drawn.
      const radius = ((box.x2 - box.x1) / 2 + 10) * scale;
      let gold = 0;
      for (let step = 0; step < 72; step++) {
        const angle = (step * Math.PI) / 36;
        const x = Math.round(cx + Math.cos(angle) * radius);
        const y = Math.round(cy + Math.sin(angle) * radius);
        const [r, g, b] = picture.data.subarray((y * picture.width + x) * 4);
        if (r! > 200 && g! > 150 && g! < 230 && b! < 110) gold += 1;
      }
      expect(gold).toBeLessThan(5);
    });

    it('brings new cards on each page, honouring the seen ids', async () => {
      const first = await feedPage(['good_morning-00', 'good_night-00']);
      expect(first.map((card) => card.id)).not.toContain('good_morning-00');
      const second = await feedPage([]);
      expect(second.some((card) => first.includes(card))).toBe(false);
      expect(new Set([...first, ...second].map((card) => card.id)).size).toBe(100);
      const { text } = await post('/v1/feed/dynamic_header?max_cards=10', {
        type: 'TAG',
        internal_id: 'devotional',
        card_ids: [],
      });
      expect(FeedResponse.fromJson(StrictJson.parse(text)).card_list).toHaveLength(10);
    });

    it('starts a category over under new ids once the device has had all of it, and serves those cards', async () => {
      const category = async (seen: string[] = []) => {
        const { text } = await post(
          '/v1/feed/dynamic_header?max_cards=10',
          { type: 'TAG', internal_id: 'cricket', card_ids: seen },
          { 'X-DEVICE-ID': 'device-round' },
        );
        return FeedResponse.fromJson(StrictJson.parse(text)).card_list;
      };
      const pages = [await category(), await category(), await category(), await category()];
      // 25 cards: two full pages, the rest of the round, then the next round from its first card.
      expect(pages.map((page) => page.length)).toEqual([10, 10, 5, 10]);
      expect(pages[2]!.map((item) => item.id)).not.toContainEqual(expect.stringMatching(/-r\d+$/));
      const next = pages[3]!;
      expect(next.map((item) => item.id)).toContain('cricket-00-r1');
      expect(next.every((item) => item.id === item.card_obj.id && inLaterRound(item.card_obj))).toBe(true);
      expect(next.find((item) => item.id === 'cricket-00-r1')!.rank).toBe(0);

      const similar = next.find((item) => item.card_obj.sub_type === CardSubType.similarCards)!.card_obj;
      const found = await post('/v1/card/search', {
        card_ids: [similar.id, 'cricket-00-r1', 'cricket-00-r1x'],
      });
      expect([...CardResponse.fromJson(StrictJson.parse(found.text)).card_obj_map.keys()]).toEqual([
        similar.id,
        'cricket-00-r1',
      ]);
      const variants = await fetch(`${server().url}/v1/feed/similar/${similar.id}`);
      const variantIds = SimilarCardsResponse.fromJson(StrictJson.parse(await variants.text())).card_list.map(
        (item) => item.card_obj.id,
      );
      expect(variantIds[0]).toBe(`${similar.id}-v1`);
      expect((await bytes(similar.data.normal_image)).type).toBe('image/png');
    });

    it("shows the user's own name and photo once the user service has them", async () => {
      const { account, token } = server().state.accounts.register('device-5', '+919000000005', 'u5');
      account.profile.name = 'Meera';
      account.profile.photoUrl = 'http://photos.test/meera.png';
      const { text } = await post(
        '/v1/feed?max_cards=1',
        { card_ids: [] },
        { 'X-USER-ID': 'u5', 'X-AUTH-TOKEN': token },
      );
      const [card] = FeedResponse.fromJson(StrictJson.parse(text)).card_list;
      expect(card!.card_obj.data.user_info).toEqual({
        name: 'Meera',
        photo_url: 'http://photos.test/meera.png',
      });
    });

    describe('a user’s name and photo, asked for by another', () => {
      const meera = () => {
        const { account, token } = server().state.accounts.register('device-m', '+919000000015', 'u-meera');
        account.profile.name = 'Meera Private';
        account.profile.photoUrl = 'http://photos.test/meera-private.png';
        return token;
      };
      const ravisToken = () => server().state.issueToken('device-r', '+919000000016', 'u-ravi');

      it.each<[string, () => Record<string, string>]>([
        ['her user id alone', () => ({ 'X-USER-ID': 'u-meera' })],
        [
          'her user id with another user’s token',
          () => ({ 'X-USER-ID': 'u-meera', 'X-AUTH-TOKEN': ravisToken() }),
        ],
        ['another user id with her token', () => ({ 'X-USER-ID': 'u-ravi', 'X-AUTH-TOKEN': meera() })],
      ])('are not sent for %s', async (_case, headers) => {
        meera();
        const asked = { 'X-SELECTED-TENANT': 'ENGLISH', ...headers() };
        const answers = [
          (await post('/v1/feed?max_cards=3', { card_ids: [] }, asked)).text,
          (await post('/v1/feed/title/search?max_cards=3', { title_search: 'good' }, asked)).text,
          await (await fetch(`${server().url}/v1/feed/similar/cricket-04`, { headers: asked })).text(),
        ];
        for (const text of answers) {
          expect(text).not.toMatch(/Meera Private|meera-private/);
          expect(text).toContain('"name":"Asha"');
        }
      });
    });

    it.each([
      ['the precomposed nukta letter of a keyboard', 'HINDI', 'ची\u095B', 'हर चीज़ के लिए धन्यवाद'],
      ['the letter and its nukta sign', 'HINDI', 'इंतज\u093Cार', 'उठिए, नया दिन आपका इंतज़ार कर रहा है'],
      ['capitals', 'ENGLISH', 'HAPPY DIWALI', 'Happy Diwali'],
    ])('finds titles by %s', async (_case, tenant, query, title) => {
      const { text } = await post(
        '/v1/feed/title/search?max_cards=50',
        { title_search: query },
        { 'X-SELECTED-TENANT': tenant },
      );
      const titles = (JSON.parse(text) as { card_list: { card_obj: { title: string } }[] }).card_list.map(
        (item) => item.card_obj.title,
      );
      expect(titles.length).toBeGreaterThan(0);
      expect(new Set(titles)).toEqual(new Set([title]));
    });

    it('looks cards up by id, similar cards included', async () => {
      const { text } = await post('/v1/card/search', { card_ids: ['cricket-04-v2', 'nope', 'cricket-00'] });
      expect([...CardResponse.fromJson(StrictJson.parse(text)).card_obj_map.keys()]).toEqual([
        'cricket-04-v2',
        'cricket-00',
      ]);
    });

    it.each([
      ['a body that is not JSON', '/v1/feed', 'nope'],
      ['seen ids that are not text', '/v1/feed', '{"card_ids":[1]}'],
      ['a category request without its keys', '/v1/feed/dynamic_header', '{"card_ids":[]}'],
      ['a search without ids', '/v1/card/search', '{}'],
    ])('refuses %s', async (_, path, body) => {
      const response = await fetch(`${server().url}${path}`, { method: 'POST', body });
      expect(response.status).toBe(400);
    });
  });

  describe('personalised media', () => {
    const media = (cardId: string, headers: Record<string, string>, query = '') =>
      fetch(`${server().url}/v1/user/overlay/media/${cardId}${query}`, { method: 'POST', headers });

    it('needs a token the backend issued to that user', async () => {
      const token = server().state.issueToken('device-9', '+919000000001', 'u1');
      expect((await media('cricket-00', { 'X-USER-ID': 'u1', 'X-AUTH-TOKEN': token })).status).toBe(200);
      expect((await media('cricket-00', { 'X-USER-ID': 'u2', 'X-AUTH-TOKEN': token })).status).toBe(401);
      expect((await media('cricket-00', { 'X-USER-ID': 'u1' })).status).toBe(401);
    });

    it("answers a picture of the card with the filter's placement", async () => {
      const token = server().state.issueToken('device-9', '+919000000002', 'u3');
      const headers = { 'X-USER-ID': 'u3', 'X-AUTH-TOKEN': token };
      const answer = (await (await media('cricket-01', headers, '?filter_id=golden')).json()) as {
        media_url: string;
      };
      expect(answer.media_url).toContain('filter_id=golden');
      // The app keeps it as a ".jpg" file.
      const picture = await bytes(answer.media_url);
      expect(answer.media_url).toMatch(/\.jpg\?/);
      expect([picture.type, [...picture.body.subarray(0, 3)]]).toEqual(['image/jpeg', [0xff, 0xd8, 0xff]]);
      expect((await media('cricket-01', headers, '?filter_id=nope')).status).toBe(400);
      expect((await media('missing', headers)).status).toBe(404);
    });
  });
});
