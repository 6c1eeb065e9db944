import { recordConsoleEachTest, recordEvents } from '@test/support/userServiceFixtures';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { Card } from '@/models/Card';
import { OverlayMediaResponse } from '@/models/OverlayMediaResponse';
import { SearchProvider } from '@/providers/SearchProvider';
import { CardActionFlow } from '@/widgets/cards/CardActionFlow';
import { MediaDownloadService } from '@/services/MediaDownloadService';
import { MediaService } from '@/services/MediaService';
import type { SearchService } from '@/services/SearchService';
import { Overlays } from '@/widgets/Overlays';
import { Snackbars } from '@/widgets/Snackbars';
import {
  CardPreviewScreenController,
  previewCategoryKey,
} from '@/screens/search/CardPreviewScreenController';
import { HeaderCardsScreenController } from '@/screens/search/HeaderCardsScreenController';
import { SearchScreenController } from '@/screens/search/SearchScreenController';

const texts = lookupAppLocalizations('en');
const cards = (count: number) =>
  Array.from({ length: count }, (_, n) => Card.fromJson({ id: `c${n}`, data: {} }));

describe('HeaderCardsScreenController', () => {
  recordConsoleEachTest();

  it('opens the preview with its cards, title and own handlers, and logs the tap', () => {
    const events = recordEvents();
    const opened: unknown[] = [];
    const controller = new HeaderCardsScreenController({
      title: 'Love',
      cards: cards(4),
      texts,
      openPreview: (args) => opened.push(args),
    });
    controller.onTileTapped(2);
    expect(opened).toEqual([
      expect.objectContaining({ initialIndex: 2, headerText: 'Love', onShare: controller.handleShare }),
    ]);
    expect(Object.keys(events.named('SEARCH_RESULT_CLICKED')[0]!)).toEqual([
      'card_id',
      'card_type',
      'source',
      'index',
      'totalResults',
      'screen_name',
      'timestamp',
    ]);
    expect(events.named('SEARCH_RESULT_CLICKED')[0]).toMatchObject({
      source: 'dynamic_header',
      totalResults: 4,
    });
  });

  it.each([
    [0, 600, 20, 3],
    [0, 100, 20, 1],
    [10_000, 600, 20, 19],
    [0, 600, 0, 0],
  ])('counts offset %d in a %d-high view of %d cards as index %d', (offset, height, count, index) => {
    const controller = new HeaderCardsScreenController({
      title: 't',
      cards: cards(count),
      texts,
      openPreview: () => undefined,
    });
    controller.onScroll(offset, height, 412);
    expect(controller.visibleIndex).toBe(index);
  });
});

describe('CardPreviewScreenController', () => {
  const preview = (count: number, initialIndex: number) =>
    new CardPreviewScreenController({
      cards: cards(count),
      initialIndex,
      headerText: null,
      onShare: async () => undefined,
      onDownload: async () => undefined,
    });

  it('starts at the given page and follows the pager once it rounds to another page', () => {
    const controller = preview(10, 3);
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.currentPage));
    controller.pagerMoved(null);
    controller.pagerMoved(3.4);
    controller.pagerMoved(3.6);
    controller.pagerMoved(4.2);
    expect(heard).toEqual([4]);
  });

  it.each([
    [0.49, 0],
    [0.5, 1],
    [2.6, 3],
    [8.51, 9],
    [null, 5],
  ])('rounds the pager at page %s to the nearest page, %d', (page, shown) => {
    const controller = preview(10, 5);
    controller.pagerMoved(0);
    controller.pagerMoved(page);
    expect(controller.currentPage).toBe(shown);
  });

  it.each([
    [{ tags: ['love', 'x'] }, 'love'],
    [{ tags: [7] }, '7'],
    [{ tags: [] }, ''],
    [{}, ''],
  ])('takes the category key of %j as %j', (fields, key) => {
    expect(previewCategoryKey(Card.fromJson({ id: 'a', data: {}, ...fields }))).toBe(key);
  });
});

describe('share and download from a screen that closes meanwhile', () => {
  recordConsoleEachTest();

  it.each(['share', 'download'] as const)('%s changes nothing after the screen closed', async (action) => {
    let answer: (media: OverlayMediaResponse) => void = () => undefined;
    const media = new MediaService();
    jest
      .spyOn(media, 'getOverlayMedia')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const download = new MediaDownloadService();
    const downloads = jest.spyOn(download, 'downloadMedia');
    const controller = new SearchScreenController({
      provider: new SearchProvider({
        searchByTitle: () => new Promise(() => undefined),
      } as unknown as SearchService),
      texts,
      actionFlow: new CardActionFlow({ mediaService: media, downloadService: download }),
      afterFrame: () => undefined,
      openPreview: () => undefined,
      openHeaderCards: async () => true,
    });
    controller.start();
    const running =
      action === 'share'
        ? controller.handleShare(cards(1)[0]!, null)
        : controller.handleDownload(cards(1)[0]!, null);
    expect(Overlays.instance.entries).toHaveLength(1);
    controller.dispose();
    expect(Overlays.instance.entries).toHaveLength(0);
    answer(OverlayMediaResponse.fromJson({ media_url: 'https://cdn.test/a.png', media_type: 'image' }));
    await running;
    expect(downloads).not.toHaveBeenCalled();
    expect(Overlays.instance.entries).toHaveLength(0);
    expect(Snackbars.instance.snackbar).toBeNull();
  });
});
