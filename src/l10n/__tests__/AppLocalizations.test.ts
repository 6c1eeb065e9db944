import type { CatalogueTexts } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { AppLocalizationsGu } from '@/l10n/AppLocalizationsGu';
import { AppLocalizationsHi } from '@/l10n/AppLocalizationsHi';
import { AppLocalizationsKn } from '@/l10n/AppLocalizationsKn';
import { AppLocalizationsTa } from '@/l10n/AppLocalizationsTa';
import { AppLocalizationsTe } from '@/l10n/AppLocalizationsTe';
import { fillPlaceholders } from '@/l10n/fillPlaceholders';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';

type Key = keyof CatalogueTexts;

const CATALOGUES: [string, CatalogueTexts][] = [
  ['en', AppLocalizationsEn],
  ['gu', AppLocalizationsGu],
  ['hi', AppLocalizationsHi],
  ['kn', AppLocalizationsKn],
  ['ta', AppLocalizationsTa],
  ['te', AppLocalizationsTe],
];
const OTHER_LANGUAGES = CATALOGUES.filter(([code]) => code !== 'en');
const KEYS = Object.keys(AppLocalizationsEn).sort() as Key[];

const placeholdersOf = (text: string) => (text.match(/\{\d+\}/g) ?? []).sort();

describe.each(CATALOGUES)('the %s catalogue', (code, texts) => {
  it('has exactly the keys of the English catalogue', () => {
    expect(Object.keys(texts).sort()).toEqual(KEYS);
  });

  it('uses the same placeholders as English in every message', () => {
    const differing = KEYS.filter(
      (key) => placeholdersOf(texts[key]).join() !== placeholdersOf(AppLocalizationsEn[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  it('has no blank message', () => {
    expect(KEYS.filter((key) => texts[key].trim() === '')).toEqual([]);
  });

  it('gives plain messages as texts and formatted ones as functions of their arguments', () => {
    const catalogue = lookupAppLocalizations(code);
    for (const key of KEYS) {
      const arity = placeholdersOf(AppLocalizationsEn[key]).length;
      const member: unknown = catalogue[key];
      if (arity === 0) {
        expect({ key, member }).toEqual({ key, member: texts[key] });
      } else {
        const format = member as (...args: number[]) => string;
        const args = Array.from({ length: arity }, (_, i) => 70 + i);
        expect({ key, arity: format.length, text: format(...args) }).toEqual({
          key,
          arity,
          text: fillPlaceholders(texts[key], args),
        });
      }
    }
  });

  it('keeps the zero-width non-joiner inside words', () => {
    const misplaced = KEYS.filter((key) => /(^|\s)\u200c|\u200c(\s|$)/.test(texts[key]));
    expect(misplaced).toEqual([]);
  });

  it('names the languages natively', () => {
    expect([texts.languageNameHindi, texts.languageNameGujarati, texts.languageNameTelugu]).toEqual([
      'हिन्दी',
      'ગુજરાતી',
      'తెలుగు',
    ]);
  });
});

// Sign-in texts the Hindi catalogue keeps in English.
const KEPT_IN_ENGLISH: Record<string, Key[]> = {
  hi: [
    'enterPhoneNumber',
    'loginCodeWillBeSent',
    'continueText',
    'phoneNumberIncorrect',
    'byContinuingYou',
    'privacyPolicy',
    'and',
    'termsAndConditions',
    'enterCodeSentToPhoneWithNumber',
    'resendCode',
    'resendCodeTimer',
  ],
};

it.each(OTHER_LANGUAGES)('%s writes its texts in its own script, the brand name aside', (code, texts) => {
  const kept = KEPT_IN_ENGLISH[code] ?? [];
  const latin = KEYS.filter(
    (key) => !kept.includes(key) && /[A-Za-z]/.test(texts[key].replace(/Zar[Vv]o/g, '')),
  );
  expect(latin).toEqual([]);
});

it.each<[string, CatalogueTexts, Key, Key]>([
  ['gu', AppLocalizationsGu, 'profilePrivacyPolicy', 'privacyPolicy'],
  ['kn', AppLocalizationsKn, 'profilePrivacyPolicy', 'privacyPolicy'],
  ['te', AppLocalizationsTe, 'profilePrivacyPolicy', 'privacyPolicy'],
  ['hi', AppLocalizationsHi, 'profileEditNamePhoto', 'changeNameAndPhoto'],
  ['gu', AppLocalizationsGu, 'profileEditNamePhoto', 'changeNameAndPhoto'],
  ['kn', AppLocalizationsKn, 'downloadDetailsStatusCounter', 'searchCount'],
  ['ta', AppLocalizationsTa, 'downloadDetailsStatusCounter', 'searchCount'],
])('%s shares the text of %s with %s', (_code, texts, key, sameAs) => {
  expect(texts[key]).toBe(texts[sameAs]);
});

it.each([
  ['kn', AppLocalizationsKn],
  ['te', AppLocalizationsTe],
])('%s writes "download" with the zero-width non-joiner', (_code, texts) => {
  expect(texts.download).toContain('\u200c');
  expect(texts.bottomNavDownloads).toContain('\u200c');
});

describe('the consent line', () => {
  const consentLine = (code: string) => {
    const l = lookupAppLocalizations(code);
    return [l.byContinuingYou, l.privacyPolicy, l.and, l.termsAndConditions, l.accept].join('');
  };

  it.each([
    ['en', 'By continuing, you accept our Privacy Policy and Terms and Conditions.'],
    ['hi', 'On continuing, you accept privacy policy and terms and conditions.'],
  ])('reads as a sentence in %s', (code, line) => {
    expect(consentLine(code)).toBe(line);
  });

  it.each(CATALOGUES)('in %s, the pieces carry the spaces between them', (code, texts) => {
    expect(texts.byContinuingYou).toMatch(/\S $/);
    expect(texts.and).toMatch(/^ \S.*\S $/);
    expect(texts.privacyPolicy).toBe(texts.privacyPolicy.trim());
    expect(texts.termsAndConditions).toBe(texts.termsAndConditions.trim());
    expect(consentLine(code)).toBe(consentLine(code).trim());
    expect(consentLine(code)).not.toContain('  ');
  });
});
