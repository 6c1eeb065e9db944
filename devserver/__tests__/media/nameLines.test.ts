import { nameLines } from '../../src/media/nameLines';

// Every character (a space too) half as wide as the size: "Asha" at 40 px is 80 px wide.
const measure = (text: string, fontSize: number) => [...text].length * fontSize * 0.5;

describe('the names rule', () => {
  it.each<[string, string, number, number, { fontSize: number; lines: string[] } | null]>([
    ['a name that fits: at its size', 'Asha Devi', 40, 400, { fontSize: 40, lines: ['Asha Devi'] }],
    ['a name a little too wide: smaller', 'Asha Devi', 40, 150, { fontSize: 33.3, lines: ['Asha Devi'] }],
    [
      'a name too wide at the floor: two lines between words',
      'Meenakshi Venkataraghavan Iyer',
      40,
      250,
      { fontSize: 24, lines: ['Meenakshi', 'Venkataraghavan Iyer'] },
    ],
    [
      'a first word wider than the band: broken where the band ends',
      'Venkataraghavan Iyer',
      40,
      120,
      { fontSize: 24, lines: ['Venkatarag', 'havan Iyer'] },
    ],
    [
      'a second line still too wide: cut with an ellipsis',
      'Asha Devi Lakshmi Narasimhan Venkatesan',
      40,
      120,
      { fontSize: 24, lines: ['Asha Devi', 'Lakshmi N…'] },
    ],
    [
      'a size already small: the floor is 10 px',
      'Asha Devi',
      12,
      40,
      { fontSize: 10, lines: ['Asha', 'Devi'] },
    ],
    ['no room around the centre: as it is', 'Asha Devi', 40, 0, { fontSize: 40, lines: ['Asha Devi'] }],
    ['a blank name: nothing', '   ', 40, 400, null],
  ])('%s', (_case, name, fontSize, band, expected) => {
    expect(nameLines(name, fontSize, band, measure)).toEqual(expected);
  });

  it('takes the first 60 characters, trimmed, whole code points', () => {
    const name = `${'𝒜'.repeat(59)} tail of a name saved longer`;
    expect(nameLines(name, 10, 10_000, measure)).toEqual({ fontSize: 10, lines: ['𝒜'.repeat(59)] });
  });

  it('keeps every line inside the band, breaking letters only between graphemes', () => {
    const name = 'श्रीनिवासरामानुजनअय्यंगारवेंकटराघवन';
    const laid = nameLines(name, 40, 100, measure)!;
    for (const line of laid.lines) expect(measure(line, laid.fontSize)).toBeLessThanOrEqual(100);
    // No line starts with a vowel sign or a virama cut off its consonant.
    for (const line of laid.lines) expect(line).not.toMatch(/^[\u093E-\u094D]/u);
  });
});
