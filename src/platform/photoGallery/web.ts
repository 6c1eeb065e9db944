import type {
  GalleryAlbum,
  GalleryAsset,
  GalleryPermission,
  LocalFile,
  PhotoGalleryPort,
  ThumbnailSource,
} from './PhotoGalleryPort';

/**
 * A browser has no photo library: the gallery offers the camera and the
 * browser's file chooser instead, and lists no albums.
 */
export class WebPhotoGallery implements PhotoGalleryPort {
  readonly hasLibrary = false;

  async requestPermission(): Promise<GalleryPermission> {
    return 'denied';
  }

  async imageAlbums(): Promise<GalleryAlbum[]> {
    return [];
  }

  async assets(_album: GalleryAlbum, _start: number, _end: number): Promise<GalleryAsset[]> {
    return [];
  }

  async thumbnail(_asset: GalleryAsset, _width: number, _height: number): Promise<ThumbnailSource | null> {
    return null;
  }

  async file(_asset: GalleryAsset): Promise<LocalFile | null> {
    return null;
  }

  async openSettings(): Promise<void> {
    // Nothing to open: a browser asks for no permission here.
  }
}
