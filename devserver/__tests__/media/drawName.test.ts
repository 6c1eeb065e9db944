import { createCanvas } from '@napi-rs/canvas';

import { type NameStyle, drawName } from '../../src/media/drawName';

const WIDTH = 360;

/** The name drawn alone on a clear card 360 wide: what it covered, and the lines it took. */
function drawn(text: string, cx: number, style: Partial<NameStyle> = {}, fontSize = 18) {
  const canvas = createCanvas(WIDTH, 640);
  const context = canvas.getContext('2d');
  const laid = drawName(
    context,
    text,
    { font: 'Poppins-SemiBold.ttf', bold: false, italic: false, color: '#FFFFFF', ...style },
    { cx, cy: 320, fontSize, band: 2 * Math.min(cx, WIDTH - cx) },
  );
  const { data } = context.getImageData(0, 0, WIDTH, 640);
  let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
  for (let i = 3; i < data.length; i += 4) {
    if (data[i]! < 64) continue;
    const x = ((i - 3) / 4) % WIDTH;
    const y = Math.floor((i - 3) / 4 / WIDTH);
    [left, right, top, bottom] = [
      Math.min(left, x),
      Math.max(right, x),
      Math.min(top, y),
      Math.max(bottom, y),
    ];
  }
  return { left, right, top, bottom, lines: laid?.lines ?? [], pixels: data };
}

describe('the name on composed media', () => {
  it.each([
    ['Devanagari', 'आशा', 'आशी'],
    ['Tamil', 'மீனா', 'மீனி'],
    ['Telugu', 'సీత', 'రామ'],
  ])(
    'draws %s letters in a face that has them, not as boxes, on a card face that lacks them',
    (_script, one, other) => {
      // Boxes for missing letters look alike whatever the letters are.
      const lato = { font: 'Lato-BlackItalic.ttf' };
      expect(
        Buffer.from(drawn(one, 180, lato).pixels).equals(Buffer.from(drawn(other, 180, lato).pixels)),
      ).toBe(false);
    },
  );

  it.each([
    ['in the middle', 180],
    ['near the left edge', 80],
  ])('keeps a long name %s inside the card, around its centre', (_case, cx) => {
    const extent = drawn('Lakshmi Narasimhan Venkatesan', cx);
    expect(extent.left).toBeGreaterThanOrEqual(0);
    expect(extent.right).toBeLessThan(WIDTH);
    expect(Math.abs((extent.left + extent.right) / 2 - cx)).toBeLessThan(3);
  });

  it('draws a short name at full size, and one too long for the floor on two lines', () => {
    const short = drawn('Asha', 180);
    const long = drawn('Meenakshi Venkataraghavan Iyer', 80);
    expect(short.lines).toEqual(['Asha']);
    expect(long.lines).toEqual(['Meenakshi', 'Venkataraghavan Iyer']);
    // Two lines at 60 % of the size are taller than one at the full size.
    expect(long.bottom - long.top).toBeGreaterThan(short.bottom - short.top);
    expect(long.right).toBeLessThan(160);
  });

  it('draws a family the app does not bundle in the app font', () => {
    const unknown = drawn('Asha', 180, { font: 'BrandScript-Regular.ttf' });
    expect(unknown.right - unknown.left).toBeGreaterThan(20);
  });
});
