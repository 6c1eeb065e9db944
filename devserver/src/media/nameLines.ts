import { nameFloor, nameOnCard } from '../../../src/widgets/cards/nameOnCard';

const ELLIPSIS = '…';

/** The name's size and its one or two lines, centred on the layer's point. */
export interface NameLines {
  fontSize: number;
  lines: string[];
}

/** The width of `text` drawn at `fontSize` pixels, in the face that draws it. */
export type MeasureText = (text: string, fontSize: number) => number;

const graphemes = (text: string): string[] =>
  [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((part) => part.segment);

/** The longest start of `pieces` (joined) for which `fits` holds; none when not even one piece does. */
function longestFitting(pieces: string[], fits: (text: string) => boolean): number {
  let count = 0;
  while (count < pieces.length && fits(pieces.slice(0, count + 1).join(''))) count += 1;
  return count;
}

/**
 * How a person's name is drawn on a card (the app's card follows the same
 * rule): its first 60 characters, trimmed; at the layer's size when it fits
 * the band (the width it may take around its centre); else smaller, down to
 * 60 % of that size (and at least 10 px); else at that floor on two lines
 * broken between words (a word longer than the band is broken), the second
 * line cut with "…" when it still does not fit. Null for a blank name.
 */
export function nameLines(
  name: string,
  fontSize: number,
  band: number,
  measure: MeasureText,
): NameLines | null {
  const text = nameOnCard(name);
  if (text === '') return null;
  // A centre on or past the card's edge leaves nothing to fit into: the size stays.
  if (!(band > 0) || !Number.isFinite(band)) return { fontSize, lines: [text] };
  const width = measure(text, fontSize);
  if (width <= band) return { fontSize, lines: [text] };

  const floor = nameFloor(fontSize);
  // Text widths grow with the size; rounded down to a tenth of a pixel, checked once more.
  let size = Math.floor(((fontSize * band) / width) * 10) / 10;
  while (size >= floor && measure(text, size) > band) size = Math.floor(size * 0.98 * 10) / 10;
  if (size >= floor) return { fontSize: size, lines: [text] };

  const fits = (line: string) => measure(line.trim(), floor) <= band;
  const words = text.split(/(\s+)/).filter((part) => part !== '');
  let taken = longestFitting(words, fits);
  let first: string;
  let rest: string;
  if (taken > 0) {
    first = words.slice(0, taken).join('');
    rest = words.slice(taken).join('');
  } else {
    // The first word alone is wider than the band: it is broken where the band ends.
    const letters = graphemes(words[0]!);
    taken = Math.max(1, longestFitting(letters, fits));
    first = letters.slice(0, taken).join('');
    rest = [letters.slice(taken).join(''), ...words.slice(1)].join('');
  }
  let second = rest.trim();
  if (!fits(second)) {
    const letters = graphemes(second);
    const kept = longestFitting(letters, (start) => fits(`${start.trimEnd()}${ELLIPSIS}`));
    second = `${letters.slice(0, kept).join('').trimEnd()}${ELLIPSIS}`;
  }
  return { fontSize: floor, lines: [first.trim(), second] };
}
