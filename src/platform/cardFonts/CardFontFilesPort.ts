/** Where card faces fetched by name are kept, and how the platform takes one in. */
export interface CardFontFilesPort {
  /** The folder the faces are kept in (created by `fetchInto` when missing). */
  readonly directory: string;
  exists(path: string): Promise<boolean>;
  /**
   * GETs the address into the file, whole or not at all: a status other than
   * 200, a body over `maxBytes` (the transfer is stopped there), a body not as
   * long as its Content-Length, a broken transfer or an abort through `signal`
   * rejects and leaves no file.
   */
  fetchInto(url: string, path: string, options: { signal: AbortSignal; maxBytes: number }): Promise<void>;
  /** The file's size in bytes. */
  size(path: string): Promise<number>;
  /** The first `count` bytes of the file (fewer when it is shorter). */
  readHead(path: string, count: number): Promise<Uint8Array>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Makes the font file drawable under the face name; rejects for a file that is no font. */
  register(face: string, path: string): Promise<void>;
}
