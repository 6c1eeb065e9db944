import { Directory, File, Paths } from 'expo-file-system';
import { loadAsync } from 'expo-font';

import type { CardFontFilesPort } from './CardFontFilesPort';
import { fileUris } from './fileUris';

const { toUri, toPath } = fileUris;

/**
 * expo-file-system keeps the faces in the documents directory; expo-font
 * registers a kept file under its face name.
 */
export class AndroidCardFontFiles implements CardFontFilesPort {
  get directory(): string {
    return `${toPath(Paths.document.uri)}/card-fonts`;
  }

  async exists(path: string): Promise<boolean> {
    return new File(toUri(path)).exists;
  }

  async fetchInto(url: string, path: string, signal: AbortSignal): Promise<void> {
    new Directory(toUri(this.directory)).create({ intermediates: true, idempotent: true });
    // On Android the body streams into the file it is given: a transfer cut short
    // (or the app closed during it) leaves only the part file, never a broken face.
    const part = new File(toUri(`${path}.part`));
    try {
      await File.downloadFileAsync(url, part, { idempotent: true, signal });
      await part.move(new File(toUri(path)), { overwrite: true });
    } catch (error) {
      if (part.exists) part.delete();
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const file = new File(toUri(path));
    if (file.exists) file.delete();
  }

  async register(face: string, path: string): Promise<void> {
    await loadAsync({ [face]: { uri: toUri(path) } });
  }
}
