import type { ImagePickerPort } from '@/platform/imagePicker/ImagePickerPort';
import type { LocalFile } from '@/platform/photoGallery/PhotoGalleryPort';

type Answer = LocalFile | null | Error;

/** A picker and camera that answer what the test queued: a file, a cancel (null) or a failure. */
export class InProcessImagePicker implements ImagePickerPort {
  readonly picks: Answer[] = [];
  readonly photos: Answer[] = [];
  /** Paths of files that do not decode as a picture. */
  readonly undecodable = new Set<string>();
  readonly calls = { pick: [] as number[], camera: 0 };

  async pickImage(quality: number): Promise<LocalFile | null> {
    this.calls.pick.push(quality);
    return InProcessImagePicker._answer(this.picks.shift());
  }

  async takePhoto(): Promise<LocalFile | null> {
    this.calls.camera++;
    return InProcessImagePicker._answer(this.photos.shift());
  }

  async decodesAsImage(file: LocalFile): Promise<boolean> {
    return !this.undecodable.has(file.path);
  }

  private static _answer(answer: Answer | undefined): LocalFile | null {
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }
}
