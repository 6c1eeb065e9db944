import type {
  GalleryAlbum,
  GalleryAsset,
  GalleryPermission,
  LocalFile,
  PhotoGalleryPort,
  ThumbnailSource,
} from '@/platform/photoGallery/PhotoGalleryPort';

// A one-pixel yellow PNG: the bytes of every in-process photo unless a test gives its own.
const ONE_PIXEL_PNG = new Uint8Array([
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 31, 21,
  196, 137, 0, 0, 0, 13, 73, 68, 65, 84, 120, 156, 99, 248, 127, 141, 225, 63, 0, 7, 130, 2, 213, 13, 78, 37,
  128, 0, 0, 0, 0, 73, 69, 78, 68, 174, 66, 96, 130,
]);

/** A local photo file whose bytes travel with it, as an upload over real HTTP needs. */
export function inProcessFile(name: string, bytes: Uint8Array = ONE_PIXEL_PNG): LocalFile {
  return { path: `/storage/emulated/0/DCIM/${name}`, name, blob: new Blob([bytes as BlobPart]) };
}

interface StoredAlbum {
  album: GalleryAlbum;
  assets: GalleryAsset[];
}

/** A photo library in memory: albums with pages of assets, and switches for every failure. */
export class InProcessPhotoGallery implements PhotoGalleryPort {
  hasLibrary = true;
  permission: GalleryPermission = 'full';
  /** Makes the permission request itself fail. */
  permissionFailure: Error | null = null;
  albumsFailure: Error | null = null;
  /** The next this many page requests fail. */
  failingPages = 0;
  /** Assets whose thumbnail request fails, every time. */
  readonly failingThumbnails = new Set<string>();
  /** Assets the library has no file for. */
  readonly withoutFile = new Set<string>();
  /** The bytes of every asset's file. */
  fileBytes: Uint8Array = ONE_PIXEL_PNG;
  settingsOpened = 0;

  readonly requests = {
    permission: 0,
    albums: 0,
    pages: [] as { albumId: string; start: number; end: number }[],
    thumbnails: [] as { id: string; width: number; height: number }[],
    files: [] as string[],
  };

  private _albums: StoredAlbum[] = [];
  private _held: Promise<void> | null = null;

  /** Replaces the library: each album with `count` assets named "<album id>-<index>". */
  setAlbums(albums: { id: string; name: string; count: number; isAll?: boolean }[]): void {
    this._albums = albums.map(({ id, name, count, isAll = false }) => ({
      album: { id, name, isAll },
      assets: Array.from({ length: count }, (_, i) => ({
        id: `${id}-${i}`,
        title: `IMG_${id}_${i}.jpg`,
        type: 'image' as const,
        createdAt: new Date(2024, 0, 1, 0, 0, i),
        isFavorite: false,
      })),
    }));
  }

  /** Holds every page answer until the returned function is called. */
  holdPages(): () => void {
    let release!: () => void;
    this._held = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this._held = null;
      release();
    };
  }

  async requestPermission(): Promise<GalleryPermission> {
    this.requests.permission++;
    if (this.permissionFailure) throw this.permissionFailure;
    return this.permission;
  }

  async imageAlbums(): Promise<GalleryAlbum[]> {
    this.requests.albums++;
    if (this.albumsFailure) throw this.albumsFailure;
    return this._albums.map((stored) => stored.album);
  }

  async assets(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]> {
    this.requests.pages.push({ albumId: album.id, start, end });
    if (this._held) await this._held;
    if (this.failingPages > 0) {
      this.failingPages--;
      throw new Error('page read failed');
    }
    const stored = this._albums.find((candidate) => candidate.album.id === album.id);
    return stored ? stored.assets.slice(start, end) : [];
  }

  async thumbnail(asset: GalleryAsset, width: number, height: number): Promise<ThumbnailSource | null> {
    this.requests.thumbnails.push({ id: asset.id, width, height });
    if (this.failingThumbnails.has(asset.id)) throw new Error('thumbnail failed');
    return { uri: `inprocess://thumbnail/${asset.id}`, width, height };
  }

  async file(asset: GalleryAsset): Promise<LocalFile | null> {
    this.requests.files.push(asset.id);
    if (this.withoutFile.has(asset.id)) return null;
    return inProcessFile(`${asset.id}.png`, this.fileBytes);
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
