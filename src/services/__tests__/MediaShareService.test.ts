import { freshBindings } from '@test/support/freshBindings';
import { requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest } from '@test/support/userServiceFixtures';
import { Card } from '@/models/Card';
import { ConfigResponse } from '@/models/ConfigResponse';
import type { InProcessBindings } from '@test/platform/createInProcessBindings';
import { ConfigManager } from '@/services/ConfigManager';
import { MediaShareService } from '@/services/MediaShareService';
import { failureText } from '@/utils/failureText';

describe('MediaShareService over HTTP', () => {
  const MEDIA = 'GET /media/:kind/:file';
  const server = useDevServer();
  const logs = recordConsoleEachTest();
  let bindings: InProcessBindings;

  beforeEach(() => {
    bindings = freshBindings();
  });

  const picture = () => `${server().url}/media/card/good_morning-00.png`;
  const card = (fields: Record<string, unknown> = {}) => Card.fromJson({ id: 'c1', ...fields });
  const open = () => new AbortController().signal;
  const leftOver = () => bindings.mediaFiles.listFiles();

  describe('shareMedia', () => {
    it('opens the share sheet with the fetched file and the card text, then removes the file', async () => {
      const url = picture();
      const served = Buffer.from(await (await fetch(url)).arrayBuffer());

      await new MediaShareService().shareMedia(open(), card({ share_text: 'Good morning!' }), url);

      const [shared] = bindings.mediaFiles.shared;
      expect(shared!.text).toBe('Good morning!');
      expect(shared!.paths).toHaveLength(1);
      expect(shared!.paths[0]).toMatch(
        new RegExp(`^${bindings.mediaFiles.temporaryDirectory}/zarvo_\\d+\\.jpg$`),
      );
      expect(shared!.contents[0]).toEqual(served);
      expect(leftOver()).toEqual([]);
      expect(logs).toEqual(
        expect.arrayContaining([
          '🔄 Starting media share for card ID: c1',
          `📥 Downloading media from URL: ${url}`,
          `📥 Downloaded media to: ${shared!.paths[0]} (${Math.floor(served.length / 1024)}KB)`,
        ]),
      );
    });

    it.each([
      ['its own share text', { share_text: 'Mine' }, { default_share_text: 'From config' }, 'Mine'],
      [
        'no share text, while a configuration is loaded',
        {},
        { default_share_text: 'From config' },
        'From config',
      ],
      ['no share text and no configuration', {}, null, 'Check out this content from ZarVo!'],
    ])('sends a card with %s', async (_, fields, config, text) => {
      ConfigManager.instance.currentConfig = config ? ConfigResponse.fromJson(config) : null;

      await new MediaShareService().shareMedia(open(), card(fields), picture());

      expect(bindings.mediaFiles.shared.map((item) => item.text)).toEqual([text]);
    });

    it.each([
      ['a 404', { status: 404 }, 'Exception: Failed to download media: HTTP 404'],
      ['an empty body', { body: '' }, 'Exception: Downloaded media is empty'],
      [
        'a stalled transfer',
        { stallBodyMs: 5_000 },
        'TimeoutException: Media download timed out after 1 minute',
      ],
    ])('returns a failed fetch on %s and shares nothing', async (_, fault, description) => {
      server().faults.set(MEDIA, fault);

      const result = await new MediaShareService(400).shareMedia(open(), card(), picture());

      expect(result.kind).toBe('fetchFailed');
      expect(result.kind === 'fetchFailed' && failureText(result.failure)).toBe(description);
      expect(logs).toContain(`❌ Error downloading media: ${description}`);
      expect(bindings.mediaFiles.shared).toEqual([]);
      expect(leftOver()).toEqual([]);
    });

    it('fails on an empty address before any request', async () => {
      await expect(new MediaShareService().shareMedia(open(), card(), '')).rejects.toThrow(
        'Media URL is empty',
      );
      expect(requestsTo(server(), MEDIA)).toEqual([]);
      expect(logs).toContain('MediaShareService error: Exception: Media URL is empty');
    });

    it('removes the temporary file when the share sheet fails', async () => {
      bindings.mediaFiles.shareFailure = new Error('No activity found to handle Intent');

      await expect(new MediaShareService().shareMedia(open(), card(), picture())).rejects.toThrow(
        'No activity found',
      );

      expect(bindings.mediaFiles.shared[0]!.contents[0]).not.toBeNull();
      expect(leftOver()).toEqual([]);
    });

    it('does nothing for a screen that has closed', async () => {
      const closedFor = card();
      logs.length = 0;
      await new MediaShareService().shareMedia(AbortSignal.abort(), closedFor, picture());
      expect(requestsTo(server(), MEDIA)).toEqual([]);
      expect(logs).toEqual([]);
    });
  });
});
