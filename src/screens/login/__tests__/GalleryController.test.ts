import { freshBindings } from '@test/support/freshBindings';
import { recordEvents } from '@test/support/userServiceFixtures';
import { inProcessFile } from '@test/platform/photoGallery/inProcess';
import type { GalleryAsset } from '@/platform/photoGallery/PhotoGalleryPort';
import { Snackbars } from '@/widgets/Snackbars';
import {
  ALBUM_LOAD_ERROR,
  GALLERY,
  GalleryController,
  PHOTO_LOAD_ERROR,
} from '@/screens/login/GalleryController';
import { SystemPickerAssetEntity } from '@/screens/login/SystemPickerAssetEntity';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';

function setUp(albums: { id: string; name: string; count: number; isAll?: boolean }[] = []) {
  const bindings = freshBindings();
  bindings.photoGallery.setAlbums(albums);
  const selected: GalleryAsset[] = [];
  return {
    controller: new GalleryController(),
    library: bindings.photoGallery,
    picker: bindings.imagePicker,
    selected,
    pick: (asset: GalleryAsset) => void selected.push(asset),
  };
}

const NOT_A_PICTURE = 'This file is not a picture.';
const allPhotos = (count: number) => [{ id: 'all', name: 'Recent', count, isAll: true }];
const ids = (assets: readonly GalleryAsset[]) => assets.map((asset) => asset.id);
/** The page requests of the grid (album thumbnails ask for one asset). */
const pageRequests = (library: ReturnType<typeof setUp>['library']) =>
  library.requests.pages.filter((request) => request.end - request.start === GALLERY.pageSize);

/** Scrolls the grid to its end. */
const scrollToEnd = (controller: GalleryController) => controller.onScroll(1000, 1000);

