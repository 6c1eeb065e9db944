import { createContext } from 'react';

import { languageCodeOf } from './languageCodeOf';

export const SUPPORTED_LOCALES = ['en', 'hi', 'ta', 'te', 'gu', 'kn'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

/** One of the six languages for a stored code; another code falls back to the first. */
export function resolveLocale(code: string): SupportedLocale {
  const language = languageCodeOf(code);
  return (SUPPORTED_LOCALES as readonly string[]).includes(language)
    ? (language as SupportedLocale)
    : SUPPORTED_LOCALES[0];
}

/** The language the screens show. */
export const LocaleContext = createContext<SupportedLocale>('hi');
