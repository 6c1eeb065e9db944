import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { freshBindings } from '@test/support/freshBindings';
import { cutOff, wholeMedia } from '@test/support/mediaFixtures';
import { requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest } from '@test/support/userServiceFixtures';
import { Card } from '@/models/Card';
import type { InProcessBindings } from '@test/platform/createInProcessBindings';
import { MediaDownloadService } from '@/services/MediaDownloadService';
import { MediaShareService } from '@/services/MediaShareService';
import { DatabaseHelper } from '@/services/database/DatabaseHelper';

const PNG = wholeMedia.png;
const MP4 = wholeMedia.mp4;

/** Answers that a broken CDN or a captive portal gives, which devserver does not make. */
function hostileAnswer(url: string, response: http.ServerResponse): void {
  const send = (type: string | null, body: Buffer | string, headers: Record<string, string> = {}) => {
    response.writeHead(200, { ...(type ? { 'Content-Type': type } : {}), ...headers });
    response.end(body);
  };
  // Without a length (chunked), the body ends as if the picture were whole.
  const sendCut = (type: string, whole: Buffer) => {
    response.writeHead(200, { 'Content-Type': type });
    response.end(cutOff(whole));
  };
  switch (url) {
    case '/html-page.png':
      return send('text/html', '<html><body>Sign in to the Wi-Fi</body></html>');
    case '/text.png':
      return send('text/plain', 'just text');
    case '/no-type.png':
      return send(null, PNG);
    case '/svg.png':
      return send('image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>');
    case '/html-as-picture.png':
      return send('image/png', '<html>error</html>');
    case '/picture-for-video.mp4':
      return send('image/png', PNG);
    case '/cut-off.png':
      // Declares more than it sends, then closes the connection.
      response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(PNG.length * 4) });
      response.write(PNG);
      setTimeout(() => response.socket?.destroy(), 20);
      return;
    case '/no-length-cut.png':
      return sendCut('image/png', PNG);
    case '/no-length-cut.jpg':
      return sendCut('image/jpeg', wholeMedia.jpeg);
    case '/no-length-cut.gif':
      return sendCut('image/gif', wholeMedia.gif);
    case '/no-length-cut.mp4':
      return sendCut('video/mp4', MP4);
    case '/good.jpg':
      return send('image/jpeg', wholeMedia.jpeg);
    case '/good.gif':
      return send('image/gif', wholeMedia.gif);
    case '/good.png':
      return send('image/png; charset=binary', PNG);
    case '/good.mp4':
      return send('video/mp4', MP4);
    default:
      response.writeHead(404).end();
  }
}

