import type { TextStyle } from 'react-native';

import { Ports } from '@/platform/Ports';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { CardFontCatalog } from './CardFontCatalog';

export type CardTextFont = Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'fontStyle'>;

function appFont(weight: number, italic: boolean): CardTextFont {
  return { fontWeight: String(weight) as TextStyle['fontWeight'], fontStyle: italic ? 'italic' : 'normal' };
}

/**
 * The fonts of card layers. A card never waits for a font: until its face is
 * drawable (and for a family the app does not have) the text is drawn in the
 * app's font, the Noto Sans face of its script (`AppText`), at the asked weight
 * and slant, and redrawn once the face is in.
 */
export class CardFonts extends ChangeNotifier {
  private static readonly _holder = new Singleton(() => new CardFonts());
  private readonly _requested = new Set<string>();
  private readonly _reportedFamilies = new Set<string>();

  static get instance(): CardFonts {
    return CardFonts._holder.get();
  }

  /** The font part of a text style for the family, weight and slant, as things stand. */
  textFont(family: string, weight: number, italic: boolean): CardTextFont {
    const match = CardFontCatalog.match(family, weight, italic);
    if (!match || !Ports.cardFonts.isLoaded(match.face.face)) return appFont(weight, italic);
    // The face carries its weight; the platform only slants an upright face asked for italic.
    return {
      fontFamily: match.face.face,
      fontWeight: 'normal',
      fontStyle: match.slanted ? 'italic' : 'normal',
    };
  }

  /** Starts making the face drawable, once per face; listeners hear when it is. */
  request(family: string, weight: number, italic: boolean): void {
    const match = CardFontCatalog.match(family, weight, italic);
    if (!match) {
      if (this._reportedFamilies.has(family)) return;
      this._reportedFamilies.add(family);
      console.log(`⚠️ Card font family "${family}" is not bundled, using the app font`);
      return;
    }
    const face = match.face.face;
    if (this._requested.has(face) || Ports.cardFonts.isLoaded(face)) return;
    this._requested.add(face);
    Ports.cardFonts.load(face).then(
      () => this.notifyListeners(),
      (error: unknown) =>
        console.log(`⚠️ Card font ${face} could not be loaded, using the app font: ${failureText(error)}`),
    );
  }
}
