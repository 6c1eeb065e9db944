import { useContext } from 'react';

import type { AppLocalizations } from './AppLocalizations';
import { LocaleContext } from './LocaleContext';
import { lookupAppLocalizations } from './lookupAppLocalizations';

/** The message catalogue of the language the screens show. */
export function useAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useContext(LocaleContext));
}
