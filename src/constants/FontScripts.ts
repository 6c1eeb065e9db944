import { NOTO_FAMILIES, type NotoFamily, type NotoScript } from './NotoFonts';

// The Unicode blocks of the five Indic scripts, in code-point order.
const BLOCKS: readonly [number, number, NotoScript][] = [
  [0x0900, 0x097f, 'devanagari'],
  [0x0a80, 0x0aff, 'gujarati'],
  [0x0b80, 0x0bff, 'tamil'],
  [0x0c00, 0x0c7f, 'telugu'],
  [0x0c80, 0x0cff, 'kannada'],
];

const FAMILIES = new Map(NOTO_FAMILIES.map((family) => [family.script, family]));

/** The script of a text: that of its first Indic letter, else Latin. */
export function scriptOfText(text: string): NotoScript {
  for (const character of text) {
    const code = character.codePointAt(0)!;
    if (code < 0x0900) continue;
    for (const [first, last, script] of BLOCKS) if (code >= first && code <= last) return script;
  }
  return 'latin';
}

/** The family that sets a text; the same on every platform that embeds the families by name. */
export function notoFamilyFor(text: string): NotoFamily {
  return FAMILIES.get(scriptOfText(text))!;
}
