import { CardFontCatalog } from '@/widgets/cards/CardFontCatalog';
import type { CardFontPort } from './CardFontPort';

/**
 * Android: the build puts every catalogue face into the app's font assets,
 * where the platform finds a face by its name the first time text uses it.
 */
export class BundledCardFonts implements CardFontPort {
  private readonly _faces = new Set(CardFontCatalog.faces().map((face) => face.face));

  isLoaded(face: string): boolean {
    return this._faces.has(face);
  }

  async load(face: string): Promise<void> {
    if (!this._faces.has(face)) throw new Error(`${face} is not bundled`);
  }
}
