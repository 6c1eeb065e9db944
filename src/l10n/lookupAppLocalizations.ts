import type { AppLocalizations, CatalogueTexts } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsHi } from './AppLocalizationsHi';
import { SUPPORTED_LOCALES, type SupportedLocale } from './LocaleContext';
import { fillPlaceholders } from './fillPlaceholders';
import { languageCodeOf } from './languageCodeOf';

function catalogueOf(t: CatalogueTexts): AppLocalizations {
  return Object.freeze({
    ...t,
    enterCodeSentToPhoneWithNumber: (phoneNumber: string) =>
      fillPlaceholders(t.enterCodeSentToPhoneWithNumber, [phoneNumber]),
    resendCodeTimer: (minutes: number, seconds: number) =>
      fillPlaceholders(t.resendCodeTimer, [minutes, seconds]),
    languageChanged: (languageName: string) => fillPlaceholders(t.languageChanged, [languageName]),
    profileShareMessage: (storeListingUrl: string) =>
      fillPlaceholders(t.profileShareMessage, [storeListingUrl]),
    searchHeaderText: (queryOrTitle: string) => fillPlaceholders(t.searchHeaderText, [queryOrTitle]),
    searchCount: (position: number, total: number) => fillPlaceholders(t.searchCount, [position, total]),
    downloadsGenericError: (error: string) => fillPlaceholders(t.downloadsGenericError, [error]),
    downloadDetailsStatusCounter: (position: number, total: number) =>
      fillPlaceholders(t.downloadDetailsStatusCounter, [position, total]),
    downloadsPictureLabel: (position: number, total: number) =>
      fillPlaceholders(t.downloadsPictureLabel, [position, total]),
    downloadsVideoLabel: (position: number, total: number) =>
      fillPlaceholders(t.downloadsVideoLabel, [position, total]),
  });
}

// Hindi (the language of a fresh installation) and English (the fallback) come
// with the app; the other catalogues load when their language is first shown.
const LOADERS: Record<SupportedLocale, () => Promise<CatalogueTexts>> = {
  en: async () => AppLocalizationsEn,
  hi: async () => AppLocalizationsHi,
  gu: () => import('./AppLocalizationsGu').then((m) => m.AppLocalizationsGu),
  kn: () => import('./AppLocalizationsKn').then((m) => m.AppLocalizationsKn),
  ta: () => import('./AppLocalizationsTa').then((m) => m.AppLocalizationsTa),
  te: () => import('./AppLocalizationsTe').then((m) => m.AppLocalizationsTe),
};

// Catalogues hold nothing but constant texts, so one per language serves every screen.
const CATALOGUES = new Map<string, AppLocalizations>([
  ['en', catalogueOf(AppLocalizationsEn)],
  ['hi', catalogueOf(AppLocalizationsHi)],
]);
const loading = new Map<string, Promise<AppLocalizations>>();

const isSupported = (language: string): language is SupportedLocale =>
  (SUPPORTED_LOCALES as readonly string[]).includes(language);

/** Whether the catalogue of a locale's language can be looked up now. */
export function isAppLocalizationsLoaded(locale: string): boolean {
  return CATALOGUES.has(languageCodeOf(locale));
}

/** Makes the catalogue of a supported locale's language ready for lookups. */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const language = languageCodeOf(locale);
  const loaded = CATALOGUES.get(language);
  if (loaded) return Promise.resolve(loaded);
  if (!isSupported(language)) return Promise.reject(unsupported(locale));
  let pending = loading.get(language);
  if (!pending) {
    pending = LOADERS[language]().then(
      (texts) => {
        const catalogue = catalogueOf(texts);
        CATALOGUES.set(language, catalogue);
        loading.delete(language);
        return catalogue;
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

function unsupported(locale: string): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'This is likely an issue with the localizations generation tool.',
  );
}

/**
 * The catalogue of a locale's language; region and script play no part. A
 * supported language whose catalogue has not loaded yet (`loadAppLocalizations`)
 * reads as English; the shell shows a language only once it has loaded.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageCodeOf(locale);
  const catalogue = CATALOGUES.get(language);
  if (catalogue) return catalogue;
  if (isSupported(language)) return CATALOGUES.get('en')!;
  throw unsupported(locale);
}
