import { fetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { loadAsync } from 'expo-font';

import type { CardFontFilesPort } from './CardFontFilesPort';
import { copyCardFontBody } from './copyCardFontBody';
import { fileUris } from '@/platform/mediaFiles/fileUris';
import { readFileRange } from '@/platform/mediaFiles/readFileRange';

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

  // expo/fetch streams the body, so an oversized one is stopped as it comes; it goes
  // into a part file first, so a transfer cut short (or the app closed during it)
  // never leaves a broken face under the face's name.
  async fetchInto(
    url: string,
    path: string,
    options: { signal: AbortSignal; maxBytes: number },
  ): Promise<void> {
    const answer = await fetch(url, { signal: options.signal });
    new Directory(toUri(this.directory)).create({ intermediates: true, idempotent: true });
    const part = new File(toUri(`${path}.part`));
    try {
      if (part.exists) part.delete();
      part.create();
      const handle = part.open(FileMode.WriteOnly);
      try {
        await copyCardFontBody(answer, options.maxBytes, (chunk) => handle.writeBytes(chunk));
      } finally {
        handle.close();
      }
      await part.move(new File(toUri(path)), { overwrite: true });
    } catch (error) {
      if (part.exists) part.delete();
      throw error;
    }
  }

  async size(path: string): Promise<number> {
    return new File(toUri(path)).size;
  }

  async readHead(path: string, count: number): Promise<Uint8Array> {
    return readFileRange(path, 0, count);
  }

  async delete(path: string): Promise<void> {
    const file = new File(toUri(path));
    if (file.exists) file.delete();
  }

  async register(face: string, path: string): Promise<void> {
    await loadAsync({ [face]: { uri: toUri(path) } });
  }
}
