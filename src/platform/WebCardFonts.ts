import type { CardFontPort } from './CardFontPort';
import { webCardFontSources } from './webCardFontSources';

const urlOf = (source: string | { uri: string }): string =>
  typeof source === 'string' ? source : source.uri;

/**
 * The web build: a face is fetched the first time a card uses it. Every bundled
 * face is declared to the page (unloaded) at the first request: a face declared
 * later makes the browser lay out the whole page again, whereas a declared face
 * that loads only touches the text that uses it.
 */
export class WebCardFonts implements CardFontPort {
  private readonly _loaded = new Set<string>();
  private _declared: Map<string, FontFace> | null = null;

  isLoaded(face: string): boolean {
    return this._loaded.has(face);
  }

  async load(face: string): Promise<void> {
    if (webCardFontSources[face] === undefined) throw new Error(`${face} is not bundled`);
    await this._declaredFaces().get(face)!.load();
    this._loaded.add(face);
  }

  private _declaredFaces(): Map<string, FontFace> {
    if (this._declared) return this._declared;
    const declared = new Map<string, FontFace>();
    for (const [face, source] of Object.entries(webCardFontSources)) {
      const fontFace = new FontFace(face, `url(${JSON.stringify(urlOf(source))})`);
      document.fonts.add(fontFace);
      declared.set(face, fontFace);
    }
    this._declared = declared;
    return declared;
  }
}
