import fs from 'node:fs';

import type { CardFontFilesPort } from '@/platform/cardFonts/CardFontFilesPort';
import { copyCardFontBody } from '@/platform/cardFonts/copyCardFontBody';
import { readFileRange } from '@test/platform/mediaFiles/readFileRange';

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

  async fetchInto(
    url: string,
    file: string,
    options: { signal: AbortSignal; maxBytes: number },
  ): Promise<void> {
    this.fetched.push(url);
    await fs.promises.mkdir(this.directory, { recursive: true });
    const part = `${file}.part`;
    try {
      const answer = await fetch(url, { signal: options.signal });
      const handle = await fs.promises.open(part, 'w');
      try {
        await copyCardFontBody(answer, options.maxBytes, (chunk) => handle.write(chunk));
      } finally {
        await handle.close();
      }
      await fs.promises.rename(part, file);
    } catch (error) {
      await fs.promises.rm(part, { force: true });
      throw error;
    }
  }

  async size(file: string): Promise<number> {
    return (await fs.promises.stat(file)).size;
  }

  async readHead(file: string, count: number): Promise<Uint8Array> {
    return readFileRange(file, 0, count);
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
