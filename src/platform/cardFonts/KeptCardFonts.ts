import { CardFontCatalog } from '@/constants/CardFontCatalog';
import { TimeoutException } from '@/utils/TimeoutException';
import { withTimeLimit } from '@/utils/withTimeLimit';
import type { CardFontFilesPort } from './CardFontFilesPort';
import type { CardFontPort } from './CardFontPort';
import { SfntDirectory } from './SfntDirectory';

/**
 * Android: a card face is fetched by its name the first time a card uses it,
 * kept in the app's files and taken from there on every later start. Each face
 * is loaded at most once per start: a face that failed stays failed until the
 * next start, which tries it again. Only a whole face is registered: one cut
 * off in transfer, or larger than any face should be, is dropped.
 */
export class KeptCardFonts implements CardFontPort {
  /** A face's whole transfer. */
  static readonly FETCH_TIME_LIMIT_MS: number = 60_000;
  /** The largest face kept; the catalogue's largest is under 2 MB. */
  static readonly MAX_FACE_BYTES: number = 8 * 1024 * 1024;
  private static readonly _catalogue = new Set(CardFontCatalog.faces().map((face) => face.face));
  private readonly _loaded = new Set<string>();
  private readonly _loads = new Map<string, Promise<void>>();

  constructor(
    private readonly _files: CardFontFilesPort,
    private readonly _addressOf: (face: string) => string,
  ) {}

  isLoaded(face: string): boolean {
    return this._loaded.has(face);
  }

  load(face: string): Promise<void> {
    let load = this._loads.get(face);
    if (!load) {
      load = this._load(face);
      this._loads.set(face, load);
    }
    return load;
  }

  private async _load(face: string): Promise<void> {
    // Only catalogue names become file names.
    if (!KeptCardFonts._catalogue.has(face)) throw new Error(`${face} is not a card font`);
    const file = `${this._files.directory}/${face}.ttf`;
    if (!(await this._files.exists(file))) {
      await withTimeLimit(
        KeptCardFonts.FETCH_TIME_LIMIT_MS,
        (signal) =>
          this._files.fetchInto(this._addressOf(face), file, {
            signal,
            maxBytes: KeptCardFonts.MAX_FACE_BYTES,
          }),
        () => new TimeoutException(`Card font ${face} took over a minute to fetch`),
      );
    }
    try {
      // Checked on every start: a face kept by an older build may have been cut off.
      await this._checkWhole(face, file);
      await this._files.register(face, file);
    } catch (error) {
      // A kept file that is no whole font is fetched afresh on the next start.
      await this._files.delete(file).catch(() => undefined);
      throw error;
    }
    this._loaded.add(face);
  }

  private async _checkWhole(face: string, file: string): Promise<void> {
    const size = await this._files.size(file);
    if (size > KeptCardFonts.MAX_FACE_BYTES) {
      throw new Error(`Card font ${face} is over ${KeptCardFonts.MAX_FACE_BYTES} bytes`);
    }
    const length = SfntDirectory.length(await this._files.readHead(file, SfntDirectory.HEADER_BYTES));
    if (length === null) throw new Error(`${face} is not a font file`);
    if (!SfntDirectory.fits(await this._files.readHead(file, length), size)) {
      throw new Error(`Card font ${face} is cut off: its tables reach past its ${size} bytes`);
    }
  }
}
