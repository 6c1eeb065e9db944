import { logger } from '@/logger/logger';
import { Ports } from '@/platform/Ports';
import type {
  GalleryAlbum,
  GalleryAsset,
  GalleryPermission,
  ThumbnailSource,
} from '@/platform/photoGallery/PhotoGalleryPort';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { AnalyticsParams } from '@/services/analytics/AnalyticsParams';
import { AppException } from '@/utils/AppException';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { failureText } from '@/utils/failureText';
import { Snackbars } from '@/widgets/Snackbars';
import { SystemPickerAssetEntity, assetFile } from './SystemPickerAssetEntity';

const log = logger.tagged('GalleryController');

export const GALLERY = {
  pageSize: 50,
  /** Share of the grid's scroll extent past which the next page loads. */
  loadMoreAt: 0.8,
  thumbnailSize: 200,
  albumThumbnailSize: 80,
  cacheTrimAt: 100,
  cacheTrimShare: 0.2,
  pickerQuality: 90,
  /** A thumbnail that fails this often shows its error mark and is not asked for again. */
  thumbnailAttempts: 3,
  /** Pages that fail this often in a row end the paging of the album. */
  pageAttempts: 3,
} as const;

const SCREEN = 'upload_photo_screen';
export const ALBUM_LOAD_ERROR = 'फोटो एल्बम लोड करने में समस्या हुई। कृपया बाद में पुनः प्रयास करें।';
export const PHOTO_LOAD_ERROR = 'फोटो लोड करने में समस्या हुई। कृपया बाद में पुनः प्रयास करें।';

export type ThumbnailState =
  { kind: 'loading' } | { kind: 'ready'; source: ThumbnailSource } | { kind: 'failed' };

/** The owner's action for a picked photo. */
export type PhotoSelected = (asset: GalleryAsset) => unknown;

