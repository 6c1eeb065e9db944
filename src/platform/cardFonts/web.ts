import type { CardFontPort } from './CardFontPort';
import { webCardFontSources } from './webCardFontSources';

const urlOf = (source: string | { uri: string }): string =>
  typeof source === 'string' ? source : source.uri;

/** A declared face, unloaded; italic faces say so, so the browser never slants them again. */
function declare(face: string, source: string | { uri: string }): FontFace {
  return new FontFace(face, `url(${JSON.stringify(urlOf(source))})`, {
    style: face.endsWith('_Italic') ? 'italic' : 'normal',
  });
}

/**
 * The web build: a face is fetched the first time a card uses it. Every bundled
 * face is declared to the page (unloaded) at the first request: a face declared
 * later makes the browser lay out the whole page again, whereas a declared face
 * that loads only touches the text that uses it. A face whose fetch failed is
 * declared afresh when it is asked for again (a failed face stays failed).
 */
export class WebCardFonts implements CardFontPort {
  private readonly _loaded = new Set<string>();
  private _declared: Map<string, FontFace> | null = null;

  isLoaded(face: string): boolean {
    return this._loaded.has(face);
  }

  async load(face: string): Promise<void> {
    const source = webCardFontSources[face];
    if (source === undefined) throw new Error(`${face} is not bundled`);
    const declared = this._declaredFaces();
    let fontFace = declared.get(face)!;
    if (fontFace.status === 'error') {
      document.fonts.delete(fontFace);
      fontFace = declare(face, source);
      document.fonts.add(fontFace);
      declared.set(face, fontFace);
    }
    await fontFace.load();
    this._loaded.add(face);
  }

  private _declaredFaces(): Map<string, FontFace> {
    if (this._declared) return this._declared;
    const declared = new Map<string, FontFace>();
    for (const [face, source] of Object.entries(webCardFontSources)) {
      const fontFace = declare(face, source);
      document.fonts.add(fontFace);
      declared.set(face, fontFace);
    }
    this._declared = declared;
    return declared;
  }
}
