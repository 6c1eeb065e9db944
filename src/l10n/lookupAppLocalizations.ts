import type { AppLocalizations, CatalogueTexts } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsGu } from './AppLocalizationsGu';
import { AppLocalizationsHi } from './AppLocalizationsHi';
import { AppLocalizationsKn } from './AppLocalizationsKn';
import { AppLocalizationsTa } from './AppLocalizationsTa';
import { AppLocalizationsTe } from './AppLocalizationsTe';
import { type SupportedLocale } from './LocaleContext';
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
  });
}

const TEXTS: Record<SupportedLocale, CatalogueTexts> = {
  en: AppLocalizationsEn,
  gu: AppLocalizationsGu,
  hi: AppLocalizationsHi,
  kn: AppLocalizationsKn,
  ta: AppLocalizationsTa,
  te: AppLocalizationsTe,
};

// Catalogues hold nothing but constant texts, so one per language serves every screen.
const CATALOGUES = new Map<string, AppLocalizations>(
  Object.entries(TEXTS).map(([code, texts]) => [code, catalogueOf(texts)]),
);

/** The catalogue of a locale's language; region and script play no part. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const catalogue = CATALOGUES.get(languageCodeOf(locale));
  if (catalogue === undefined) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'This is likely an issue with the localizations generation tool.',
    );
  }
  return catalogue;
}
