import type { LocalFile } from '@/platform/photoGallery/PhotoGalleryPort';

/** The system's own photo picker and camera. */
export interface ImagePickerPort {
  /** The system gallery picker; null when the user cancels. `quality` is 0 to 100. */
  pickImage(quality: number): Promise<LocalFile | null>;
  /** The rear camera at full quality; null when the user cancels. */
  takePhoto(): Promise<LocalFile | null>;
  /** Whether the file's bytes decode as a picture. */
  decodesAsImage(file: LocalFile): Promise<boolean>;
}
