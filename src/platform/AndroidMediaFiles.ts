import { Directory, File, Paths } from 'expo-file-system';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';
import Share from 'react-native-share';

import type { FileDownload, MediaFilesPort, PhotoLibraryAccess, ShareOutcome } from './MediaFilesPort';

const toUri = (path: string): string => (path.startsWith('file://') ? path : `file://${path}`);
const toPath = (uri: string): string => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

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
    try {
      const saved = await File.downloadFileAsync(url, file, { idempotent: true, signal: options.signal });
      return { status: 200, bytes: saved.size ?? 0 };
    } catch (error) {
      // The body streams into the file: a transfer that broke off leaves part of it.
      if (file.exists) file.delete();
      const status = /status: (\d{3})/.exec(error instanceof Error ? error.message : '');
      if (status) return { status: Number(status[1]), bytes: 0 };
      throw error;
    }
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

  // The library names the copy after its file; MediaStore takes no separate title here.
  async saveImageToPhotoLibrary(path: string, options: { albumPath: string }): Promise<void> {
    const albumName = options.albumPath.split('/').pop() ?? options.albumPath;
    const album = await Album.get(albumName);
    if (album) await Asset.create(toUri(path), album);
    else await Album.create(albumName, [toUri(path)]);
  }

  async saveVideoToPhotoLibrary(path: string): Promise<void> {
    await Asset.create(toUri(path));
  }

  async shareFiles(paths: readonly string[], text: string): Promise<ShareOutcome> {
    await Share.open({ urls: paths.map(toUri), message: text, failOnCancel: false });
    return 'sheet';
  }
}
