/** The photo library's answer to a permission request. */
export type PhotoLibraryAccess = 'full' | 'limited' | 'denied';

export interface FileDownload {
  /** The HTTP status; anything but 200 leaves no file. */
  readonly status: number;
  /** The bytes written to the file. */
  readonly bytes: number;
  /** The answer's media type, lower-cased without parameters; null when it named none. */
  readonly contentType: string | null;
  /** The body length the answer declared (Content-Length of an unencoded body); null when none. */
  readonly declaredLength: number | null;
}

/**
 * Files of the app's own (documents and temporary directories), the phone's
 * photo library and the system share sheet. Paths are plain absolute paths.
 */
export interface MediaFilesPort {
  readonly documentsDirectory: string;
  readonly temporaryDirectory: string;
  /**
   * GETs the address without extra headers and streams a 200 body into the
   * file, resolving once the bytes are flushed to disk. A failure or an abort
   * through `signal` rejects and removes what was written.
   */
  download(url: string, path: string, options: { signal: AbortSignal }): Promise<FileDownload>;
  exists(path: string): Promise<boolean>;
  /** An address from which an image or video element shows the file; rejects when it is missing. */
  displayUri(path: string): Promise<string>;
  /** The size of a regular file; null when the path is missing or is no regular file. */
  fileSize(path: string): Promise<number | null>;
  /** Up to `count` bytes from `offset`; fewer, or none, at the end of the file. */
  readRange(path: string, offset: number, count: number): Promise<Uint8Array>;
  /** The names of the entries of the directory; none when it is missing. */
  entryNames(directory: string): Promise<string[]>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Creates the directory with any missing parents. */
  ensureDirectory(path: string): Promise<void>;
  requestPhotoLibraryPermission(): Promise<PhotoLibraryAccess>;
  saveImageToPhotoLibrary(
    path: string,
    options: { fileName: string; title: string; albumPath: string },
  ): Promise<void>;
  /** Saved in the library's default place. */
  saveVideoToPhotoLibrary(path: string, options: { title: string }): Promise<void>;
  /**
   * Opens the share sheet with the files and the text; resolves when the sheet call returns,
   * with how the share went where a browser has no sheet that takes files.
   */
  shareFiles(paths: readonly string[], text: string): Promise<ShareOutcome>;
}

/**
 * How a share ended: through the share sheet, or (a browser without one that takes files) with
 * the files saved to the downloads and the text copied, or saved only.
 */
export type ShareOutcome = 'sheet' | 'savedAndCopied' | 'saved';
