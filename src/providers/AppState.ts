import { HomeProvider } from './HomeProvider';
import { LocalizationProvider } from './LocalizationProvider';
import { SearchProvider } from './SearchProvider';

/**
 * The application-wide state holders. Each lives as long as the app and is
 * created when a screen first reads it; the language holder starts loading at
 * once.
 */
export class AppState {
  private _home: HomeProvider | null = null;
  private _search: SearchProvider | null = null;
  private _localization: LocalizationProvider | null = null;

  get homeProvider(): HomeProvider {
    return (this._home ??= new HomeProvider());
  }

  get searchProvider(): SearchProvider {
    return (this._search ??= new SearchProvider());
  }

  get localizationProvider(): LocalizationProvider {
    if (!this._localization) {
      this._localization = new LocalizationProvider();
      void this._localization.initialize();
    }
    return this._localization;
  }
}
