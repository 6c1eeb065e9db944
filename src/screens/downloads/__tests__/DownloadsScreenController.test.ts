import fs from 'node:fs';

import { eventually } from '@test/support/eventually';
import { recordConsoleEachTest, recordEvents } from '@test/support/userServiceFixtures';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { DownloadRecord } from '@/models/DownloadRecord';
import type { InProcessMediaFiles } from '@test/platform/mediaFiles/inProcess';
import { Ports } from '@/platform/Ports';
import { DeeplinkService } from '@/services/DeeplinkService';
import { MediaDownloadService } from '@/services/MediaDownloadService';
import { DatabaseHelper } from '@/services/database/DatabaseHelper';
import { Overlays } from '@/widgets/Overlays';
import { Snackbars } from '@/widgets/Snackbars';
import type { InProcessScreenCapture } from '@/platform/screenCapture/inProcess';
import { DownloadDetailScreenController } from '@/screens/downloads/DownloadDetailScreenController';
import { DownloadsScreenController } from '@/screens/downloads/DownloadsScreenController';

const texts = lookupAppLocalizations('en');

describe('DownloadsScreenController on SQLite', () => {
  const lines = recordConsoleEachTest();
  const files = () => Ports.mediaFiles as InProcessMediaFiles;

  /** A kept download of `cardId` at `minute`; its file exists unless `gone`. */
  async function keep(cardId: string, minute: number, { gone = false, video = false } = {}) {
    const directory = `${files().documentsDirectory}/downloads`;
    fs.mkdirSync(directory, { recursive: true });
    const path = `${directory}/${cardId}.${video ? 'mp4' : 'jpg'}`;
    if (!gone) fs.writeFileSync(path, 'bytes');
    const at = new Date(2026, 0, 1, 10, minute);
    await DatabaseHelper.instance.insertDownloadRecord(
      new DownloadRecord(null, cardId, path, at, null, video ? 'video' : 'image'),
    );
    return path;
  }

  const stored = async () => (await DatabaseHelper.instance.getAllDownloadRecords()).map((r) => r.cardId);
  const shown = (controller: DownloadsScreenController) => controller.downloads.map((r) => r.cardId);
  const opened: [string[], number][] = [];
  const make = (downloadService?: MediaDownloadService) =>
    new DownloadsScreenController({
      downloadService,
      openDetail: (records, index) => opened.push([records.map((r) => r.cardId), index]),
    });

  beforeEach(() => {
    opened.length = 0;
  });

  it('lists downloads newest first and removes the records whose file is gone', async () => {
    await keep('a', 1);
    await keep('b', 3, { gone: true });
    await keep('c', 2);
    const controller = make();
    controller.start();
    expect(controller.body).toBe('loading');
    await controller.loadDownloads();
    expect(shown(controller)).toEqual(['c', 'a']);
    expect(controller.body).toBe('grid');
    expect(await stored()).toEqual(['a', 'c']);
    controller.open(1);
    expect(opened).toEqual([[['c', 'a'], 1]]);
  });

  it('removes a record without its file once when two loads run at the same time', async () => {
    await keep('gone', 1, { gone: true });
    const service = new MediaDownloadService();
    const deletes = jest.spyOn(service, 'deleteDownload');
    const first = make(service);
    const second = make(service);
    first.start();
    second.start();
    await Promise.all([first.loadDownloads(), second.loadDownloads(), new Promise((r) => setTimeout(r, 50))]);
    expect(deletes).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual([]);
    expect(first.body).toBe('empty');
  });

  it('shows the empty view, whose call to action selects the feed tab', async () => {
    const tabs: number[] = [];
    DeeplinkService.instance.tabIndexStream.listen((index) => tabs.push(index));
    const controller = make();
    controller.start();
    await controller.loadDownloads();
    expect(controller.body).toBe('empty');
    controller.exploreFeed();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tabs).toEqual([0]);
  });

  it('shows the error view after a failed load and keeps what it showed', async () => {
    await keep('a', 1);
    const service = new MediaDownloadService();
    const controller = make(service);
    controller.start();
    await controller.loadDownloads();
    jest.spyOn(service, 'getAllDownloads').mockRejectedValueOnce(new Error('disk I/O error'));
    await controller.loadDownloads();
    expect(controller.body).toBe('error');
    expect(shown(controller)).toEqual(['a']);
    expect(lines).toContain('❌ Error loading downloads: Exception: disk I/O error');
    await controller.loadDownloads();
    expect(controller.body).toBe('grid');
  });

  describe('delete', () => {
    it('deletes after the confirmation, shows the success snack bar and lists again', async () => {
      const path = await keep('a', 1);
      await keep('b', 2);
      const controller = make();
      controller.start();
      await controller.loadDownloads();
      void controller.confirmDelete(controller.downloads[1]!, texts);
      expect(Overlays.instance.entries).toHaveLength(1);
      const deleting = jest.spyOn(controller, 'delete');
      // The confirm button of the sheet.
      const sheet = Overlays.instance.entries[0]!.render(Overlays.instance.entries[0]!.handle) as {
        props: { onConfirm: () => void };
      };
      sheet.props.onConfirm();
      expect(Overlays.instance.entries).toHaveLength(0);
      await deleting.mock.results[0]!.value;
      expect(Snackbars.instance.snackbar).toMatchObject({ text: texts.downloadsDeleteSuccess, tone: 'dark' });
      expect(shown(controller)).toEqual(['b']);
      expect(fs.existsSync(path)).toBe(false);
      expect(await stored()).toEqual(['b']);
    });

    it('leaves everything as it was on cancel', async () => {
      await keep('a', 1);
      const controller = make();
      controller.start();
      await controller.loadDownloads();
      const closed = controller.confirmDelete(controller.downloads[0]!, texts);
      const sheet = Overlays.instance.entries[0]!.render(Overlays.instance.entries[0]!.handle) as {
        props: { onCancel: () => void };
      };
      sheet.props.onCancel();
      await closed;
      expect(await stored()).toEqual(['a']);
      expect(Snackbars.instance.snackbar).toBeNull();
    });

    it.each([
      ['closes (a tab change)', (c: DownloadsScreenController) => c.dispose()],
      ['is covered by another screen (a link)', (c: DownloadsScreenController) => c.screenLeft()],
    ])('takes the confirmation away when the screen %s; a late confirm deletes nothing', async (_, leave) => {
      await keep('a', 1);
      const controller = make();
      controller.start();
      await controller.loadDownloads();
      const closed = controller.confirmDelete(controller.downloads[0]!, texts);
      const entry = Overlays.instance.entries[0]!;
      const sheet = entry.render(entry.handle) as { props: { onConfirm: () => void } };
      const deleting = jest.spyOn(controller, 'delete');
      leave(controller);
      expect(Overlays.instance.entries).toHaveLength(0);
      await closed;
      // The sheet's button, pressed as it went away.
      sheet.props.onConfirm();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(deleting).not.toHaveBeenCalled();
      expect(await stored()).toEqual(['a']);
      expect(Snackbars.instance.snackbar).toBeNull();
    });

    it.each([
      [
        'answers false',
        (s: MediaDownloadService) => jest.spyOn(s, 'deleteDownload').mockResolvedValue(false),
        texts.downloadsDeleteError,
      ],
      [
        'fails',
        (s: MediaDownloadService) => jest.spyOn(s, 'deleteDownload').mockRejectedValue(new Error('locked')),
        texts.downloadsGenericError('Exception: locked'),
      ],
    ])('shows a red snack bar when the delete %s, the list as it was', async (_, breakIt, message) => {
      await keep('a', 1);
      const service = new MediaDownloadService();
      const controller = make(service);
      controller.start();
      await controller.loadDownloads();
      breakIt(service);
      await controller.delete(controller.downloads[0]!, texts);
      expect(Snackbars.instance.snackbar).toMatchObject({ text: message, tone: 'red' });
      expect(shown(controller)).toEqual(['a']);
    });

    it('shows nothing when the screen closed while the delete ran', async () => {
      await keep('a', 1);
      const controller = make();
      controller.start();
      await controller.loadDownloads();
      const deleting = controller.delete(controller.downloads[0]!, texts);
      controller.dispose();
      await deleting;
      expect(Snackbars.instance.snackbar).toBeNull();
      expect(await stored()).toEqual([]);
    });
  });

  it.each([
    ['DownloadsScreen', () => make()],
    [
      'DownloadDetailScreen',
      () => {
        const record = new DownloadRecord(1, 'a', '/nowhere/a.jpg', new Date(), null, 'image');
        return new DownloadDetailScreenController({
          record,
          initialIndex: 0,
          totalCount: 1,
          records: [record],
        });
      },
    ],
  ])('%s keeps the screen from being captured as it starts', async (screenName, create) => {
    const capture = Ports.screenCapture as InProcessScreenCapture;
    capture.supported = true;
    const events = recordEvents();
    const controller = create();
    controller.start();
    await eventually(
      'the prevention event',
      () => events.named('SCREENSHOT_DETECTION_ENABLED').length > 0,
      2000,
    );
    expect(capture.prevented).toBe(true);
    expect(events.named('SCREENSHOT_DETECTION_ENABLED')).toEqual([
      { screen_name: screenName, timestamp: expect.any(String), platform: 'android', method: 'flag_secure' },
    ]);
    expect(lines).toContain(`🔒 Screenshot prevention enabled for ${screenName}`);
    controller.dispose();
  });
});
