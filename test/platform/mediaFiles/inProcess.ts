import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type {
  FileDownload,
  MediaFilesPort,
  PhotoLibraryAccess,
  ShareOutcome,
} from '@/platform/mediaFiles/MediaFilesPort';
import { downloadHeaders } from '@/platform/mediaFiles/downloadHeaders';
import { readFileRange } from './readFileRange';

export interface PhotoLibraryItem {
  kind: 'image' | 'video';
  /** The file the copy was made from. */
  source: string;
  /** The bytes as they were when the copy was made. */
  bytes: Buffer;
  title: string;
  fileName?: string;
  albumPath?: string;
}

export interface SharedItem {
  paths: string[];
  text: string;
  /** What each file held while the sheet was open (null: missing). */
  contents: (Buffer | null)[];
}

/**
 * Files in a temporary folder of its own, downloads over real HTTP, and a
 * photo library and share sheet that remember what they were given.
 */
export class InProcessMediaFiles implements MediaFilesPort {
  private static readonly _live = new Set<InProcessMediaFiles>();
  private _root: string | null = null;

  /** What every permission request answers. */
  photoLibraryAccess: PhotoLibraryAccess = 'full';
  photoLibraryFailure: Error | null = null;
  shareFailure: Error | null = null;
  /** How a share ends: 'sheet', or as in a browser without one. */
  shareOutcome: ShareOutcome = 'sheet';
  readonly photoLibrary: PhotoLibraryItem[] = [];
  readonly shared: SharedItem[] = [];
  /** Addresses fetched, in order. */
  readonly downloads: string[] = [];

  constructor() {
    InProcessMediaFiles._live.add(this);
  }

  private get root(): string {
    this._root ??= fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-files-'));
    return this._root;
  }

  get documentsDirectory(): string {
    return path.join(this.root, 'documents');
  }

  get temporaryDirectory(): string {
    return path.join(this.root, 'cache');
  }

  async download(url: string, file: string, options: { signal: AbortSignal }): Promise<FileDownload> {
    this.downloads.push(url);
    const response = await fetch(url, { signal: options.signal });
    const headers = downloadHeaders(response.headers);
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, bytes: 0, ...headers };
    }
    let bytes = 0;
    const count = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        bytes += chunk.length;
        done(null, chunk);
      },
    });
    try {
      const body = response.body
        ? Readable.fromWeb(response.body as import('node:stream/web').ReadableStream)
        : Readable.from([]);
      await pipeline(body, count, fs.createWriteStream(file), { signal: options.signal });
      const handle = await fs.promises.open(file, 'r+');
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
    } catch (error) {
      await fs.promises.rm(file, { force: true });
      throw error;
    }
    return { status: 200, bytes, ...headers };
  }

  async fileSize(file: string): Promise<number | null> {
    const stat = await fs.promises.lstat(file).catch(() => null);
    return stat?.isFile() ? stat.size : null;
  }

  async readRange(file: string, offset: number, count: number): Promise<Uint8Array> {
    return readFileRange(file, offset, count);
  }

  async entryNames(directory: string): Promise<string[]> {
    return fs.promises.readdir(directory).catch(() => []);
  }

  async displayUri(file: string): Promise<string> {
    if (!fs.existsSync(file)) throw new Error(`No such file: ${file}`);
    return `file://${file}`;
  }

  async exists(file: string): Promise<boolean> {
    return fs.existsSync(file);
  }

  async delete(file: string): Promise<void> {
    await fs.promises.rm(file, { force: true });
  }

  async ensureDirectory(directory: string): Promise<void> {
    await fs.promises.mkdir(directory, { recursive: true });
  }

  async requestPhotoLibraryPermission(): Promise<PhotoLibraryAccess> {
    return this.photoLibraryAccess;
  }

  async saveImageToPhotoLibrary(
    file: string,
    options: { fileName: string; title: string; albumPath: string },
  ): Promise<void> {
    if (this.photoLibraryFailure) throw this.photoLibraryFailure;
    this.photoLibrary.push({ kind: 'image', source: file, bytes: fs.readFileSync(file), ...options });
  }

  async saveVideoToPhotoLibrary(file: string, options: { title: string }): Promise<void> {
    if (this.photoLibraryFailure) throw this.photoLibraryFailure;
    this.photoLibrary.push({ kind: 'video', source: file, bytes: fs.readFileSync(file), ...options });
  }

  async shareFiles(paths: readonly string[], text: string): Promise<ShareOutcome> {
    const contents = paths.map((file) => (fs.existsSync(file) ? fs.readFileSync(file) : null));
    this.shared.push({ paths: [...paths], text, contents });
    if (this.shareFailure) throw this.shareFailure;
    return this.shareOutcome;
  }

  /** The files under the root, as paths relative to it. */
  listFiles(): string[] {
    if (!this._root) return [];
    return (fs.readdirSync(this._root, { recursive: true }) as string[])
      .filter((entry) => fs.statSync(path.join(this._root!, entry)).isFile())
      .sort();
  }

  dispose(): void {
    InProcessMediaFiles._live.delete(this);
    if (this._root) fs.rmSync(this._root, { recursive: true, force: true });
    this._root = null;
  }

  /** Removes the folders of every instance (after each test). */
  static disposeAll(): void {
    for (const files of [...InProcessMediaFiles._live]) files.dispose();
  }
}
