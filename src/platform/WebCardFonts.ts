import type { CardFontPort } from './CardFontPort';
import { webCardFontSources } from './webCardFontSources';

/** The web build: a face is fetched and added to the page's fonts the first time a card uses it. */
export class WebCardFonts implements CardFontPort {
  private readonly _loaded = new Set<string>();

  isLoaded(face: string): boolean {
    return this._loaded.has(face);
  }

  async load(face: string): Promise<void> {
    const source = webCardFontSources[face];
    if (source === undefined) throw new Error(`${face} is not bundled`);
    const url = typeof source === 'string' ? source : source.uri;
    const fontFace = new FontFace(face, `url(${JSON.stringify(url)})`);
    await fontFace.load();
    document.fonts.add(fontFace);
    this._loaded.add(face);
  }
}
