/** Where card faces fetched by name are kept, and how the platform takes one in. */
export interface CardFontFilesPort {
  /** The folder the faces are kept in (created by `fetchInto` when missing). */
  readonly directory: string;
  exists(path: string): Promise<boolean>;
  /**
   * GETs the address into the file, whole or not at all: a status other than
   * 200, a broken transfer or an abort through `signal` rejects and leaves no file.
   */
  fetchInto(url: string, path: string, signal: AbortSignal): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Makes the font file drawable under the face name; rejects for a file that is no font. */
  register(face: string, path: string): Promise<void>;
}
