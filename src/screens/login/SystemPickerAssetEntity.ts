import { Ports } from '@/platform/Ports';
import type { GalleryAsset, LocalFile } from '@/platform/photoGallery/PhotoGalleryPort';

/** A photo picked through the system picker: an asset that carries its own file. */
export class SystemPickerAssetEntity implements GalleryAsset {
  readonly id: string;
  readonly title: string;
  readonly type = 'image' as const;
  readonly createdAt: Date;
  readonly isFavorite = false;

  constructor(
    readonly file: LocalFile,
    now: Date = new Date(),
  ) {
    this.id = `system_picker_${now.getTime()}`;
    this.title = file.name;
    this.createdAt = now;
  }
}

/** The asset's local file: a system-picker asset's own, else the library's. */
export function assetFile(asset: GalleryAsset): Promise<LocalFile | null> {
  if (asset instanceof SystemPickerAssetEntity) return Promise.resolve(asset.file);
  return Ports.photoGallery.file(asset);
}
