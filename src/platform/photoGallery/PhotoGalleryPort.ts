import type { UploadFile } from '@/utils/appendFilePart';

/** What the user allowed: every photo, only the ones picked, or nothing. */
export type GalleryPermission = 'full' | 'limited' | 'denied';

export interface GalleryAlbum {
  readonly id: string;
  readonly name: string;
  /** The album of every photo on the phone. */
  readonly isAll: boolean;
}

export interface GalleryAsset {
  readonly id: string;
  readonly title: string;
  readonly type: 'image';
  readonly createdAt: Date | null;
  readonly isFavorite: boolean;
}

/** A photo's file on the phone, with the name it goes by. */
export interface LocalFile extends UploadFile {
  readonly name: string;
}

/**
 * Where a thumbnail is drawn from, at the size asked for. The picture
 * itself stays with the image view, so no thumbnail bytes sit in JavaScript.
 */
export interface ThumbnailSource {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** The phone's photo library, as the in-app gallery browses it. */
export interface PhotoGalleryPort {
  /** False where there is no library to browse (a browser): only the camera and the system picker remain. */
  readonly hasLibrary: boolean;
  requestPermission(): Promise<GalleryPermission>;
  /** Albums holding images, the all-photos album among them, in the library's order. */
  imageAlbums(): Promise<GalleryAlbum[]>;
  /** The album's images from `start` (inclusive) to `end` (exclusive, clamped to the album's size). */
  assets(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]>;
  thumbnail(asset: GalleryAsset, width: number, height: number): Promise<ThumbnailSource | null>;
  file(asset: GalleryAsset): Promise<LocalFile | null>;
  /** The app's page of the system settings, where the permission can be granted. */
  openSettings(): Promise<void>;
}
