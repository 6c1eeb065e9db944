import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import type {
  GalleryAlbum,
  GalleryAsset,
  GalleryPermission,
  LocalFile,
  PhotoGalleryPort,
  ThumbnailSource,
} from './PhotoGalleryPort';

const ALL_PHOTOS: GalleryAlbum = { id: '__all_photos__', name: 'Recent', isAll: true };
/** The gallery's page: the all-photos album's first one is asked for with the album list. */
const FIRST_PAGE_SIZE = 50;
/** An early first page older than this is not shown: photos may have been taken since. */
const FIRST_PAGE_LIFE_MS = 10_000;

/** The device's photo library (expo-media-library): the phone's own files, newest first. */
export class AndroidPhotoGallery implements PhotoGalleryPort {
  readonly hasLibrary = true;
  /** The library's own records, kept so thumbnails and files need no second lookup. */
  private readonly _uris = new Map<string, string>();
  /** The all-photos album's first page, asked for alongside the album list and taken once. */
  private _firstPage: { page: Promise<GalleryAsset[]>; at: number } | null = null;

  async requestPermission(): Promise<GalleryPermission> {
    const answer = await MediaLibrary.requestPermissionsAsync(false, ['photo']);
    if (!answer.granted) return 'denied';
    return answer.accessPrivileges === 'limited' ? 'limited' : 'full';
  }

  async imageAlbums(): Promise<GalleryAlbum[]> {
    // The gallery shows the all-photos album first: its first page is on its way before the albums.
    const page = this._query(ALL_PHOTOS, 0, FIRST_PAGE_SIZE);
    page.catch(() => undefined);
    this._firstPage = { page, at: Date.now() };
    const albums = await MediaLibrary.getAlbumsAsync();
    // Buckets also hold videos; only those with a photo count here. All asked at once: the
    // gallery's first page waits for this list.
    const counts = await Promise.all(
      albums.map(async (album) => {
        const page = await MediaLibrary.getAssetsAsync({ album: album.id, mediaType: 'photo', first: 1 });
        return page.totalCount;
      }),
    );
    const withImages = albums
      .filter((_, index) => counts[index]! > 0)
      .map((album): GalleryAlbum => ({ id: album.id, name: album.title, isAll: false }));
    return [ALL_PHOTOS, ...withImages];
  }

  async assets(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]> {
    const early = this._firstPage;
    if (early && album.isAll && start === 0 && end === FIRST_PAGE_SIZE) {
      this._firstPage = null;
      // A page that failed early is asked for again.
      if (Date.now() - early.at < FIRST_PAGE_LIFE_MS)
        return early.page.catch(() => this._query(album, start, end));
    }
    return this._query(album, start, end);
  }

  private async _query(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]> {
    if (end <= start) return [];
    const page = await MediaLibrary.getAssetsAsync({
      ...(album.isAll ? {} : { album: album.id }),
      mediaType: 'photo',
      sortBy: [[MediaLibrary.SortBy.creationTime, false]],
      first: end - start,
      // Android reads the cursor as the index to start from.
      after: start > 0 ? String(start) : undefined,
    });
    return page.assets.map((asset) => {
      this._uris.set(asset.id, asset.uri);
      return {
        id: asset.id,
        title: asset.filename,
        type: 'image' as const,
        createdAt: asset.creationTime ? new Date(asset.creationTime) : null,
        isFavorite: false,
      };
    });
  }

  async thumbnail(asset: GalleryAsset, width: number, height: number): Promise<ThumbnailSource | null> {
    const uri = this._uris.get(asset.id) ?? (await MediaLibrary.getAssetInfoAsync(asset.id)).uri;
    return uri ? { uri, width, height } : null;
  }

  async file(asset: GalleryAsset): Promise<LocalFile | null> {
    const info = await MediaLibrary.getAssetInfoAsync(asset.id, { shouldDownloadFromNetwork: true });
    const path = info.localUri ?? info.uri;
    return path ? { path, name: info.filename } : null;
  }

  openSettings(): Promise<void> {
    return Linking.openSettings();
  }
}
