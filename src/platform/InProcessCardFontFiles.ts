import fs from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { CardFontFilesPort } from './CardFontFilesPort';

// The first four bytes of a TrueType or OpenType file.
const FONT_SIGNATURES = ['00010000', '74727565', '4f54544f'];

/**
 * Faces kept in a folder of the test's (give a later start the same folder),
 * fetched over real HTTP; registering checks the file is a font and records it.
 */
export class InProcessCardFontFiles implements CardFontFilesPort {
  /** Addresses fetched, in order. */
  readonly fetched: string[] = [];
  /** Faces registered, with the bytes of their file. */
  readonly registered: { face: string; bytes: Buffer }[] = [];

  constructor(readonly directory: string) {}

  async exists(file: string): Promise<boolean> {
    return fs.existsSync(file);
  }

  async fetchInto(url: string, file: string, signal: AbortSignal): Promise<void> {
    this.fetched.push(url);
    await fs.promises.mkdir(this.directory, { recursive: true });
    const part = `${file}.part`;
    try {
      const response = await fetch(url, { signal });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`Font fetch failed with status: ${response.status}`);
      }
      const body = response.body
        ? Readable.fromWeb(response.body as import('node:stream/web').ReadableStream)
        : Readable.from([]);
      await pipeline(body, fs.createWriteStream(part), { signal });
      await fs.promises.rename(part, file);
    } catch (error) {
      await fs.promises.rm(part, { force: true });
      throw error;
    }
  }

  async delete(file: string): Promise<void> {
    await fs.promises.rm(file, { force: true });
  }

  async register(face: string, file: string): Promise<void> {
    const bytes = await fs.promises.readFile(file);
    if (!FONT_SIGNATURES.includes(bytes.subarray(0, 4).toString('hex'))) {
      throw new Error(`${face} is not a font file`);
    }
    this.registered.push({ face, bytes });
  }

  /** The files in the folder. */
  listFiles(): string[] {
    return fs.existsSync(this.directory) ? fs.readdirSync(this.directory).sort() : [];
  }
}