/** The all-photos album first, the others by name in plain code-unit order. */
export function compareAlbums(a: GalleryAlbum, b: GalleryAlbum): number {
  if (a.isAll !== b.isAll) return a.isAll ? -1 : 1;
  if (a.isAll) return 0;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

function logEvent(name: string, params: AnalyticsParams, extra: Record<string, unknown> = {}): void {
  void AnalyticsManager.instance.logEvent(name, { ...params.build(), ...extra });
}

/**
 * The in-app gallery's flow: permission, albums, pages of photos, and small
 * caches of thumbnails and file paths. Results that arrive after the view
 * has closed change nothing.
 */
export class GalleryController extends ChangeNotifier {
  photos: GalleryAsset[] = [];
  albums: GalleryAlbum[] = [];
  /** Asset id → thumbnail, oldest first. */
  readonly thumbnailCache = new Map<string, ThumbnailSource>();
  readonly filePathCache = new Map<string, string>();
  /** Album id → thumbnail of its first photo; null when it has none (or it failed). */
  readonly albumThumbnailCache = new Map<string, ThumbnailSource | null>();
  isLoading = false;
  hasMore = true;
  selectedAlbum: GalleryAlbum | null = null;
  permission: GalleryPermission | null = null;

  private readonly _thumbnailFailures = new Map<string, number>();
  private readonly _thumbnailsAsked = new Set<string>();
  private _pageFailures = 0;
  private _shown = true;
  private _awaitingSettings = false;

  /** False in a browser: only the camera and the system picker are offered. */
  get hasLibrary(): boolean {
    return Ports.photoGallery.hasLibrary;
  }

  start(): void {
    if (this.hasLibrary) void this.loadPhotos();
  }

  async loadPhotos(): Promise<void> {
    this._update(() => (this.isLoading = true));
    try {
      let permission: GalleryPermission;
      try {
        permission = await Ports.photoGallery.requestPermission();
      } catch (error) {
        log.error(`❌ Gallery permission request failed: ${failureText(error)}`);
        if (this._shown) Snackbars.instance.showSnackBar(PHOTO_LOAD_ERROR, { tone: 'yellow' });
        return;
      }
      if (!this._shown) return;
      this.permission = permission;
      if (permission !== 'full' && permission !== 'limited') {
        log.warn('⚠️ Gallery permission not granted');
        logEvent('GALLERY_PERMISSION_DENIED', new AnalyticsParams().addScreenName(SCREEN).addTimestamp(), {
          platform: 'android',
        });
        this._update(() => {
          this.hasMore = false;
          this.photos = [];
        });
        return;
      }
      try {
        await this.loadAlbums();
        if (!this._shown) return;
        if (this.albums.length === 0) {
          this._update(() => (this.hasMore = false));
          return;
        }
        this.selectedAlbum = this.albums[0]!;
        this._pageFailures = 0;
        await this.loadPhotoPage(0);
      } catch (error) {
        log.error(`❌ Gallery: choosing the first album failed: ${failureText(error)}`);
        if (this._shown) Snackbars.instance.showSnackBar(ALBUM_LOAD_ERROR, { tone: 'yellow' });
      }
    } finally {
      this._update(() => (this.isLoading = false));
    }
  }

  async loadAlbums(): Promise<void> {
    if (this.albums.length > 0) return;
    try {
      const albums = await Ports.photoGallery.imageAlbums();
      if (!this._shown || albums.length === 0) return;
      this._update(() => (this.albums = [...albums].sort(compareAlbums)));
      for (const album of this.albums) void this.loadAlbumThumbnail(album);
    } catch (error) {
      log.error(`❌ Gallery: listing the albums failed: ${failureText(error)}`);
    }
  }

  async loadAlbumThumbnail(album: GalleryAlbum): Promise<void> {
    if (this.albumThumbnailCache.has(album.id)) return;
    try {
      const [first] = await Ports.photoGallery.assets(album, 0, 1);
      if (!first) {
        this.albumThumbnailCache.set(album.id, null);
        return;
      }
      const size = GALLERY.albumThumbnailSize;
      const source = await Ports.photoGallery.thumbnail(first, size, size);
      if (!this._shown) return;
      this._update(() => this.albumThumbnailCache.set(album.id, source));
    } catch (error) {
      log.warn(`⚠️ Gallery: the thumbnail of album ${album.name} failed: ${failureText(error)}`);
      this.albumThumbnailCache.set(album.id, null);
    }
  }

  async loadPhotoPage(start: number): Promise<void> {
    const album = this.selectedAlbum;
    if (!album) {
      this._update(() => {
        this.isLoading = false;
        this.hasMore = false;
      });
      return;
    }
    try {
      const page = await Ports.photoGallery.assets(album, start, start + GALLERY.pageSize);
      if (!this._shown || album !== this.selectedAlbum) return;
      this._pageFailures = 0;
      this._update(() => {
        if (page.length < GALLERY.pageSize) this.hasMore = false;
        this.photos = start === 0 ? page : [...this.photos, ...page];
      });
    } catch (error) {
      log.error(`❌ Gallery: the page from ${start} failed: ${failureText(error)}`);
      // A page that keeps failing would be asked for again on every scroll.
      if (++this._pageFailures >= GALLERY.pageAttempts && this._shown) {
        log.warn(`⚠️ Gallery: ${this._pageFailures} pages failed in a row; no more pages`);
        this._update(() => (this.hasMore = false));
      }
    }
  }

  /** The grid's scroll listener. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (offset >= GALLERY.loadMoreAt * maxScrollExtent && !this.isLoading && this.hasMore) {
      void this.loadMorePhotos();
    }
  }

  async loadMorePhotos(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    this._update(() => (this.isLoading = true));
    try {
      await this.loadPhotoPage(this.photos.length);
    } finally {
      this._update(() => (this.isLoading = false));
    }
  }

  async selectAlbum(album: GalleryAlbum): Promise<void> {
    if (this.isLoading) return;
    this._update(() => {
      this.isLoading = true;
      this.selectedAlbum = album;
      this.photos = [];
      this.hasMore = true;
    });
    this._pageFailures = 0;
    logEvent(
      'SELECT_ALBUM',
      new AnalyticsParams().addScreenName(SCREEN).addButtonName('album_item').addTimestamp(),
      { album_name: album.name },
    );
    try {
      await this.loadPhotoPage(0);
    } finally {
      this._update(() => (this.isLoading = false));
    }
  }

  /** The header's tap: `open` shows the album sheet, once there are albums to list. */
  async showAlbumBottomSheet(open: () => void): Promise<void> {
    logEvent(
      'SHOW_ALBUM_SELECTOR',
      new AnalyticsParams().addScreenName(SCREEN).addButtonName('album_selector').addTimestamp(),
    );
    if (this.albums.length > 0) {
      open();
      return;
    }
    await this.loadAlbums();
    if (this._shown && this.albums.length > 0) open();
  }

  /** The system picker; a chosen file that is not a picture is refused with `notAPicture`. */
  async openSystemPhotoPicker(onPhotoSelected: PhotoSelected, notAPicture: string): Promise<void> {
    try {
      const file = await Ports.imagePicker.pickImage(GALLERY.pickerQuality);
      if (!file) return;
      if (!(await Ports.imagePicker.decodesAsImage(file))) {
        // A browser's file chooser takes any file.
        if (this._shown) Snackbars.instance.showSnackBar(notAPicture, { tone: 'red' });
        throw new AppException(`${file.name} is not an image`);
      }
      if (!this._shown) return;
      void onPhotoSelected(new SystemPickerAssetEntity(file));
      logEvent(
        'SELECT_PHOTO_SYSTEM_PICKER',
        new AnalyticsParams().addScreenName(SCREEN).addButtonName('system_photo_picker').addTimestamp(),
      );
    } catch (error) {
      log.error(`❌ Gallery: the system picker failed: ${failureText(error)}`);
    }
  }

  thumbnailTapped(asset: GalleryAsset, onPhotoSelected: PhotoSelected): void {
    void this.cacheFilePath(asset);
    void onPhotoSelected(asset);
  }

  /** The app's settings page, from the refused-permission view; coming back asks again. */
  async openSettings(): Promise<void> {
    this._awaitingSettings = true;
    try {
      await Ports.photoGallery.openSettings();
    } catch (error) {
      this._awaitingSettings = false;
      log.error(`❌ Gallery: the settings page did not open: ${failureText(error)}`);
    }
  }

  /** The app came back to the foreground. */
  resumed(): void {
    if (!this._awaitingSettings || this.isLoading) return;
    this._awaitingSettings = false;
    this.albums = [];
    void this.loadPhotos();
  }

  thumbnailState(asset: GalleryAsset): ThumbnailState {
    const source = this.thumbnailCache.get(asset.id);
    if (source) return { kind: 'ready', source };
    if ((this._thumbnailFailures.get(asset.id) ?? 0) >= GALLERY.thumbnailAttempts) return { kind: 'failed' };
    return { kind: 'loading' };
  }

  /** How often the asset's thumbnail failed; cells ask again when it changes. */
  thumbnailFailures(asset: GalleryAsset): number {
    return this._thumbnailFailures.get(asset.id) ?? 0;
  }

  async cacheThumbnail(asset: GalleryAsset): Promise<void> {
    if (this.thumbnailState(asset).kind !== 'loading' || this._thumbnailsAsked.has(asset.id)) return;
    this._thumbnailsAsked.add(asset.id);
    try {
      const size = GALLERY.thumbnailSize;
      const source = await Ports.photoGallery.thumbnail(asset, size, size);
      if (!this._shown) return;
      if (!source) throw new AppException('the library has no thumbnail');
      this._manageCacheSize();
      this._update(() => this.thumbnailCache.set(asset.id, source));
    } catch (error) {
      log.error(`❌ Gallery: thumbnail of ${asset.id} failed: ${failureText(error)}`);
      this._countThumbnailFailure(asset);
    } finally {
      this._thumbnailsAsked.delete(asset.id);
    }
  }

  /** The image view could not draw the cached thumbnail. */
  thumbnailDrawFailed(asset: GalleryAsset): void {
    log.error(`❌ Gallery: thumbnail of ${asset.id} did not draw`);
    this.thumbnailCache.delete(asset.id);
    this._countThumbnailFailure(asset);
  }

  async cacheFilePath(asset: GalleryAsset): Promise<void> {
    if (this.filePathCache.has(asset.id)) return;
    try {
      const file = await assetFile(asset);
      if (file && this._shown) this._update(() => this.filePathCache.set(asset.id, file.path));
    } catch (error) {
      log.error(`❌ Gallery: the file of ${asset.id} failed: ${failureText(error)}`);
    }
  }

  /** Whether the owner's chosen photo is this asset's file. */
  isChosen(asset: GalleryAsset, selectedImagePath: string | null): boolean {
    return selectedImagePath != null && this.filePathCache.get(asset.id) === selectedImagePath;
  }

  /** The view closed: forget everything and ignore late answers. */
  close(): void {
    this._shown = false;
    this.thumbnailCache.clear();
    this.filePathCache.clear();
    this.albumThumbnailCache.clear();
    this.dispose();
  }

  /** At the trim point the oldest fifth goes, so long scrolling keeps memory bounded. */
  private _manageCacheSize(): void {
    const count = this.thumbnailCache.size;
    if (count < GALLERY.cacheTrimAt) return;
    const drop = Math.round(GALLERY.cacheTrimShare * count);
    for (const id of [...this.thumbnailCache.keys()].slice(0, drop)) this.thumbnailCache.delete(id);
  }

  private _countThumbnailFailure(asset: GalleryAsset): void {
    if (!this._shown) return;
    this._update(() => this._thumbnailFailures.set(asset.id, this.thumbnailFailures(asset) + 1));
  }

  private _update(change: () => unknown): void {
    if (!this._shown) return;
    change();
    this.notifyListeners();
  }
}
