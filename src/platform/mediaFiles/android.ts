import { fetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';
import Share from 'react-native-share';

import type { FileDownload, MediaFilesPort, PhotoLibraryAccess, ShareOutcome } from './MediaFilesPort';
import { downloadHeaders } from './downloadHeaders';
import { fileUris } from './fileUris';
import { readFileRange } from './readFileRange';

const { toUri, toPath } = fileUris;

/**
 * expo-file-system (the body streams into the file), expo-media-library and
 * react-native-share, which attaches the text to the files.
 */
export class AndroidMediaFiles implements MediaFilesPort {
  get documentsDirectory(): string {
    return toPath(Paths.document.uri);
  }

  get temporaryDirectory(): string {
    return toPath(Paths.cache.uri);
  }

  // expo/fetch streams the body and, unlike File.downloadFileAsync, tells its headers.
  async download(url: string, path: string, options: { signal: AbortSignal }): Promise<FileDownload> {
    const response = await fetch(url, { signal: options.signal });
    const headers = downloadHeaders(response.headers);
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, bytes: 0, ...headers };
    }
    const file = new File(toUri(path));
    let bytes = 0;
    try {
      if (file.exists) file.delete();
      file.create({ intermediates: true });
      const handle = file.open(FileMode.WriteOnly);
      try {
        const reader = response.body?.getReader();
        for (;;) {
          const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
          if (chunk.done) break;
          handle.writeBytes(chunk.value);
          bytes += chunk.value.byteLength;
        }
      } finally {
        // Closing hands every byte to the file system before the record is written.
        handle.close();
      }
      return { status: 200, bytes, ...headers };
    } catch (error) {
      // A transfer that broke off leaves part of the body.
      if (file.exists) file.delete();
      throw error;
    }
  }

  async displayUri(path: string): Promise<string> {
    return toUri(path);
  }

  async exists(path: string): Promise<boolean> {
    return new File(toUri(path)).exists;
  }

  async fileSize(path: string): Promise<number | null> {
    const file = new File(toUri(path));
    // A directory of that name does not count as the file.
    if (!file.exists || new Directory(toUri(path)).exists) return null;
    return file.size;
  }

  async readRange(path: string, offset: number, count: number): Promise<Uint8Array> {
    return readFileRange(path, offset, count);
  }

  async entryNames(directory: string): Promise<string[]> {
    const folder = new Directory(toUri(directory));
    if (!folder.exists) return [];
    return folder.list().map((entry) => entry.name);
  }

  async delete(path: string): Promise<void> {
    const file = new File(toUri(path));
    if (file.exists) file.delete();
  }

  async ensureDirectory(path: string): Promise<void> {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  }

  async requestPhotoLibraryPermission(): Promise<PhotoLibraryAccess> {
    const answer = await requestPermissionsAsync(false, ['photo', 'video']);
    if (!answer.granted) return 'denied';
    return answer.accessPrivileges === 'limited' ? 'limited' : 'full';
  }

  // The library names a copy after its file: a copy named by the title goes in, and the
  // library shows that title.
  async saveImageToPhotoLibrary(
    path: string,
    options: { fileName: string; title: string; albumPath: string },
  ): Promise<void> {
    const albumName = options.albumPath.split('/').pop() ?? options.albumPath;
    await withTitledCopy(path, options.title, async (uri) => {
      const album = await Album.get(albumName);
      if (album) await Asset.create(uri, album);
      else await Album.create(albumName, [uri]);
    });
  }

  async saveVideoToPhotoLibrary(path: string, options: { title: string }): Promise<void> {
    await withTitledCopy(path, options.title, async (uri) => {
      await Asset.create(uri);
    });
  }

  async shareFiles(paths: readonly string[], text: string): Promise<ShareOutcome> {
    await Share.open({ urls: paths.map(toUri), message: text, failOnCancel: false });
    return 'sheet';
  }
}

/** Runs `save` with a copy of the file named `title` (and the file's extension) in the cache. */
async function withTitledCopy(
  path: string,
  title: string,
  save: (uri: string) => Promise<void>,
): Promise<void> {
  const extension = /\.[A-Za-z0-9]+$/.exec(path)?.[0] ?? '';
  const copy = new File(Paths.cache, `${title}${extension}`);
  if (copy.exists) copy.delete();
  new File(toUri(path)).copy(copy);
  try {
    await save(copy.uri);
  } finally {
    if (copy.exists) copy.delete();
  }
}
