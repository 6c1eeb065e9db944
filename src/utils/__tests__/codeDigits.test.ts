import { codeDigits } from '@/utils/codeDigits';

describe('codeDigits', () => {
  it.each([
    ['673054', '', '673054'],
    ['673 054', '', '673054'],
    [' 673 054 ', '', '673054'],
    ['673-054', '', '673054'],
    ['12 673 054 ', '12', '673054'],
    ['6730541', '673054', '673054'],
    ['67', '673', '67'],
    ['6a7', '', '67'],
  ])('keeps %j (the field held %j) as %j', (text, previous, kept) => {
    expect(codeDigits(text, previous, 6)).toBe(kept);
  });
});
