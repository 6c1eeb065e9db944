import { fillPlaceholders } from '@/l10n/fillPlaceholders';

describe('fillPlaceholders', () => {
  it.each<[string, (string | number)[], string]>([
    ['{0} / {1}', ['{1}', 'b'], '{1} / b'],
    ['{1} then {0}', ['a', '{0}'], '{0} then a'],
    ['{0}:{1}', [1, 0], '1:0'],
    ['{0}', [-0], '0'],
    ['{0}', [12345678], '12345678'],
    ['{0}', [1.5], '1.5'],
    ['{0} {0}', ['x'], 'x x'],
  ])('fills %s with %j in one pass', (template, args, text) => {
    expect(fillPlaceholders(template, args)).toBe(text);
  });
});
