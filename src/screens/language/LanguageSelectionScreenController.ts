import type { LanguageOption } from '@/l10n/LanguageOption';
import { logger } from '@/logger/logger';
import type { User } from '@/models/User';
import type { LocalizationProvider } from '@/providers/LocalizationProvider';
import { ConfigManager } from '@/services/ConfigManager';
import { ParseManager } from '@/services/ParseManager';
import { PreferencesService } from '@/services/PreferencesService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { UnifiedAnalyticsService } from '@/services/analytics/UnifiedAnalyticsService';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { failureText } from '@/utils/failureText';
import { localIsoString } from '@/utils/localIsoString';
import { Snackbars } from '@/widgets/Snackbars';

const log = logger.tagged('LanguageSelectionScreenController');

export const LANGUAGE_CHANGE_FAILED = 'Failed to change language. Please try again.';

/** What the screen hands back to the profile tab that opened it. */
export interface LanguageSelectionResult {
  success: true;
  languageCode: string;
}

/** The ways the screen can leave; the screen binds them to its navigation. */
export interface LanguageSelectionExits {
  /** From the profile tab: close with the result. */
  finish(result: LanguageSelectionResult): void;
  /** At first run: the whole stack becomes this named route. */
  replaceAll(name: '/add_photo' | '/home' | '/name_input', args?: object): void;
}

/** The busy layer over the whole screen while a choice is processed. */
export interface BusyLayer {
  show(): { close(): void };
}

/**
 * The language screen's flow: a tap saves the language, refreshes the
 * configuration for its tenant, reports the choice and moves on.
 */
export class LanguageSelectionScreenController extends ChangeNotifier {
  /** Read once: a configuration refreshed by a choice does not change the open screen's tiles. */
  readonly languages: readonly LanguageOption[];
  private _isBusy = false;
  private _shown = true;
  private _layer: { close(): void } | null = null;

  constructor(
    private readonly _options: {
      fromProfile: boolean;
      user: User;
      localization: LocalizationProvider;
      exits: LanguageSelectionExits;
      busyLayer: BusyLayer;
    },
  ) {
    super();
    this.languages = _options.localization.getSupportedLanguages();
  }

  get isBusy(): boolean {
    return this._isBusy;
  }

  /** The language in use, marked among the tiles; none before the stored one is known. */
  get currentCode(): string | null {
    const { localization } = this._options;
    return localization.isInitialized ? localization.locale : null;
  }

  get fromProfile(): boolean {
    return this._options.fromProfile;
  }

  private get _source(): string {
    return this._options.fromProfile ? 'profile' : 'initial';
  }

  start(): void {
    void AnalyticsManager.instance.logEvent('SCREEN_VIEW', {
      screen_name: 'language_selection_screen',
      source: this._source,
      timestamp: localIsoString(),
    });
  }

  async choose(code: string): Promise<void> {
    if (this._isBusy || !this._shown) return;
    this._setBusy(true);
    try {
      await this._options.localization.setLocale(code);
      await ConfigManager.instance.refreshConfig();
      await UnifiedAnalyticsService.instance.logLanguageSelected(code, this._source, this._options.user);
      void AnalyticsManager.instance.logEvent('LANGUAGE_SELECTED', {
        language_code: code,
        source: this._source,
        timestamp: localIsoString(),
      });
      if (this._options.fromProfile) await this._updateInstallation();
      else await this._choiceMade();
      if (!this._shown) return;
      this._setBusy(false);
      this._leave(code);
    } catch (error) {
      log.error(`Error changing language: ${failureText(error)}`);
      if (!this._shown) return;
      this._setBusy(false);
      Snackbars.instance.showSnackBar(LANGUAGE_CHANGE_FAILED, { tone: 'red' });
    }
  }

  override dispose(): void {
    this._shown = false;
    this._layer?.close();
    this._layer = null;
    super.dispose();
  }

  /** The first-run choice is made: the sign-in gate no longer leads here. */
  private async _choiceMade(): Promise<void> {
    try {
      await PreferencesService.instance.setLanguageChoicePending(false);
    } catch (error) {
      log.warn(`⚠️ Could not forget the pending language choice: ${failureText(error)}`);
    }
  }

  private async _updateInstallation(): Promise<void> {
    try {
      if (!(await FirebaseAuthService.instance.isUserLoggedIn())) return;
      log.debug('📱 Language changed from profile, updating Parse installation...');
      await ParseManager.instance.updateInstallation();
      log.info('✅ Parse installation updated after language change');
    } catch (error) {
      log.error(`❌ Error updating Parse installation after language change: ${failureText(error)}`);
    }
  }

  private _leave(code: string): void {
    const { exits, user } = this._options;
    if (this._options.fromProfile) {
      exits.finish({ success: true, languageCode: code });
      return;
    }
    const photo = user.profilePhotoUrl;
    if (!photo) exits.replaceAll('/add_photo');
    else if (user.name) exits.replaceAll('/home');
    else exits.replaceAll('/name_input', { imagePath: '', cdnUrl: photo });
  }

  private _setBusy(busy: boolean): void {
    this._isBusy = busy;
    if (busy) {
      this._layer = this._options.busyLayer.show();
    } else {
      this._layer?.close();
      this._layer = null;
    }
    this.notifyListeners();
  }
}
