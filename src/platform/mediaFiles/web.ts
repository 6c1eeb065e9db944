import type { FileDownload, MediaFilesPort, PhotoLibraryAccess, ShareOutcome } from './MediaFilesPort';
import { WebShareSheet } from '@/platform/textShare/WebShareSheet';
import { downloadHeaders } from './downloadHeaders';

const parts = (path: string): string[] => path.split('/').filter(Boolean);

async function directoryOf(path: string, options: { create: boolean }): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of parts(path)) directory = await directory.getDirectoryHandle(part, options);
  return directory;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
  const names = parts(path);
  const name = names.pop();
  if (!name) return null;
  try {
    const directory = await directoryOf(names.join('/'), { create });
    return await directory.getFileHandle(name, { create });
  } catch (error) {
    if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

async function readFile(path: string): Promise<File> {
  const handle = await fileHandle(path, false);
  if (!handle) throw new Error(`No such file: ${path}`);
  return handle.getFile();
}

/** Hands the file to the browser's downloads, under its own name. */
function saveToDownloads(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

const fileNameOf = (path: string): string => parts(path).pop() ?? 'download';

const mimeTypeOf = (path: string): string =>
  path.toLowerCase().endsWith('.mp4') ? 'video/mp4' : 'image/jpeg';

/**
 * The web preview's files: kept in the origin-private file system; the
 * photo-library copy becomes a browser download, and the share sheet is the
 * Web Share API where it takes files (else the file is downloaded and the
 * text copied).
 */
export class WebMediaFiles implements MediaFilesPort {
  readonly documentsDirectory = '/documents';
  readonly temporaryDirectory = '/cache';

  async download(url: string, path: string, options: { signal: AbortSignal }): Promise<FileDownload> {
    const response = await fetch(url, { signal: options.signal, cache: 'no-store' });
    const headers = downloadHeaders(response.headers);
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, bytes: 0, ...headers };
    }
    const handle = await fileHandle(path, true);
    if (!handle) throw new Error(`Not a file path: ${path}`);
    try {
      const writable = await handle.createWritable();
      let bytes = 0;
      const counting = new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          bytes += chunk.byteLength;
          controller.enqueue(chunk);
        },
      });
      await (response.body ?? new Blob([]).stream())
        .pipeThrough(counting, { signal: options.signal })
        .pipeTo(writable, { signal: options.signal });
      // The written file is in place once the writable has closed.
      return { status: 200, bytes, ...headers };
    } catch (error) {
      await this.delete(path).catch(() => undefined);
      throw error;
    }
  }

  /** One object address per kept file, let go when the file is deleted. */
  private readonly _objectUrls = new Map<string, string>();

  async displayUri(path: string): Promise<string> {
    const known = this._objectUrls.get(path);
    if (known) return known;
    const url = URL.createObjectURL(await readFile(path));
    this._objectUrls.set(path, url);
    return url;
  }

  async exists(path: string): Promise<boolean> {
    return (await fileHandle(path, false)) !== null;
  }

  async delete(path: string): Promise<void> {
    const url = this._objectUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    this._objectUrls.delete(path);
    const names = parts(path);
    const name = names.pop();
    if (!name) return;
    try {
      const directory = await directoryOf(names.join('/'), { create: false });
      await directory.removeEntry(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }

  async ensureDirectory(path: string): Promise<void> {
    await directoryOf(path, { create: true });
  }

  async fileSize(path: string): Promise<number | null> {
    try {
      const handle = await fileHandle(path, false);
      return handle ? (await handle.getFile()).size : null;
    } catch (error) {
      // A directory of that name is no file.
      if (error instanceof DOMException && error.name === 'TypeMismatchError') return null;
      throw error;
    }
  }

  async readRange(path: string, offset: number, count: number): Promise<Uint8Array> {
    return new Uint8Array(await (await readFile(path)).slice(offset, offset + count).arrayBuffer());
  }

  async entryNames(directory: string): Promise<string[]> {
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await directoryOf(directory, { create: false });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return [];
      throw error;
    }
    const names: string[] = [];
    for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  }

  // A browser download asks for no permission.
  async requestPhotoLibraryPermission(): Promise<PhotoLibraryAccess> {
    return 'full';
  }

  async saveImageToPhotoLibrary(path: string, options: { fileName: string }): Promise<void> {
    saveToDownloads(await readFile(path), options.fileName);
  }

  async saveVideoToPhotoLibrary(path: string): Promise<void> {
    saveToDownloads(await readFile(path), fileNameOf(path));
  }

  async shareFiles(paths: readonly string[], text: string): Promise<ShareOutcome> {
    const files = await Promise.all(
      paths.map(async (path) => {
        const file = await readFile(path);
        return new File([file], fileNameOf(path), { type: file.type || mimeTypeOf(path) });
      }),
    );
    if ((await WebShareSheet.share({ files, text })) === 'sheet') return 'sheet';
    for (const file of files) saveToDownloads(file, file.name);
    return (await WebShareSheet.copy(text)) ? 'savedAndCopied' : 'saved';
  }
}