describe('downloads that never lie', () => {
  const devServer = useDevServer();
  const logs = recordConsoleEachTest();
  let bindings: InProcessBindings;
  let hostile: http.Server;
  let hostileUrl: string;

  beforeAll(async () => {
    hostile = http.createServer((request, response) => hostileAnswer(request.url ?? '/', response));
    await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
    hostileUrl = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => hostile.close(resolve)));

  beforeEach(() => {
    bindings = freshBindings();
  });

  const picture = (cardId = 'good_morning-00') => `${devServer().url}/media/card/${cardId}.png`;
  const card = (id: string) => Card.fromJson({ id, thumbnail_url: `https://thumbs.example/${id}.jpg` });
  const open = () => new AbortController().signal;
  const downloadsDir = () => `${bindings.mediaFiles.documentsDirectory}/downloads`;
  const keptFiles = () => (fs.existsSync(downloadsDir()) ? fs.readdirSync(downloadsDir()) : []);
  const mediaRequests = () => requestsTo(devServer(), 'GET /media/:kind/:file');
  const rows = async () => (await DatabaseHelper.instance.database).query('SELECT * FROM download_records');

  describe('only the media that was asked for is kept or shared', () => {
    it.each([
      ['an HTML page', '/html-page.png', 'the answer is text/html, not a picture'],
      ['a text', '/text.png', 'the answer is text/plain, not a picture'],
      ['an answer without a media type', '/no-type.png', 'the answer is of no media type, not a picture'],
      ['an SVG text', '/svg.png', 'the answer is image/svg+xml, not a picture'],
      ['an HTML page sent as a picture', '/html-as-picture.png', 'the bytes are not a picture'],
      ['a picture for a video address', '/picture-for-video.mp4', 'the answer is image/png, not a video'],
      ['a cut-off body', '/cut-off.png', null],
      ['a PNG cut off without a length', '/no-length-cut.png', 'the picture is cut off'],
      ['a JPEG cut off without a length', '/no-length-cut.jpg', 'the picture is cut off'],
      ['a GIF cut off without a length', '/no-length-cut.gif', 'the picture is cut off'],
      ['an MP4 cut off without a length', '/no-length-cut.mp4', 'the video is cut off'],
    ])('%s is a failed download: nothing kept, recorded, copied or shared', async (_, route, why) => {
      const url = `${hostileUrl}${route}`;

      const failure = await new MediaDownloadService()
        .downloadMedia(open(), card('c1'), url)
        .catch((error: unknown) => error);
      await new MediaShareService().shareMedia(open(), card('c1'), url);

      expect(failure).toHaveProperty('message');
      if (why) expect(String(failure)).toBe(`Exception: Failed to download media: ${why}`);
      expect(keptFiles()).toEqual([]);
      expect(await rows()).toEqual([]);
      expect(bindings.mediaFiles.photoLibrary).toEqual([]);
      expect(bindings.mediaFiles.shared).toEqual([]);
      expect(bindings.mediaFiles.listFiles()).toEqual([]);
    });

    it.each([
      ['a PNG', '/good.png', 'image'],
      ['a JPEG', '/good.jpg', 'image'],
      ['a GIF', '/good.gif', 'image'],
      ['a video', '/good.mp4', 'video'],
    ])('keeps %s whose answer and bytes agree', async (_, route, mediaType) => {
      const path = await new MediaDownloadService().downloadMedia(
        open(),
        card('c1'),
        `${hostileUrl}${route}`,
      );

      expect(fs.existsSync(path!)).toBe(true);
      const [record] = await new MediaDownloadService().getAllDownloads();
      expect(record).toMatchObject({
        mediaType,
        mediaUrl: `${hostileUrl}${route}`,
        fileSize: fs.statSync(path!).size,
      });
    });

    it('refuses an empty address before any request', async () => {
      await expect(new MediaDownloadService().downloadMedia(open(), card('c1'), '')).rejects.toThrow(
        'Media URL is empty',
      );
      expect(bindings.mediaFiles.downloads).toEqual([]);
      expect(logs).toContain('MediaDownloadService error: Exception: Media URL is empty');
    });
  });

  describe('"already downloaded" means the same media, intact', () => {
    it('downloads a new address (another filter) again and replaces the old file and record', async () => {
      const service = new MediaDownloadService();
      const first = await service.downloadMedia(open(), card('c1'), picture('good_morning-00'));

      const second = await service.downloadMedia(open(), card('c1'), picture('good_morning-01'));

      expect(second).not.toBe(first);
      expect(keptFiles()).toEqual([path.basename(second!)]);
      expect((await service.getAllDownloads()).map((r) => [r.localPath, r.mediaUrl])).toEqual([
        [second, picture('good_morning-01')],
      ]);
    });

    it.each([
      ['emptied', (file: string) => fs.writeFileSync(file, '')],
      ['cut short', (file: string) => fs.truncateSync(file, 10)],
      [
        'overwritten with text of the same size',
        (file: string) => fs.writeFileSync(file, 'x'.repeat(fs.statSync(file).size)),
      ],
    ])('downloads a kept file that was %s again', async (_, damage) => {
      const service = new MediaDownloadService();
      const first = await service.downloadMedia(open(), card('c1'), picture());
      damage(first!);

      const second = await service.downloadMedia(open(), card('c1'), picture());

      expect(mediaRequests()).toHaveLength(2);
      expect(second).not.toBe(first);
      expect(keptFiles()).toEqual([path.basename(second!)]);
      expect(await service.getAllDownloads()).toHaveLength(1);
    });

    it('downloads again a kept file that was recorded cut off, before files were checked whole', async () => {
      const service = new MediaDownloadService();
      const first = await service.downloadMedia(open(), card('c1'), picture());
      const cut = cutOff(fs.readFileSync(first!));
      fs.writeFileSync(first!, cut);
      const db = await DatabaseHelper.instance.database;
      await db.run('UPDATE download_records SET file_size = ?', [cut.length]);

      const second = await service.downloadMedia(open(), card('c1'), picture());

      expect(mediaRequests()).toHaveLength(2);
      expect(keptFiles()).toEqual([path.basename(second!)]);
    });

    it('reuses a record from before the address was recorded when its image address matches', async () => {
      const service = new MediaDownloadService();
      const kept = await service.downloadMedia(open(), card('c1'), picture());
      const db = await DatabaseHelper.instance.database;
      await db.run('UPDATE download_records SET media_url = NULL, file_size = NULL');

      await expect(service.downloadMedia(open(), card('c1'), picture())).resolves.toBe(kept);
      expect(mediaRequests()).toHaveLength(1);
    });
  });

  describe('a record points only inside the downloads folder', () => {
    it.each([
      ["the store's own file", () => bindings.database.pathOf(DatabaseHelper.databaseName)],
      [
        'a path that climbs out',
        () => {
          const climbing = `${downloadsDir()}/../outside.jpg`;
          fs.mkdirSync(downloadsDir(), { recursive: true });
          fs.writeFileSync(climbing, PNG);
          return climbing;
        },
      ],
      ['a directory inside it', () => `${downloadsDir()}/folder`],
    ])('a row that names %s is a damaged row: never answered, never deleted', async (_, target) => {
      const service = new MediaDownloadService();
      await service.downloadMedia(open(), card('c0'), picture('good_morning-01'));
      fs.mkdirSync(`${downloadsDir()}/folder`, { recursive: true });
      const outside = target();
      const db = await DatabaseHelper.instance.database;
      await db.run(
        "INSERT INTO download_records (card_id, local_path, downloaded_at, thumbnail_url, media_type) VALUES ('c1', ?, '2025-01-01T00:00:00.000', ?, 'image')",
        [outside, picture()],
      );

      const kept = await service.downloadMedia(open(), card('c1'), picture());
      expect(kept).not.toBe(outside);
      expect(path.dirname(kept!)).toBe(downloadsDir());
      expect(fs.existsSync(outside)).toBe(true);

      await db.run(
        "INSERT INTO download_records (card_id, local_path, downloaded_at) VALUES ('c2', ?, '2025-01-01T00:00:00.000')",
        [outside],
      );
      await expect(service.deleteDownload('c2')).resolves.toBe(true);
      await expect(service.clearAllDownloads()).resolves.toBe(true);
      expect(fs.existsSync(outside)).toBe(true);
      expect(await rows()).toEqual([]);
    });
  });

  describe('a file and its record come and go together', () => {
    it('makes no photo-library copy and keeps no file when the record cannot be written', async () => {
      bindings.database.failOnce(/^INSERT OR REPLACE/, new Error('database is locked'));

      await expect(new MediaDownloadService().downloadMedia(open(), card('c1'), picture())).rejects.toThrow(
        'database is locked',
      );

      expect(bindings.mediaFiles.photoLibrary).toEqual([]);
      expect(keptFiles()).toEqual([]);
    });

    it('removes, at start, files in the downloads folder that no record names', async () => {
      const kept = await new MediaDownloadService().downloadMedia(open(), card('c1'), picture());
      fs.writeFileSync(`${downloadsDir()}/zarvo_1.jpg`, PNG);
      fs.mkdirSync(`${downloadsDir()}/folder`);
      // The next start of the app, over the same files and store.
      const nextStart = new DatabaseHelper();

      await new MediaDownloadService(nextStart).getAllDownloads();

      expect(keptFiles().sort()).toEqual([path.basename(kept!), 'folder'].sort());
      expect(logs).toContain('⚠️ Removed 1 downloaded files without a record');
    });

    it('clears every file of the folder, those of unreadable and second rows included', async () => {
      const service = new MediaDownloadService();
      await service.downloadMedia(open(), card('c1'), picture());
      const db = await DatabaseHelper.instance.database;
      for (const [cardId, name, at] of [
        ['c1', 'zarvo_2.jpg', '2025-01-01T00:00:00.000'],
        ['c3', 'zarvo_3.jpg', 'not a date'],
      ]) {
        fs.writeFileSync(`${downloadsDir()}/${name}`, PNG);
        await db.run('INSERT INTO download_records (card_id, local_path, downloaded_at) VALUES (?, ?, ?)', [
          cardId!,
          `${downloadsDir()}/${name}`,
          at!,
        ]);
      }

      await expect(service.clearAllDownloads()).resolves.toBe(true);

      expect(keptFiles()).toEqual([]);
      expect(await rows()).toEqual([]);
    });

    it.each([
      ['a delete of that card', (service: MediaDownloadService) => service.deleteDownload('c1')],
      ['a clear', (service: MediaDownloadService) => service.clearAllDownloads()],
    ])('%s while its download runs waits for it: no record or file appears afterwards', async (_, remove) => {
      devServer().faults.set('GET /media/:kind/:file', { delayMs: 150 });
      const service = new MediaDownloadService();

      const [downloaded, removed] = await Promise.all([
        service.downloadMedia(open(), card('c1'), picture()),
        (async () => {
          await new Promise((resolve) => setTimeout(resolve, 20));
          return remove(service);
        })(),
      ]);

      expect(downloaded).toEqual(expect.any(String));
      expect(removed).toBe(true);
      expect(keptFiles()).toEqual([]);
      expect(await rows()).toEqual([]);
    });

    describe.each([
      ['a delete of that card', (service: MediaDownloadService, id: string) => service.deleteDownload(id)],
      ['a clear', (service: MediaDownloadService) => service.clearAllDownloads()],
    ])('%s waits for a running download at most its time limit', (name, remove) => {
      const LIMIT_MS = 200;
      let cards = 0;
      let id = '';
      beforeEach(() => {
        cards += 1;
        id = `${name === 'a clear' ? 'clear' : 'delete'}-${cards}`;
      });

      it('when it hangs after its record, in the photo library', async () => {
        let answer: (access: 'denied') => void = () => undefined;
        jest
          .spyOn(bindings.mediaFiles, 'requestPhotoLibraryPermission')
          .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
        const service = new MediaDownloadService(DatabaseHelper.instance, LIMIT_MS);
        const downloaded = service.downloadMedia(open(), card(id), picture());
        while ((await rows()).length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

        const started = Date.now();
        await expect(remove(service, id)).resolves.toBe(true);
        expect(Date.now() - started).toBeLessThan(LIMIT_MS + 1_000);
        expect(keptFiles()).toEqual([]);
        expect(await rows()).toEqual([]);
        // The permission dialog answered at last: the download ends and nothing comes back.
        answer('denied');
        await downloaded;
        expect(await rows()).toEqual([]);
      });

      it('when it is held up before its record, which it then does not write', async () => {
        const helper = DatabaseHelper.instance;
        const lookup = helper.getDownloadRecordByCardId.bind(helper);
        jest.spyOn(helper, 'getDownloadRecordByCardId').mockImplementationOnce(async (cardId) => {
          await new Promise((resolve) => setTimeout(resolve, 2 * LIMIT_MS));
          return lookup(cardId);
        });
        const service = new MediaDownloadService(helper, LIMIT_MS);
        const downloaded = service.downloadMedia(open(), card(id), picture());
        await new Promise((resolve) => setTimeout(resolve, 20));

        await remove(service, id);
        await expect(downloaded).resolves.toBeNull();
        expect(keptFiles()).toEqual([]);
        expect(await rows()).toEqual([]);
        expect(logs).toContain(`⚠️ The download of ${id} was cleared while it ran: not kept`);
      });
    });

    it('clears after two queued downloads of one card, without waiting on itself', async () => {
      devServer().faults.set('GET /media/:kind/:file', { delayMs: 100 });
      const service = new MediaDownloadService();

      const first = service.downloadMedia(open(), card('c1'), picture('good_morning-00'));
      const second = service.downloadMedia(open(), card('c1'), picture('good_morning-01'));
      await new Promise((resolve) => setTimeout(resolve, 20));

      await expect(service.clearAllDownloads()).resolves.toBe(true);
      await Promise.all([first, second]);
      expect(keptFiles()).toEqual([]);
      expect(await rows()).toEqual([]);
    });
  });
});
