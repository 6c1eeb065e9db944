import fs from 'node:fs';

import { freshBindings } from '@test/support/freshBindings';
import { requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest } from '@test/support/userServiceFixtures';
import { Card } from '@/models/Card';
import type { InProcessBindings } from '@test/platform/createInProcessBindings';
import { MediaDownloadService } from '@/services/MediaDownloadService';
import { MediaTransfer } from '@/services/MediaTransfer';
import { DatabaseHelper } from '@/services/database/DatabaseHelper';

describe('MediaDownloadService over HTTP', () => {
  const MEDIA = 'GET /media/:kind/:file';
  const server = useDevServer();
  const logs = recordConsoleEachTest();
  let bindings: InProcessBindings;

  beforeEach(() => {
    bindings = freshBindings();
  });

  const picture = (cardId = 'good_morning-00') => `${server().url}/media/card/${cardId}.png`;
  const video = () => `${server().url}/media/video/sunrise.mp4`;
  const card = (id: string) => Card.fromJson({ id, thumbnail_url: `https://thumbs.example/${id}.jpg` });
  const open = () => new AbortController().signal;
  const keptFiles = () => bindings.mediaFiles.listFiles().filter((file) => file.startsWith('documents/'));
  const mediaRequests = () => requestsTo(server(), MEDIA);

  describe('downloadMedia', () => {
    it('keeps the file, copies it to the photo library, records it, and answers it again without a request', async () => {
      const url = picture();
      const service = new MediaDownloadService();

      const path = await service.downloadMedia(open(), card('c1'), url);

      expect(path).toMatch(
        new RegExp(`^${bindings.mediaFiles.documentsDirectory}/downloads/zarvo_\\d+\\.jpg$`),
      );
      const served = Buffer.from(await (await fetch(url)).arrayBuffer());
      expect(fs.readFileSync(path!)).toEqual(served);
      const [copy] = bindings.mediaFiles.photoLibrary;
      expect(copy).toMatchObject({ kind: 'image', source: path, albumPath: 'Pictures/ZarVo' });
      expect(copy!.fileName).toBe(path!.split('/').pop());
      expect(copy!.title).toMatch(/^ZarVo_\d+$/);
      expect(copy!.bytes).toEqual(served);
      const [record] = await service.getAllDownloads();
      expect(record).toMatchObject({ cardId: 'c1', localPath: path, thumbnailUrl: url, mediaType: 'image' });
      expect(logs).toEqual(
        expect.arrayContaining([
          `📥 Downloading media from URL: ${url}`,
          `Downloaded media size: ${served.length} bytes`,
          `Saved media to app directory: ${path}`,
          '✅ Android: Successfully saved media to photo gallery',
          `Saved download record to database with ID: ${record!.id}`,
        ]),
      );

      const requests = mediaRequests().length;
      await expect(new MediaDownloadService().downloadMedia(open(), card('c1'), url)).resolves.toBe(path);
      expect(mediaRequests()).toHaveLength(requests);
      expect(logs).toContain(`Card already downloaded: ${path}`);
      expect(await service.getAllDownloads()).toHaveLength(1);
      expect(bindings.mediaFiles.photoLibrary).toHaveLength(1);
    });

    it('keeps a video from an address with a query as a video, with the card thumbnail', async () => {
      const path = await new MediaDownloadService().downloadMedia(open(), card('v1'), `${video()}?token=abc`);

      expect(path).toMatch(/\/zarvo_\d+\.mp4$/);
      expect(fs.readFileSync(path!).subarray(4, 8).toString()).toBe('ftyp');
      expect(bindings.mediaFiles.photoLibrary[0]).toMatchObject({ kind: 'video', source: path });
      expect((await new MediaDownloadService().getAllDownloads())[0]).toMatchObject({
        thumbnailUrl: 'https://thumbs.example/v1.jpg',
        mediaType: 'video',
      });
    });

    it('downloads again when the kept file was removed, in place of the old record', async () => {
      const service = new MediaDownloadService();
      const first = await service.downloadMedia(open(), card('c1'), picture());
      fs.rmSync(first!);

      const second = await service.downloadMedia(open(), card('c1'), picture());

      expect(second).not.toBe(first);
      expect(fs.existsSync(second!)).toBe(true);
      expect(mediaRequests()).toHaveLength(2);
      expect((await service.getAllDownloads()).map((r) => r.localPath)).toEqual([second]);
    });

    it.each([
      [
        'a refused permission',
        { photoLibraryAccess: 'denied' as const },
        '❌ Android: Permission denied for photo library',
      ],
      [
        'a failing photo library',
        { photoLibraryFailure: new Error('storage full') },
        '❌ Android: Error handling photo gallery: Exception: storage full',
      ],
    ])('still keeps and records the download after %s', async (_, script, line) => {
      Object.assign(bindings.mediaFiles, script);

      const path = await new MediaDownloadService().downloadMedia(open(), card('c1'), picture());

      expect(fs.existsSync(path!)).toBe(true);
      expect(await new MediaDownloadService().getAllDownloads()).toHaveLength(1);
      expect(logs).toContain(line);
    });

    it.each([
      ['a 404', { status: 404 }, 'Exception: Failed to download media'],
      ['an empty body', { body: '' }, 'Exception: Downloaded media is empty'],
      [
        'a transfer that stalls past the time limit',
        { stallBodyMs: 5_000 },
        'TimeoutException: Media download timed out after 1 minute',
      ],
    ])('fails on %s and leaves no file and no record', async (_, fault, description) => {
      server().faults.set(MEDIA, fault);
      const service = new MediaDownloadService(DatabaseHelper.instance, 400);

      const failure = await service
        .downloadMedia(open(), card('c1'), picture())
        .catch((error: unknown) => error);

      expect(String(failure)).toBe(description);
      expect(keptFiles()).toEqual([]);
      expect(await service.getAllDownloads()).toEqual([]);
      expect(bindings.mediaFiles.photoLibrary).toEqual([]);
      expect(logs).toContain(`MediaDownloadService error: ${description}`);
    });

    it('removes the kept file when its record cannot be written', async () => {
      bindings.database.failOnce(/^INSERT OR REPLACE/, new Error('database is locked'));

      await expect(new MediaDownloadService().downloadMedia(open(), card('c1'), picture())).rejects.toThrow(
        'database is locked',
      );

      expect(keptFiles()).toEqual([]);
      expect(await new MediaDownloadService().getAllDownloads()).toEqual([]);
    });

    it('does nothing for a screen that has closed, and keeps nothing when it closes during the transfer', async () => {
      const service = new MediaDownloadService();
      await expect(service.downloadMedia(AbortSignal.abort(), card('c1'), picture())).resolves.toBeNull();
      expect(mediaRequests()).toEqual([]);

      server().faults.set(MEDIA, { stallBodyMs: 300 });
      const screen = new AbortController();
      const download = service.downloadMedia(screen.signal, card('c1'), picture());
      await waitFor(() => mediaRequests().length === 1);
      screen.abort();

      await expect(download).resolves.toBeNull();
      expect(keptFiles()).toEqual([]);
      expect(await service.getAllDownloads()).toEqual([]);
    });

    it('makes one file of two downloads of one card at the same time, from any service', async () => {
      server().faults.set(MEDIA, { delayMs: 100 });

      const paths = await Promise.all([
        new MediaDownloadService().downloadMedia(open(), card('c1'), picture()),
        new MediaDownloadService().downloadMedia(open(), card('c1'), picture()),
      ]);

      expect(paths[1]).toBe(paths[0]);
      expect(mediaRequests()).toHaveLength(1);
      expect(keptFiles()).toHaveLength(1);
      expect(await new MediaDownloadService().getAllDownloads()).toHaveLength(1);
    });

    it('downloads again for a waiting call when the running one failed', async () => {
      server().faults.set(MEDIA, { status: 500, times: 1 });
      const service = new MediaDownloadService();

      const [first, second] = await Promise.allSettled([
        service.downloadMedia(open(), card('c1'), picture()),
        service.downloadMedia(open(), card('c1'), picture()),
      ]);

      expect(first.status).toBe('rejected');
      expect(second).toMatchObject({ status: 'fulfilled', value: expect.stringMatching(/\.jpg$/) });
      expect(keptFiles()).toHaveLength(1);
    });
  });

  describe('video or image', () => {
    it.each([
      ['https://m.example/a.mp4', true],
      ['https://m.example/a.MP4', true],
      ['https://m.example/a.mp4?token=x.jpg', true],
      ['https://m.example/a.mp4#t=2', true],
      ['https://m.example/a.png?name=b.mp4', false],
      ['https://m.example/a.mp4.png', false],
      ['https://m.example/mp4', false],
    ])('%s is a video: %s', (url, isVideo) => {
      expect(MediaTransfer.isVideoAddress(url)).toBe(isVideo);
    });

    it('never names two files alike, even within one millisecond', () => {
      const names = Array.from({ length: 50 }, () => MediaTransfer.fileName(false));
      expect(new Set(names).size).toBe(50);
      expect(names[0]).toMatch(/^zarvo_\d{13,}\.jpg$/);
    });
  });

  describe('deleting', () => {
    it('deletes a download: its file and every record of the card', async () => {
      const service = new MediaDownloadService();
      const path = await service.downloadMedia(open(), card('c1'), picture());

      await expect(service.deleteDownload('c1')).resolves.toBe(true);

      expect(fs.existsSync(path!)).toBe(false);
      expect(await service.getAllDownloads()).toEqual([]);
    });

    it('answers false for a card without a record, and when the store fails', async () => {
      const service = new MediaDownloadService();
      await service.downloadMedia(open(), card('c1'), picture());

      await expect(service.deleteDownload('other')).resolves.toBe(false);
      expect(keptFiles()).toHaveLength(1);
      bindings.database.failOnce(/^DELETE FROM download_records WHERE/, new Error('disk I/O error'));
      await expect(service.deleteDownload('c1')).resolves.toBe(false);

      expect(logs).toContain('Error deleting download: Exception: disk I/O error');
      expect(await service.getAllDownloads()).toHaveLength(1);
    });

    it('clears every file and record, unreadable rows included', async () => {
      const service = new MediaDownloadService();
      await service.downloadMedia(open(), card('c1'), picture('good_morning-00'));
      await service.downloadMedia(open(), card('c2'), picture('good_morning-01'));
      const db = await DatabaseHelper.instance.database;
      await db.run(
        "INSERT INTO download_records (card_id, local_path, downloaded_at) VALUES ('c3', '/nowhere.jpg', 'not a date')",
      );

      await expect(service.clearAllDownloads()).resolves.toBe(true);

      expect(keptFiles()).toEqual([]);
      expect(await db.query('SELECT * FROM download_records')).toEqual([]);
      expect(logs).toContain('✅ Successfully cleared all downloads');
    });

    it('answers true for an empty store and false when clearing fails', async () => {
      const service = new MediaDownloadService();
      await expect(service.clearAllDownloads()).resolves.toBe(true);

      // A store that stays locked through every retry, and that cannot be set aside either.
      for (let i = 0; i <= DatabaseHelper.BUSY_RETRY_DELAYS_MS.length; i += 1)
        bindings.database.failOnce(/^DELETE FROM download_records$/, new Error('database is locked'));
      jest.spyOn(bindings.database, 'setAside').mockRejectedValueOnce(new Error('EBUSY: resource busy'));
      await expect(service.clearAllDownloads()).resolves.toBe(false);
      expect(logs).toContain('❌ Error clearing downloads: Exception: EBUSY: resource busy');
    });
  });
});

async function waitFor(predicate: () => boolean): Promise<void> {
  while (!predicate()) await new Promise((resolve) => setTimeout(resolve, 10));
}
