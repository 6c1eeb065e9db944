import { useEffect, useState } from 'react';

import { logger } from '@/logger/logger';
import { failureText } from '@/utils/failureText';
import type { SupportedLocale } from './LocaleContext';
import { isAppLocalizationsLoaded, loadAppLocalizations } from './lookupAppLocalizations';

const log = logger.tagged('useLoadedLocale');

/**
 * The language the screens show: the one asked for once its catalogue has
 * loaded, until then the one shown before (Hindi at first).
 */
export function useLoadedLocale(requested: SupportedLocale): SupportedLocale {
  const [shown, setShown] = useState<SupportedLocale>(() =>
    isAppLocalizationsLoaded(requested) ? requested : 'hi',
  );
  const ready = isAppLocalizationsLoaded(requested);

  useEffect(() => {
    let current = true;
    loadAppLocalizations(requested).then(
      () => {
        if (current) setShown(requested);
      },
      (error: unknown) => log.error(`❌ Error loading the texts of "${requested}": ${failureText(error)}`),
    );
    return () => {
      current = false;
    };
  }, [requested]);

  return ready ? requested : shown;
}
