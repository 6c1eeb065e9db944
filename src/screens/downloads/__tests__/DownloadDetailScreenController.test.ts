import fs from 'node:fs';

import { recordConsoleEachTest } from '@test/support/userServiceFixtures';
import { DownloadRecord } from '@/models/DownloadRecord';
import type { InProcessMediaFiles } from '@test/platform/mediaFiles/inProcess';
import type { InProcessVideo } from '@test/platform/video/inProcess';
import { Ports } from '@/platform/Ports';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { Snackbars } from '@/widgets/Snackbars';
import {
  DOWNLOAD_SHARE_TEXT,
  DownloadDetailScreenController,
} from '@/screens/downloads/DownloadDetailScreenController';

describe('DownloadDetailScreenController', () => {
  const lines = recordConsoleEachTest();
  const files = () => Ports.mediaFiles as InProcessMediaFiles;
  const video = () => Ports.video as InProcessVideo;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  function record(id: number | null, name: string, mediaType: string | null, { kept = true } = {}) {
    fs.mkdirSync(files().documentsDirectory, { recursive: true });
    const path = `${files().documentsDirectory}/${name}`;
    if (kept) fs.writeFileSync(path, 'bytes');
    return new DownloadRecord(id, `card-${name}`, path, new Date(), null, mediaType);
  }

  function open(records: DownloadRecord[], index: number) {
    const controller = new DownloadDetailScreenController({
      record: records[index]!,
      initialIndex: index,
      totalCount: records.length,
      records,
    });
    controller.start();
    return controller;
  }

  it.each([
    ['a picture', 'a.jpg', 'image', false, false],
    ['a video', 'a.mp4', 'video', true, true],
    ['an old record of a video file, which does not play', 'a.MP4', null, true, false],
  ])('shows %s', async (_, name, type, showsVideo, plays) => {
    const controller = open([record(1, name, type)], 0);
    await settle();
    expect(controller.showsVideo).toBe(showsVideo);
    expect(controller.fileUri).toMatch(/^file:\/\//);
    expect(video().players).toHaveLength(plays ? 1 : 0);
    if (!plays) return;
    video().last!.succeed();
    await settle();
    expect(video().last).toMatchObject({ looping: true, playing: true, url: controller.fileUri });
    expect(controller.isVideoInitialized).toBe(true);
    controller.dispose();
    expect(video().last!.disposed).toBe(true);
  });

  it('logs the screen with the record of the opening index and keeps that index', async () => {
    const events = jest.spyOn(AnalyticsManager.instance, 'logEvent');
    const records = [record(7, 'a.jpg', 'image'), record(8, 'b.jpg', null), record(null, 'c.jpg', 'image')];
    const controller = open(records, 1);
    expect(events).toHaveBeenCalledWith('SCREEN_VIEW', {
      screen_name: 'DownloadDetailScreen',
      media_type: 'unknown',
      download_id: 8,
    });
    expect([controller.currentIndex, controller.totalCount]).toEqual([1, 3]);
    open(records, 2);
    expect(events).toHaveBeenLastCalledWith('SCREEN_VIEW', expect.objectContaining({ download_id: '' }));
  });

  it('starts nothing once the screen has closed during the video start', async () => {
    const controller = open([record(1, 'a.mp4', 'video')], 0);
    await settle();
    const player = video().last!;
    controller.dispose();
    player.succeed();
    await settle();
    expect(player).toMatchObject({ disposed: true, playing: false });
    expect(controller.isVideoInitialized).toBe(false);
  });

  it('keeps the waiting view when the video cannot start', async () => {
    const controller = open([record(1, 'a.mp4', 'video')], 0);
    await settle();
    video().last!.fail('decoder');
    await settle();
    expect(controller.isVideoInitialized).toBe(false);
    expect(lines).toContain('❌ Error initializing video: Exception: decoder');
  });

  it('has no file address for a file that is gone', async () => {
    const controller = open([record(1, 'gone.jpg', 'image', { kept: false })], 0);
    await settle();
    expect(controller.fileUri).toBeNull();
  });

  it('shares the kept file with the fixed text, and shows the share error for 2 s on failure', async () => {
    const controller = open([record(1, 'a.jpg', 'image')], 0);
    await controller.share('Could not share');
    expect(files().shared).toEqual([
      expect.objectContaining({ paths: [controller.record.localPath], text: DOWNLOAD_SHARE_TEXT }),
    ]);
    files().shareFailure = new Error('no app');
    const show = jest.spyOn(Snackbars.instance, 'showSnackBar');
    await controller.share('Could not share');
    expect(show).toHaveBeenCalledWith('Could not share', { durationMs: 2000 });
    expect(lines).toContain('❌ Error sharing content: Exception: no app');
  });
});
