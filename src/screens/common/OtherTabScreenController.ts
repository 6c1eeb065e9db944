import { type SupportedLocale, resolveLocale } from '@/l10n/LocaleContext';
import { loadAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { logger } from '@/logger/logger';
import { LocalizationProvider } from '@/providers/LocalizationProvider';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { failureText } from '@/utils/failureText';

const log = logger.tagged('OtherTabScreenController');

export interface OtherTabScreenOptions {
  /** Resolves once this tab holds the store. */
  takeOver: () => Promise<void>;
  /** The app may start in this tab. */
  onTakenOver: () => void;
}

/**
 * The page of a second tab of the web preview: says, in the user's language,
 * that the app is open in another tab, and takes it over when asked.
 */
export class OtherTabScreenController extends ChangeNotifier {
  private _locale: SupportedLocale | null = null;
  private _waiting = false;

  constructor(private readonly _options: OtherTabScreenOptions) {
    super();
  }

  /** The user's language once its texts are in; null until then. */
  get locale(): SupportedLocale | null {
    return this._locale;
  }

  /** The other tab has been asked to let go. */
  get waiting(): boolean {
    return this._waiting;
  }

  async start(): Promise<void> {
    // The language the app keeps, as the app itself reads it.
    const language = new LocalizationProvider();
    await language.initialize();
    let locale = resolveLocale(language.locale);
    try {
      await loadAppLocalizations(locale);
    } catch (error) {
      log.error(`❌ Error loading the texts of "${locale}": ${failureText(error)}`);
      locale = 'en';
    }
    this._locale = locale;
    this.notifyListeners();
  }

  async useHere(): Promise<void> {
    if (this._waiting) return;
    this._waiting = true;
    this.notifyListeners();
    await this._options.takeOver();
    this._options.onTakenOver();
  }
}
