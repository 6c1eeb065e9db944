import { ChangeNotifier } from '../utils/ChangeNotifier';
import { failureText } from '../utils/failureText';
import { Preferences } from '../services/Preferences';

const LOCALE_KEY = 'app_locale';
const DEFAULT_LOCALE = 'hi';

/** The current language, kept on the device; Hindi on a fresh installation. */
export class LocalizationProvider extends ChangeNotifier {
  private _locale = DEFAULT_LOCALE;
  private _isInitialized = false;
  private _preferences: Preferences | null = null;

  /** The language code (no country). */
  get locale(): string {
    return this._locale;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    try {
      this._preferences = await Preferences.getInstance();
      const stored = this._preferences.getString(LOCALE_KEY);
      if (stored === null) {
        this._locale = DEFAULT_LOCALE;
        await this._save(DEFAULT_LOCALE);
      } else {
        this._locale = stored;
      }
      this._isInitialized = true;
      this.notifyListeners();
    } catch (error) {
      console.log(`Error initializing LocalizationProvider: ${failureText(error)}`);
      this._locale = DEFAULT_LOCALE;
      this._isInitialized = true;
    }
  }

  async setLocale(code: string): Promise<void> {
    if (code === this._locale) return;
    this._locale = code;
    await this._save(code);
    this.notifyListeners();
  }

  private async _save(code: string): Promise<void> {
    try {
      const preferences = this._preferences ?? (await Preferences.getInstance());
      await preferences.setString(LOCALE_KEY, code);
    } catch (error) {
      console.log(`Error saving locale preference: ${failureText(error)}`);
    }
  }
}
