/** A colour as the card layers draw it, from its alpha, red, green and blue bytes. */
export interface LayerColor {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

const OPAQUE_BLACK: LayerColor = { alpha: 255, red: 0, green: 0, blue: 0 };
const HEX = /^[0-9a-f]+$/i;

/**
 * The rules that turn a layer's font file name and colour text into a text
 * style. The content's designers name fonts by file ("Poppins-SemiBold.ttf")
 * and colours as "#RRGGBB".
 */
export const CardTextRules = {
  /** The family of a font file: its name before the first "-", without ".ttf". */
  getFontFamily(font: string | null | undefined): string {
    if (font === null || font === undefined) return 'Roboto';
    const rest = font.replaceAll('.ttf', '');
    const dash = rest.indexOf('-');
    return dash >= 0 ? rest.slice(0, dash) : rest;
  },

  /** The weight a font file's name tells; the first word found decides, so "SemiBold" is bold. */
  getFontWeight(font: string | null | undefined): number {
    if (font === null || font === undefined) return 400;
    const name = font.toLowerCase();
    if (name.includes('medium')) return 500;
    if (name.includes('bold')) return 700;
    if (name.includes('light')) return 300;
    if (name.includes('black')) return 900;
    return 400;
  },

  /**
   * "FF" and the hexadecimal digits, read as one number whose lowest 32 bits are
   * alpha, red, green and blue. Six digits give an opaque colour; three give an
   * invisible one (kept: the content may rely on it). Text that is not
   * hexadecimal draws black, like a missing colour, rather than failing the card.
   */
  getColorFromHex(color: string | null | undefined): LayerColor {
    if (color === null || color === undefined) return OPAQUE_BLACK;
    const digits = `FF${color.replaceAll('#', '')}`.trim();
    if (!HEX.test(digits)) return OPAQUE_BLACK;
    const value = Number(BigInt(`0x${digits}`) & 0xffffffffn);
    return {
      alpha: (value >>> 24) & 0xff,
      red: (value >>> 16) & 0xff,
      green: (value >>> 8) & 0xff,
      blue: value & 0xff,
    };
  },

  /** The colour as a style value. */
  cssColor({ alpha, red, green, blue }: LayerColor): string {
    return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(4))})`;
  },
};
