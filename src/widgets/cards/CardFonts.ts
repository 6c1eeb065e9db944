import type { TextStyle } from 'react-native';

import { CardFontCatalog } from '@/constants/CardFontCatalog';
import { notoFamilyFor, scriptOfText } from '@/constants/FontScripts';
import { logger } from '@/logger/logger';
import { Ports } from '@/platform/Ports';
import { onNetworkBack } from '@/utils/onNetworkBack';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { cardNameFont } from './cardNameFont';

const log = logger.tagged('CardFonts');

export type CardTextFont = Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'fontStyle'>;

function appFont(weight: number, italic: boolean): CardTextFont {
  return { fontWeight: String(weight) as TextStyle['fontWeight'], fontStyle: italic ? 'italic' : 'normal' };
}

/**
 * The fonts of card layers. A card never waits for a font: until its faces are
 * drawable (and for a family the app does not have) the text is drawn in the
 * app's font, the Noto Sans face of its script (`AppText`), at the asked weight
 * and slant, and redrawn once the faces are in. A text whose script the card's
 * face has no letters for also takes that script's Noto Sans face at the asked
 * weight, so it is never drawn as boxes.
 */
export class CardFonts extends ChangeNotifier {
  private static readonly _holder = new Singleton(() => new CardFonts());
  private readonly _requested = new Set<string>();
  private readonly _failed = new Set<string>();
  private readonly _reportedFamilies = new Set<string>();

  static get instance(): CardFonts {
    return CardFonts._holder.get();
  }

  constructor() {
    super();
    // A face that could not be fetched offline is fetched again when the network is back.
    onNetworkBack(() => this.retryFailed());
  }

  /** The font part of a text style for the family, weight and slant of `text`, as things stand. */
  textFont(family: string, weight: number, italic: boolean, text = ''): CardTextFont {
    const font = this._fontFor(family, weight, italic, text);
    if (!font || !font.faces.every((face) => Ports.cardFonts.isLoaded(face))) return appFont(weight, italic);
    // The faces carry their weight.
    return { fontFamily: font.fontFamily, fontWeight: 'normal', fontStyle: font.fontStyle };
  }

  /** Starts making the faces of the text drawable, once per face; listeners hear when they are. */
  request(family: string, weight: number, italic: boolean, text = ''): void {
    const font = this._fontFor(family, weight, italic, text);
    if (!font) {
      if (this._reportedFamilies.has(family)) return;
      this._reportedFamilies.add(family);
      log.warn(`⚠️ Card font family "${family}" is not bundled, using the app font`);
      return;
    }
    for (const face of font.faces) this._load(face);
  }

  /** Tries the faces that failed to load once more. */
  retryFailed(): void {
    const failed = [...this._failed];
    this._failed.clear();
    for (const face of failed) {
      this._requested.delete(face);
      this._load(face);
    }
  }

  private _load(face: string): void {
    if (this._requested.has(face) || Ports.cardFonts.isLoaded(face)) return;
    this._requested.add(face);
    Ports.cardFonts.load(face).then(
      () => this.notifyListeners(),
      (error: unknown) => {
        this._failed.add(face);
        log.warn(`⚠️ Card font ${face} could not be loaded, using the app font: ${failureText(error)}`);
      },
    );
  }

  private _fontFor(family: string, weight: number, italic: boolean, text: string) {
    const main = CardFontCatalog.match(family, weight, italic);
    if (!main) return null;
    const script = scriptOfText(text);
    const forScript = CardFontCatalog.hasScript(family, script)
      ? null
      : CardFontCatalog.match(notoFamilyFor(text).family, weight, italic);
    return cardNameFont(main, forScript, italic);
  }
}