describe('GalleryController', () => {
  // Events are recorded, not sent: a send finishing after its test would print.
  beforeEach(() => jest.spyOn(AnalyticsManager.instance, 'logEvent').mockResolvedValue());
  describe('permission', () => {
    it.each(['full', 'limited'] as const)('with %s access loads the first album', async (permission) => {
      const { controller, library } = setUp(allPhotos(3));
      library.permission = permission;
      await controller.loadPhotos();
      expect(ids(controller.photos)).toEqual(['all-0', 'all-1', 'all-2']);
      expect([controller.isLoading, controller.hasMore]).toEqual([false, false]);
    });

    it('when refused shows nothing, ends paging and reports it', async () => {
      const { controller, library } = setUp(allPhotos(3));
      library.permission = 'denied';
      const events = recordEvents();
      await controller.loadPhotos();
      expect([controller.photos, controller.isLoading, controller.hasMore]).toEqual([[], false, false]);
      expect(library.requests.albums).toBe(0);
      expect(events.named('GALLERY_PERMISSION_DENIED')).toEqual([
        { screen_name: 'upload_photo_screen', timestamp: expect.any(String), platform: 'android' },
      ]);
    });

    it('when the request itself fails, says so in a yellow snack bar and ends loading', async () => {
      const { controller, library } = setUp(allPhotos(3));
      library.permissionFailure = new Error('binder died');
      await controller.loadPhotos();
      expect(Snackbars.instance.snackbar).toMatchObject({ text: PHOTO_LOAD_ERROR, tone: 'yellow' });
      expect(controller.isLoading).toBe(false);
    });

    it('after a refusal, a visit to the settings asks again when the app comes back', async () => {
      const { controller, library } = setUp(allPhotos(2));
      library.permission = 'denied';
      await controller.loadPhotos();
      controller.resumed();
      expect(library.requests.permission).toBe(1);

      await controller.openSettings();
      expect(library.settingsOpened).toBe(1);
      library.permission = 'full';
      controller.resumed();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(ids(controller.photos)).toEqual(['all-0', 'all-1']);
    });

    it('asks for nothing where there is no library', async () => {
      const { controller, library } = setUp(allPhotos(2));
      library.hasLibrary = false;
      controller.start();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([library.requests.permission, controller.isLoading, controller.photos]).toEqual([0, false, []]);
    });
  });

  describe('albums', () => {
    it('lists the all-photos album first, then the others by name, upper case before lower', async () => {
      const { controller } = setUp([
        { id: 'b', name: 'bikes', count: 1 },
        { id: 'z', name: 'Zoo', count: 1 },
        { id: 'w', name: 'WhatsApp', count: 0 },
        { id: 'all', name: 'Recent', count: 2, isAll: true },
        { id: 'a', name: 'apple', count: 1 },
        { id: 'c', name: 'Camera', count: 1 },
      ]);
      await controller.loadPhotos();
      expect(controller.albums.map((album) => album.name)).toEqual([
        'Recent',
        'Camera',
        'WhatsApp',
        'Zoo',
        'apple',
        'bikes',
      ]);
      expect(controller.selectedAlbum?.id).toBe('all');
      await new Promise((resolve) => setTimeout(resolve, 0));
      // An empty album is done, without a picture.
      expect(controller.albumThumbnailCache.get('w')).toBeNull();
      expect(controller.albumThumbnailCache.get('c')).toMatchObject({ width: 80, height: 80 });
    });

    it.each([
      ['there are none', () => undefined],
      [
        'listing them fails',
        (library: ReturnType<typeof setUp>['library']) => (library.albumsFailure = new Error('x')),
      ],
    ])('when %s, the grid is empty and complete', async (_, prepare) => {
      const { controller, library } = setUp([]);
      prepare(library);
      await controller.loadPhotos();
      expect([controller.photos, controller.isLoading, controller.hasMore]).toEqual([[], false, false]);
      expect(Snackbars.instance.snackbar).toBeNull();
    });

    it('shows an unexpected failure while choosing the first album in a snack bar', async () => {
      const { controller } = setUp(allPhotos(2));
      jest.spyOn(controller, 'loadPhotoPage').mockRejectedValueOnce(new Error('surprise'));
      await controller.loadPhotos();
      expect(Snackbars.instance.snackbar).toMatchObject({ text: ALBUM_LOAD_ERROR, tone: 'yellow' });
      expect(controller.isLoading).toBe(false);
    });

    it('switches albums from page 0, and ignores a switch while loading', async () => {
      const { controller, library } = setUp([...allPhotos(60), { id: 'cam', name: 'Camera', count: 2 }]);
      const events = recordEvents();
      await controller.loadPhotos();
      const camera = controller.albums[1]!;

      const release = library.holdPages();
      const switching = controller.selectAlbum(camera);
      expect([controller.photos, controller.hasMore, controller.isLoading]).toEqual([[], true, true]);
      await controller.selectAlbum(controller.albums[0]!);
      release();
      await switching;

      expect(controller.selectedAlbum?.id).toBe('cam');
      expect(ids(controller.photos)).toEqual(['cam-0', 'cam-1']);
      expect(events.named('SELECT_ALBUM')).toEqual([
        {
          screen_name: 'upload_photo_screen',
          button_name: 'album_item',
          timestamp: expect.any(String),
          album_name: 'Camera',
        },
      ]);
    });

    it('opens the sheet at a header tap once albums exist, listing them first if needed', async () => {
      const { controller, library } = setUp(allPhotos(1));
      library.albumsFailure = new Error('not yet');
      await controller.loadPhotos();
      const events = recordEvents();
      const open = jest.fn();

      await controller.showAlbumBottomSheet(open);
      expect(open).not.toHaveBeenCalled();
      library.albumsFailure = null;
      await controller.showAlbumBottomSheet(open);
      expect(open).toHaveBeenCalledTimes(1);
      expect(events.named('SHOW_ALBUM_SELECTOR')).toHaveLength(2);
    });
  });

  describe('paging', () => {
    it.each([
      // count, pages asked for after scrolling to the end until nothing more comes, loaded
      [49, [[0, 50]], 49],
      [
        50,
        [
          [0, 50],
          [50, 100],
        ],
        50,
      ],
      [
        120,
        [
          [0, 50],
          [50, 100],
          [100, 150],
        ],
        120,
      ],
    ])('an album of %i photos is read in pages of 50', async (count, pages, loaded) => {
      const { controller, library } = setUp(allPhotos(count));
      await controller.loadPhotos();
      while (controller.hasMore) {
        scrollToEnd(controller);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      expect(pageRequests(library).map(({ start, end }) => [start, end])).toEqual(pages);
      expect(controller.photos).toHaveLength(loaded);
    });

    it('loads more past 80 % of the scroll extent only, and never twice at once', async () => {
      const { controller, library } = setUp(allPhotos(200));
      await controller.loadPhotos();
      controller.onScroll(799, 1000);
      expect(pageRequests(library)).toHaveLength(1);

      const release = library.holdPages();
      controller.onScroll(800, 1000);
      controller.onScroll(950, 1000);
      scrollToEnd(controller);
      expect(pageRequests(library)).toHaveLength(2);
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(controller.photos).toHaveLength(100);
    });

    it('stops paging after pages fail three times in a row, so scrolling cannot loop', async () => {
      const { controller, library } = setUp(allPhotos(200));
      await controller.loadPhotos();
      library.failingPages = 10;
      for (let i = 0; i < 6; i++) {
        scrollToEnd(controller);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      expect(pageRequests(library)).toHaveLength(1 + GALLERY.pageAttempts);
      expect([controller.photos.length, controller.hasMore, controller.isLoading]).toEqual([
        50,
        false,
        false,
      ]);
    });

    it('counts only failures in a row: one success in between keeps paging', async () => {
      const { controller, library } = setUp(allPhotos(200));
      await controller.loadPhotos();
      for (let round = 0; round < 2; round++) {
        library.failingPages = GALLERY.pageAttempts - 1;
        for (let i = 0; i < GALLERY.pageAttempts; i++) {
          scrollToEnd(controller);
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      }
      expect([controller.photos.length, controller.hasMore]).toEqual([150, true]);
    });
  });

  describe('thumbnails', () => {
    async function loaded(count: number) {
      const setup = setUp(allPhotos(count));
      await setup.controller.loadPhotos();
      while (setup.controller.hasMore) await setup.controller.loadMorePhotos();
      return setup;
    }

    it('asks for 200 × 200 once per asset and caches it', async () => {
      const { controller, library } = await loaded(1);
      const [asset] = controller.photos;
      await Promise.all([controller.cacheThumbnail(asset!), controller.cacheThumbnail(asset!)]);
      await controller.cacheThumbnail(asset!);
      const grid = library.requests.thumbnails.filter((request) => request.width !== 80);
      expect(grid).toEqual([{ id: 'all-0', width: 200, height: 200 }]);
      expect(controller.thumbnailState(asset!)).toEqual({
        kind: 'ready',
        source: { uri: 'inprocess://thumbnail/all-0', width: 200, height: 200 },
      });
    });

    it('drops the oldest fifth when a thumbnail arrives with 100 cached', async () => {
      const { controller } = await loaded(101);
      for (const asset of controller.photos.slice(0, 100)) await controller.cacheThumbnail(asset);
      expect(controller.thumbnailCache.size).toBe(100);

      await controller.cacheThumbnail(controller.photos[100]!);
      expect(controller.thumbnailCache.size).toBe(81);
      expect([...controller.thumbnailCache.keys()].slice(0, 2)).toEqual(['all-20', 'all-21']);
      expect(controller.thumbnailCache.has('all-100')).toBe(true);
      // An evicted one is asked for again.
      expect(controller.thumbnailState(controller.photos[0]!)).toEqual({ kind: 'loading' });
    });

    it.each([
      [
        'the library fails it',
        (setup: Awaited<ReturnType<typeof loaded>>, asset: GalleryAsset) => {
          setup.library.failingThumbnails.add(asset.id);
          return setup.controller.cacheThumbnail(asset);
        },
      ],
      [
        'the picture does not draw',
        async (setup: Awaited<ReturnType<typeof loaded>>, asset: GalleryAsset) => {
          await setup.controller.cacheThumbnail(asset);
          setup.controller.thumbnailDrawFailed(asset);
        },
      ],
    ])('gives up after three attempts when %s', async (_, attempt) => {
      const setup = await loaded(2);
      const asset = setup.controller.photos[1]!;
      for (let i = 0; i < 5; i++) await attempt(setup, asset);
      const asked = setup.library.requests.thumbnails.filter((request) => request.id === asset.id);
      expect(asked).toHaveLength(GALLERY.thumbnailAttempts);
      expect(setup.controller.thumbnailState(asset)).toEqual({ kind: 'failed' });
    });
  });

  describe('picking', () => {
    it('reports a tapped photo and marks it chosen once its file is known', async () => {
      const { controller, selected, pick } = setUp(allPhotos(2));
      await controller.loadPhotos();
      const [first, second] = controller.photos;
      controller.thumbnailTapped(first!, pick);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(selected).toEqual([first]);
      const path = controller.filePathCache.get('all-0')!;
      expect([controller.isChosen(first!, path), controller.isChosen(second!, path)]).toEqual([true, false]);
      expect(controller.isChosen(first!, null)).toBe(false);
    });

    it('hands a photo from the system picker over as its own asset, not added to the grid', async () => {
      const { controller, picker, selected, pick } = setUp(allPhotos(1));
      await controller.loadPhotos();
      const events = recordEvents();
      const file = inProcessFile('beach.jpg');
      picker.picks.push(file);
      const before = Date.now();
      await controller.openSystemPhotoPicker(pick, NOT_A_PICTURE);

      expect(picker.calls.pick).toEqual([90]);
      const [asset] = selected as SystemPickerAssetEntity[];
      expect(asset).toBeInstanceOf(SystemPickerAssetEntity);
      expect(asset!.id).toMatch(/^system_picker_\d+$/);
      expect(Number(asset!.id.slice('system_picker_'.length))).toBeGreaterThanOrEqual(before);
      expect([asset!.title, asset!.file, asset!.isFavorite]).toEqual(['beach.jpg', file, false]);
      expect(ids(controller.photos)).toEqual(['all-0']);
      expect(events.named('SELECT_PHOTO_SYSTEM_PICKER')).toEqual([
        {
          screen_name: 'upload_photo_screen',
          button_name: 'system_photo_picker',
          timestamp: expect.any(String),
        },
      ]);
    });

    it.each([
      ['a cancel', () => null],
      [
        'a file that is no picture',
        (picker: ReturnType<typeof setUp>['picker']) => {
          const file = inProcessFile('notes.txt');
          picker.undecodable.add(file.path);
          return file;
        },
      ],
      ['a failing picker', () => new Error('picker gone')],
    ])('picks nothing after %s', async (_, answer) => {
      const { controller, picker, selected, pick } = setUp(allPhotos(1));
      picker.picks.push(answer(picker));
      await controller.openSystemPhotoPicker(pick, NOT_A_PICTURE);
      expect(selected).toEqual([]);
    });
  });

  it('refuses a chosen file that is not a picture with the message it is given, and only that', async () => {
    const { controller, picker, pick } = setUp(allPhotos(1));
    const text = inProcessFile('notes.jpg');
    picker.undecodable.add(text.path);
    picker.picks.push(text);
    await controller.openSystemPhotoPicker(pick, NOT_A_PICTURE);
    expect(Snackbars.instance.snackbar).toMatchObject({ text: NOT_A_PICTURE, tone: 'red' });

    Snackbars.instance.hide('snackbar');
    picker.picks.push(inProcessFile('beach.jpg'));
    await controller.openSystemPhotoPicker(pick, NOT_A_PICTURE);
    expect(Snackbars.instance.snackbar).toBeNull();
  });

  it('changes nothing with answers that arrive after it closed', async () => {
    const { controller, library } = setUp(allPhotos(3));
    const release = library.holdPages();
    const loading = controller.loadPhotos();
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.close();
    release();
    await loading;
    expect([controller.photos, controller.thumbnailCache.size]).toEqual([[], 0]);
  });
});
