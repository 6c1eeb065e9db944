import { fittedFontSize } from '@/widgets/fittedFontSize';

describe('fittedFontSize', () => {
  it.each([
    ['a text that fits keeps its size', 12, 90, 60, 0.7, 12],
    ['a box not measured yet changes nothing', 12, 0, 60, 0.7, 12],
    ['a text a little too wide shrinks in proportion, in half pixels down', 12, 90, 100, 0.7, 10.5],
    ['a text far too wide stops at the smallest share, and is cut', 12, 30, 100, 0.7, 8.4],
  ])('%s', (_, size, box, text, scale, expected) => {
    expect(fittedFontSize(size, box, text, scale)).toBeCloseTo(expected);
  });
});
