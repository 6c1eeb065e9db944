import { Directory, File, Paths } from 'expo-file-system';
// The legacy download reports the response's status; the newer one takes any 2xx as done.
import { createDownloadResumable } from 'expo-file-system/legacy';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';
import Share from 'react-native-share';

import type { FileDownload, MediaFilesPort, PhotoLibraryAccess, ShareOutcome } from './MediaFilesPort';
import { fileUris } from './fileUris';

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

  async download(url: string, path: string, options: { signal: AbortSignal }): Promise<FileDownload> {
    const file = new File(toUri(path));
    const task = createDownloadResumable(url, toUri(path));
    const cancel = () => void task.cancelAsync().catch(() => undefined);
    options.signal.addEventListener('abort', cancel, { once: true });
    try {
      if (options.signal.aborted) throw new Error('Download aborted');
      const result = await task.downloadAsync();
      if (!result) throw new Error('Download aborted');
      // Only a 200 is a download; any other answer leaves no file.
      if (result.status !== 200) {
        if (file.exists) file.delete();
        return { status: result.status, bytes: 0 };
      }
      return { status: 200, bytes: new File(toUri(path)).size ?? 0 };
    } catch (error) {
      // The body streams into the file: a transfer that broke off leaves part of it.
      if (file.exists) file.delete();
      throw error;
    } finally {
      options.signal.removeEventListener('abort', cancel);
    }
  }

  async displayUri(path: string): Promise<string> {
    return toUri(path);
  }

  async exists(path: string): Promise<boolean> {
    return new File(toUri(path)).exists;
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
