import type { ReactElement } from 'react';

import { requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest, signInWithToken } from '@test/support/userServiceFixtures';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { Card } from '@/models/Card';
import type { InProcessBindings } from '@test/platform/createInProcessBindings';
import { DownloadOverlay } from '@/widgets/DownloadOverlay';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { Overlays } from '@/widgets/Overlays';
import { Snackbars } from '@/widgets/Snackbars';
import { CardActionFlow } from '@/widgets/cards/CardActionFlow';
import { MediaDownloadService } from '@/services/MediaDownloadService';

const texts = lookupAppLocalizations('en');
const OVERLAY_MEDIA = 'POST /v1/user/overlay/media/:cardId';
const MEDIA = 'GET /media/:kind/:file';

/** The layers open now, as what they show. */
function layers(): { type: unknown; message: string | undefined }[] {
  return Overlays.instance.entries.map((entry) => {
    const element = entry.render(entry.handle) as ReactElement<{ message?: string }>;
    return { type: element.type, message: element.props.message };
  });
}

describe('CardActionFlow over HTTP', () => {
  const server = useDevServer();
  const logs = recordConsoleEachTest();
  let bindings: InProcessBindings;
  const card = () => Card.fromJson({ id: 'good_morning-00', share_text: 'Shubh prabhat', user_info: {} });
  const open = () => new AbortController().signal;

  beforeEach(async () => {
    ({ bindings } = await signInWithToken(server().state));
  });

  /** Every change of the layers, as what they show. */
  function recordLayers(): ReturnType<typeof layers>[] {
    const seen: ReturnType<typeof layers>[] = [];
    Overlays.instance.addListener(() => seen.push(layers()));
    return seen;
  }

  describe('share', () => {
    it('holds the busy layer while the media is asked for and closes it before the share sheet', async () => {
      const opened = recordLayers();
      let atShareSheet: ReturnType<typeof layers> | null = null;
      const shareFiles = bindings.mediaFiles.shareFiles.bind(bindings.mediaFiles);
      bindings.mediaFiles.shareFiles = (paths, text) => {
        atShareSheet = layers();
        return shareFiles(paths, text);
      };

      await new CardActionFlow().share(open(), card(), null, texts);

      expect(opened).toEqual([[{ type: LoadingOverlay, message: texts.homeStatusSharing }], []]);
      expect(atShareSheet).toEqual([]);
      expect(bindings.mediaFiles.shared.map((item) => item.text)).toEqual(['Shubh prabhat']);
      expect(Snackbars.instance.snackbar).toBeNull();
    });

    it.each([
      ['savedAndCopied', 'shareSavedAndCopied'],
      ['saved', 'shareSaved'],
    ] as const)(
      'says so in a snack bar when, without a share sheet, the file was %s',
      async (outcome, key) => {
        bindings.mediaFiles.shareOutcome = outcome;

        await new CardActionFlow().share(open(), card(), null, texts);

        expect(Snackbars.instance.snackbar).toMatchObject({ text: texts[key] });
        expect(Overlays.instance.entries).toEqual([]);
      },
    );

    it('asks for the media of the chosen filter', async () => {
      await new CardActionFlow().share(
        open(),
        Card.fromJson({ id: 'festivals-01', user_info: {} }),
        'golden',
        texts,
      );
      expect(requestsTo(server(), OVERLAY_MEDIA)[0]!.query).toEqual({ filter_id: 'golden' });
    });

    it.each([
      ['the media cannot be had', () => server().faults.set(OVERLAY_MEDIA, { status: 500 })],
      [
        'the media has an empty address',
        () => server().faults.set(OVERLAY_MEDIA, { body: '{"media_url":"","media_type":"image"}' }),
      ],
      [
        'the share sheet fails',
        () => {
          bindings.mediaFiles.shareFailure = new Error('No app can share this');
        },
      ],
    ])('shows the share error when %s, with no layer left', async (_, arrange) => {
      arrange();

      await new CardActionFlow().share(open(), card(), null, texts);

      expect(Overlays.instance.entries).toEqual([]);
      expect(Snackbars.instance.snackbar).toMatchObject({ text: texts.homeShareError, tone: 'dark' });
    });

    it('shows a failed fetch of the file in a snack bar with its reason, and shares nothing', async () => {
      server().faults.set(MEDIA, { status: 404 });

      await new CardActionFlow().share(open(), card(), null, texts);

      expect(Snackbars.instance.snackbar).toMatchObject({
        text: 'Failed to download media: Exception: Failed to download media: HTTP 404',
        tone: 'dark',
      });
      expect(bindings.mediaFiles.shared).toEqual([]);
      expect(Overlays.instance.entries).toEqual([]);
    });

    it('shows no snack bar when the screen closed while fetching', async () => {
      server().faults.set(MEDIA, { status: 404, delayMs: 100 });
      const screen = new AbortController();
      const sharing = new CardActionFlow().share(screen.signal, card(), null, texts);
      while (requestsTo(server(), MEDIA).length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      screen.abort();
      await sharing;
      expect(Snackbars.instance.snackbar).toBeNull();
    });
  });

  describe('download', () => {
    it('holds the busy layer, then shows the confirmation for 1.5 seconds, even if the screen closes', async () => {
      const opened = recordLayers();
      const screen = new AbortController();

      await new CardActionFlow().download(screen.signal, card(), null, texts);
      screen.abort();

      expect(opened).toEqual([
        [{ type: LoadingOverlay, message: texts.homeStatusDownloading }],
        [],
        [{ type: DownloadOverlay, message: texts.homeStatusDownloadComplete }],
      ]);
      expect(layers()).toEqual([{ type: DownloadOverlay, message: texts.homeStatusDownloadComplete }]);
      const shownAt = Date.now();
      await Overlays.instance.entries[0]!.handle.closed;
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(CardActionFlow.SUCCESS_LAYER_MS - 20);
      expect(Overlays.instance.entries).toEqual([]);
      expect(await new MediaDownloadService().getAllDownloads()).toHaveLength(1);
    });

    it.each([
      ['the media cannot be had', OVERLAY_MEDIA, { status: 500 }],
      ['the file cannot be fetched', MEDIA, { status: 404 }],
    ])(
      'shows the yellow download error for 2 seconds when %s, and no confirmation',
      async (_, route, fault) => {
        server().faults.set(route, fault);

        await new CardActionFlow().download(open(), card(), null, texts);

        expect(Overlays.instance.entries).toEqual([]);
        expect(Snackbars.instance.snackbar).toMatchObject({ text: texts.homeDownloadError, tone: 'yellow' });
        expect(logs.some((line) => line.startsWith('Error downloading media: '))).toBe(true);
      },
    );

    it('hides the download error after 2 seconds', async () => {
      server().faults.set(OVERLAY_MEDIA, { status: 500 });
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const download = new CardActionFlow().download(open(), card(), null, texts);
        // The real HTTP exchange needs the real clock's I/O only.
        while (Snackbars.instance.snackbar === null) await new Promise((resolve) => setImmediate(resolve));
        await download;
        jest.advanceTimersByTime(CardActionFlow.DOWNLOAD_ERROR_MS - 1);
        expect(Snackbars.instance.snackbar).not.toBeNull();
        jest.advanceTimersByTime(1);
        expect(Snackbars.instance.snackbar).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });

    it('leaves no layer and shows nothing when the screen closes during the download', async () => {
      server().faults.set(MEDIA, { delayMs: 100 });
      const screen = new AbortController();
      const download = new CardActionFlow().download(screen.signal, card(), null, texts);
      while (requestsTo(server(), MEDIA).length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      screen.abort();

      await download;

      expect(Overlays.instance.entries).toEqual([]);
      expect(Snackbars.instance.snackbar).toBeNull();
    });
  });

  it.each(['share', 'download'] as const)(
    'does nothing to %s for a screen that has closed',
    async (action) => {
      await new CardActionFlow()[action](AbortSignal.abort(), card(), null, texts);
      expect(requestsTo(server(), OVERLAY_MEDIA)).toEqual([]);
      expect(Overlays.instance.entries).toEqual([]);
    },
  );
});
