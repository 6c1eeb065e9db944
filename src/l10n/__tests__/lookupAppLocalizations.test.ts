import { AppLocalizationsGu } from '@/l10n/AppLocalizationsGu';
import { AppLocalizationsHi } from '@/l10n/AppLocalizationsHi';
import { AppLocalizationsKn } from '@/l10n/AppLocalizationsKn';
import { AppLocalizationsTa } from '@/l10n/AppLocalizationsTa';
import { AppLocalizationsTe } from '@/l10n/AppLocalizationsTe';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';

const en = lookupAppLocalizations('en');
const hi = lookupAppLocalizations('hi');

describe('lookupAppLocalizations', () => {
  it.each([
    ['hi_IN', AppLocalizationsHi],
    ['ta_LK', AppLocalizationsTa],
    ['en', AppLocalizationsEn],
    ['en-GB', AppLocalizationsEn],
    ['gu', AppLocalizationsGu],
    ['kn_IN', AppLocalizationsKn],
    ['te', AppLocalizationsTe],
  ])('chooses the catalogue of "%s" by its language alone', (locale, texts) => {
    expect(lookupAppLocalizations(locale).selectLanguage).toBe(texts.selectLanguage);
  });

  it.each(['pa', 'pa_IN', '', 'toString', '__proto__'])('fails for the unsupported locale "%s"', (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". `,
    );
  });
});

describe('formatted messages', () => {
  it.each([
    [en, 1, 0, 'Resend code - 1:0'],
    [hi, 1, 0, 'Send code again - 1:0 seconds'],
    [en, 0, 9, 'Resend code - 0:9'],
    [en, 1, 5, 'Resend code - 1:5'],
  ])('resendCodeTimer(%#) writes minutes and seconds without padding', (l, minutes, seconds, text) => {
    expect(l.resendCodeTimer(minutes, seconds)).toBe(text);
  });

  it('counts positions in plain decimal', () => {
    expect(en.searchCount(3, 12)).toBe('3 / 12 status');
    expect(en.downloadDetailsStatusCounter(3, 12)).toBe('3 / 12 states');
    expect(en.searchCount(1234567, 1e21)).toBe('1234567 / 1000000000000000000000 status');
  });

  it.each([
    ['en', 'last'],
    ['hi', 'last'],
    ['kn', 'last'],
    ['gu', 'first'],
    ['ta', 'first'],
    ['te', 'first'],
  ])('in %s the phone number comes %s in the code prompt', (code, place) => {
    const text = lookupAppLocalizations(code).enterCodeSentToPhoneWithNumber('+919876543210');
    if (place === 'first') expect(text).toMatch(/^\+919876543210 /);
    else expect(text).toMatch(/ \+919876543210$/);
  });

  it('quotes the search header, in English after its words and elsewhere at the start', () => {
    expect(en.searchHeaderText('Diwali')).toBe('The status of "Diwali"...');
    for (const code of ['gu', 'hi', 'kn', 'ta', 'te']) {
      expect(lookupAppLocalizations(code).searchHeaderText('Diwali')).toMatch(/^"Diwali" \S/);
    }
  });

  it.each(['en', 'gu', 'hi', 'kn', 'ta', 'te'])(
    'in %s the share message ends with a blank line and the address',
    (code) => {
      const url = 'https://play.example.com/store/apps/details?id=app';
      expect(lookupAppLocalizations(code).profileShareMessage(url)).toMatch(
        /\S\s*\n\nhttps:\/\/play\.example\.com\/store\/apps\/details\?id=app$/,
      );
    },
  );

  it.each(['{0}', '{1}', '$&', "$1 $' $`", '$$'])('inserts the text argument %s unchanged', (arg) => {
    expect(en.languageChanged(arg)).toBe(`Language changed to ${arg}!`);
    expect(en.searchHeaderText(arg)).toBe(`The status of "${arg}"...`);
    expect(hi.downloadsGenericError(arg)).toBe(`त्रुटि: ${arg}`);
  });
});

describe('catalogues loaded when first shown', () => {
  // A fresh copy of the module: the test set-up loads every catalogue in the shared one.
  const fresh = () => {
    let module!: typeof import('@/l10n/lookupAppLocalizations');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      module = require('@/l10n/lookupAppLocalizations');
    });
    return module;
  };

  it.each(['hi', 'en'])('has the %s catalogue from the start', (code) => {
    expect(fresh().isAppLocalizationsLoaded(code)).toBe(true);
  });

  it('reads English for a language still loading, then its own texts, loading each once', async () => {
    const { isAppLocalizationsLoaded, loadAppLocalizations, lookupAppLocalizations: lookup } = fresh();
    expect(isAppLocalizationsLoaded('ta_IN')).toBe(false);
    expect(lookup('ta').selectLanguage).toBe(AppLocalizationsEn.selectLanguage);

    const [first, second] = await Promise.all([loadAppLocalizations('ta'), loadAppLocalizations('ta_IN')]);
    expect(second).toBe(first);
    expect(lookup('ta').selectLanguage).toBe(AppLocalizationsTa.selectLanguage);
  });

  it('refuses to load an unsupported locale', async () => {
    await expect(fresh().loadAppLocalizations('pa')).rejects.toThrow('unsupported locale "pa"');
  });
});
