import { LanguageOption } from '@/l10n/LanguageOption';
import { logger } from '@/logger/logger';
import { ConfigManager } from '@/services/ConfigManager';
import { Preferences } from '@/services/Preferences';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { failureText } from '@/utils/failureText';

const log = logger.tagged('LocalizationProvider');

const LOCALE_KEY = 'app_locale';
const DEFAULT_LOCALE = 'hi';

/**
 * The current language, kept on the device; Hindi on a fresh installation.
 * The stored code also picks the tenant of every backend request, so the
 * interface and the content never follow two different codes.
 */
export class LocalizationProvider extends ChangeNotifier {
  private _locale = DEFAULT_LOCALE;
  private _isInitialized = false;
  private _preferences: Preferences | null = null;
  // A choice made while the stored code was still loading wins over it.
  private _chosen = false;

  /** The language code (no country). */
  get locale(): string {
    return this._locale;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Loads the stored language once; never fails, and always tells its listeners when done. */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    try {
      const preferences = await Preferences.getInstance();
      this._preferences = preferences;
      if (!this._chosen) {
        const stored = storedCode(preferences);
        if (stored !== null && LanguageOption.isKnownCode(stored)) {
          this._locale = stored;
        } else {
          // Absent, or a code the app has no texts for: the tenant mapping
          // reads it as Hindi, so the interface does too, and the store says so.
          if (stored !== null) log.warn(`⚠️ Unknown stored language "${stored}", using Hindi`);
          this._locale = DEFAULT_LOCALE;
          await this._save(DEFAULT_LOCALE);
        }
      }
      this._isInitialized = true;
      this.notifyListeners();
    } catch (error) {
      log.error(`Error initializing LocalizationProvider: ${failureText(error)}`);
      if (!this._chosen) this._locale = DEFAULT_LOCALE;
      this._isInitialized = true;
      // Whoever waits for the language must not wait forever.
      this.notifyListeners();
    }
  }

  async setLocale(code: string): Promise<void> {
    // Before the stored code is known, "the same as now" means nothing: save anyway.
    if (this._isInitialized && code === this._locale) return;
    this._chosen = true;
    this._locale = code;
    await this._save(code);
    this.notifyListeners();
  }

  /** The languages the language screen offers: those the configuration names, or all six. */
  getSupportedLanguages(): LanguageOption[] {
    const tenants = ConfigManager.instance.currentConfig?.supportedTenants ?? [];
    const codes = new Set<string>();
    for (const tenant of tenants) {
      const code = LanguageOption.codeOfTenant(tenant);
      if (code !== null) codes.add(code);
    }
    // A list that names no language this app knows would leave nothing to choose.
    if (codes.size === 0) return [...LanguageOption.all];
    return LanguageOption.all.filter((option) => codes.has(option.code));
  }

  private async _save(code: string): Promise<void> {
    try {
      const preferences = this._preferences ?? (await Preferences.getInstance());
      await preferences.setString(LOCALE_KEY, code);
    } catch (error) {
      log.error(`Error saving locale preference: ${failureText(error)}`);
    }
  }
}

/** The stored code; a value of another type counts as an unknown code. */
function storedCode(preferences: Preferences): string | null {
  try {
    return preferences.getString(LOCALE_KEY);
  } catch {
    return '';
  }
}
