import { type BackgroundSpec, drawPersonalised } from '../SamplePictures';

/** The columns and rows the name changed, against the same card without it. */
function nameExtent(spec: BackgroundSpec, name: string) {
  const plain = drawPersonalised(spec, 1, 360, null);
  const named = drawPersonalised(spec, 1, 360, name);
  let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
  for (let y = 0; y < named.height; y++) {
    for (let x = 0; x < named.width; x++) {
      const i = (y * named.width + x) * 4;
      if ([0, 1, 2].every((c) => named.data[i + c] === plain.data[i + c])) continue;
      [left, right, top, bottom] = [
        Math.min(left, x),
        Math.max(right, x),
        Math.min(top, y),
        Math.max(bottom, y),
      ];
    }
  }
  return { left, right, top, bottom, width: named.width };
}

describe('the name on composed media', () => {
  const card = (x: number): BackgroundSpec => ({
    motif: 'sun',
    seed: 3,
    width: 1080,
    height: 1920,
    photo: null,
    name: { x, y: 1000 },
  });

  it.each([
    ['in the middle', 550],
    ['near the left edge', 250],
  ])('draws a long name %s inside the card, around its centre', (_, x) => {
    const extent = nameExtent(card(x), 'Lakshmi Narasimhan Venkatesan');
    const centre = ((x - 10) * 360) / 1080;
    expect(extent.left).toBeGreaterThanOrEqual(0);
    expect(extent.right).toBeLessThan(extent.width);
    expect((extent.left + extent.right + 1) / 2).toBeCloseTo(centre, -0.5);
    // It takes the room there is: nearly all of it on its nearer side.
    expect(extent.right - extent.left + 1).toBeGreaterThan(2 * Math.min(centre, 360 - centre) * 0.9);
  });

  it('draws a short name at its full size', () => {
    const short = nameExtent(card(550), 'Asha');
    const long = nameExtent(card(550), 'Lakshmi Narasimhan Venkatesan');
    // 56 design units tall, at a third of the design's width.
    expect(short.bottom - short.top + 1).toBeGreaterThanOrEqual(18);
    expect(long.bottom - long.top).toBeLessThan(short.bottom - short.top);
  });
});
