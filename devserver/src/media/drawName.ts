import path from 'node:path';
import { GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

import notoFonts from '../../../src/constants/notoFonts.json';
import { type CardFontFace, CardFontCatalog } from '../../../src/constants/CardFontCatalog';
import { CardTextRules } from '../../../src/widgets/cards/CardTextRules';
import { type NameLines, nameLines } from './nameLines';

const ROOT = path.resolve(__dirname, '../../..');

/** A name layer as a card's composition gives it. */
export interface NameStyle {
  /** The layer's font file name ("Poppins-SemiBold.ttf"); null for the app's default. */
  font: string | null;
  bold: boolean;
  italic: boolean;
  /** "#RRGGBB", as the layer names it. */
  color: string;
}

// Faces registered in this thread, by their registered name.
const registered = new Set<string>();

function register(face: CardFontFace): string {
  if (!registered.has(face.face)) {
    GlobalFonts.registerFromPath(path.join(ROOT, face.file), face.face);
    registered.add(face.face);
  }
  return face.face;
}

/**
 * The font the app draws a name layer in: the layer's own face (its family's
 * nearest weight and slant), then the Noto Sans face of each script at the
 * same weight for the letters the face lacks, as the app's font stack does.
 * A family the app does not bundle is drawn in Noto Sans alone.
 */
function nameFont(style: NameStyle, fontSize: number): string {
  const family = CardTextRules.getFontFamily(style.font);
  const weight = style.bold ? 700 : CardTextRules.getFontWeight(style.font);
  const own = CardFontCatalog.match(family, weight, style.italic);
  const fallbacks = notoFonts.families.map((noto) =>
    CardFontCatalog.match(noto.family, weight, style.italic),
  );
  const faces = [own, ...fallbacks].filter((match) => match !== null);
  const slanted = style.italic && (own ?? fallbacks[0])?.slanted === true;
  const names = faces.map((match) => `"${register(match.face)}"`);
  return `${slanted ? 'italic ' : ''}${fontSize}px ${names.join(', ')}`;
}

/**
 * Lays the name out by the names rule and draws it centred on (cx, cy),
 * within the band around that point; the lines it drew, or null for a blank
 * name.
 */
export function drawName(
  context: SKRSContext2D,
  text: string,
  style: NameStyle,
  place: { cx: number; cy: number; fontSize: number; band: number },
): NameLines | null {
  context.lang = 'en';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  const measure = (line: string, fontSize: number) => {
    context.font = nameFont(style, fontSize);
    return context.measureText(line).width;
  };
  const laid = nameLines(text, place.fontSize, place.band, measure);
  if (!laid) return null;
  const { alpha, red, green, blue } = CardTextRules.getColorFromHex(style.color);
  context.fillStyle = `rgba(${red}, ${green}, ${blue}, ${alpha / 255})`;
  context.font = nameFont(style, laid.fontSize);
  // Lines as tall as the text (line height 1), the block centred on the point.
  const top = place.cy - ((laid.lines.length - 1) * laid.fontSize) / 2;
  laid.lines.forEach((line, index) => context.fillText(line, place.cx, top + index * laid.fontSize));
  return laid;
}
