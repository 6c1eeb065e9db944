import { resolveLocale } from '@/l10n/LocaleContext';

describe('resolveLocale', () => {
  it.each([
    ['hi', 'hi'],
    ['ta_LK', 'ta'],
    ['TE-in', 'te'],
    ['pa', 'en'],
    ['', 'en'],
  ])('resolves "%s" to %s', (code, locale) => {
    expect(resolveLocale(code)).toBe(locale);
  });
});
