import { AppSettings } from '@/constants/AppSettings';
import { logger } from '@/logger/logger';
import type { ConfigResponse } from '@/models/ConfigResponse';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { ConfigService } from './ConfigService';
import type { Preferences } from './Preferences';

const log = logger.tagged('ConfigManager');

export type ConfigCallback = (config: ConfigResponse) => void;

/** Holder of the current remote configuration and of its listeners. */
export class ConfigManager {
  private static readonly _holder = new Singleton(() => new ConfigManager());

  static get instance(): ConfigManager {
    return ConfigManager._holder.get();
  }

  currentConfig: ConfigResponse | null = null;
  private _initialized = false;
  private _configService: ConfigService | null = null;
  private readonly _callbacks: ConfigCallback[] = [];

  get configCallbacks(): readonly ConfigCallback[] {
    return this._callbacks;
  }

  /** Adds a listener of fresh records; adding the same one twice keeps one. */
  addConfigCallback(callback: ConfigCallback): void {
    if (!this._callbacks.includes(callback)) this._callbacks.push(callback);
  }

  /** Once only: makes the cached record current, then fetches a fresh one. */
  async initialize(preferences: Preferences): Promise<void> {
    if (this._initialized) return;
    this._configService = new ConfigService(preferences);
    this.currentConfig = this._configService.getStoredConfig();
    this._initialized = true;
    await this.fetchConfig();
  }

  async fetchConfig(): Promise<ConfigResponse | null> {
    try {
      return await this._fetchAndNotify();
    } catch (error) {
      log.error(`❌ Error fetching config: ${failureText(error)}`);
      return null;
    }
  }

  /** True when a fresh record was stored and every listener ran. */
  async refreshConfig(): Promise<boolean> {
    try {
      return (await this._fetchAndNotify()) !== null;
    } catch (error) {
      log.error(`❌ Error refreshing config: ${failureText(error)}`);
      return false;
    }
  }

  private async _fetchAndNotify(): Promise<ConfigResponse | null> {
    if (!this._configService) throw new Error('ConfigManager is not initialized');
    const config = await this._configService.fetchConfig();
    if (config === null) return null;
    this.currentConfig = config;
    // Over a copy: a listener that adds another must not disturb this round.
    for (const callback of [...this._callbacks]) {
      try {
        callback(config);
      } catch (error) {
        log.error(`❌ Error executing config callback: ${failureText(error)}`);
      }
    }
    return config;
  }

  get tncUrl(): string {
    return this.currentConfig?.tncUrl || this.builtInTncUrl;
  }

  get privacyPolicyUrl(): string {
    return this.currentConfig?.privacyPolicyUrl || this.builtInPrivacyPolicyUrl;
  }

  /** The terms page on the app's own site, whatever the configuration says. */
  get builtInTncUrl(): string {
    return `${legalSite()}/tnc/`;
  }

  /** The privacy page on the app's own site, whatever the configuration says. */
  get builtInPrivacyPolicyUrl(): string {
    return `${legalSite()}/privacy/`;
  }
}

function legalSite(): string {
  return AppSettings.current.legalSiteUrl.replace(/\/+$/, '');
}
