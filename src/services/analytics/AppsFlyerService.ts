import { AppSettings } from '@/constants/AppSettings';
import { logger } from '@/logger/logger';
import type { User } from '@/models/User';
import type { AppsFlyerClient, AppsFlyerData } from '@/platform/appsFlyer/AppsFlyerPort';
import { Ports } from '@/platform/Ports';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { DeviceIdService } from '@/services/DeviceIdService';
import { PreferencesService } from '@/services/PreferencesService';
import { AnalyticsManager } from './AnalyticsManager';
import { AttributionClient, type AttributionValues, type CustomEventParameters } from './AttributionClient';

const log = logger.tagged('AppsFlyerService');

const isMap = (value: unknown): value is AppsFlyerData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const present = (value: unknown): boolean => value !== null && value !== undefined;

/** A field of the conversion data: its own, else the one inside its "payload". */
function conversionField(data: AppsFlyerData, key: string): unknown {
  if (present(data[key])) return data[key];
  const payload = data.payload;
  return isMap(payload) && present(payload[key]) ? payload[key] : null;
}

function conversionText(data: AppsFlyerData, key: string): string | null {
  const value = conversionField(data, key);
  return present(value) ? AttributionClient.textOf(value) : null;
}

const stackOf = (error: unknown): string => (error instanceof Error ? (error.stack ?? '') : '');

/**
 * The AppsFlyer attribution client. Besides the events it receives the
 * install attribution, which it stores where every backend request and
 * product analytics event read it.
 */
export class AppsFlyerService extends AttributionClient {
  private static readonly _holder = new Singleton(() => new AppsFlyerService());

  static get instance(): AppsFlyerService {
    return AppsFlyerService._holder.get();
  }

  protected readonly _commonIncludesAttribution = true;
  private _appsflyerSdk: AppsFlyerClient | null = null;
  private _listeners: (() => void)[] = [];

  constructor(now: () => Date = () => new Date()) {
    super({ sdk: 'AppsFlyer SDK', name: 'AppsFlyer', skipTag: '', retentionTag: '' }, now);
  }

  async initialize(): Promise<boolean> {
    if (this.isInitialized) {
      log.debug('✅ AppsFlyer SDK already initialized');
      return true;
    }
    log.debug('🔄 Initializing AppsFlyer SDK...');
    try {
      // A failed start may be retried: its callbacks must not stay registered twice.
      this._release();
      const settings = AppSettings.current;
      const sdk = Ports.appsFlyer.createClient({
        devKey: settings.appsFlyerDevKey,
        appId: settings.appsFlyerAppId,
        isDebug: false,
        onInstallConversionDataListener: true,
        onDeepLinkListener: true,
      });
      this._appsflyerSdk = sdk;
      this._listeners.push(
        sdk.onInstallConversionData((data) => this._onInstallConversionData(data)),
        sdk.onAppOpenAttribution((data) =>
          log.debug(`🔗 AppsFlyer Deep Link Data: ${AttributionClient.textOf(data)}`),
        ),
      );
      const result = await sdk.start();
      if (!result.succeeded) {
        // The SDK answered, but not with a start: nothing would be sent.
        log.debug(`🔍 AppsFlyer initialization result: ${result.status}`);
        log.error(`❌ AppsFlyer SDK did not start: ${result.status}`);
        this._release();
        return false;
      }
      await sdk.setCustomerUserId(await DeviceIdService.instance.getDeviceId());
      log.debug(`🔍 AppsFlyer initialization result: ${result.status}`);
      this.isInitialized = true;
      log.info('✅ AppsFlyer SDK initialized successfully');
      return true;
    } catch (error) {
      log.error(`❌ Error initializing AppsFlyer SDK: ${failureText(error)}`);
      log.debug(`📋 Stack trace: ${stackOf(error)}`);
      this._release();
      return false;
    }
  }

  async logEvent(
    eventName: string,
    parameters: CustomEventParameters,
    user: User | null = null,
  ): Promise<boolean> {
    if (!this.checkInitialized()) {
      log.error(`❌ AppsFlyer SDK not initialized. Cannot log custom event: ${eventName}`);
      return false;
    }
    try {
      await this._send(
        eventName,
        this._withCustomParameters(await this._getCommonParameters(user), parameters),
      );
      log.debug(`✅ AppsFlyer: Custom event '${eventName}' logged successfully`);
      return true;
    } catch (error) {
      log.error(`❌ Error logging custom event '${eventName}' to AppsFlyer: ${failureText(error)}`);
      return false;
    }
  }

  protected async _send(eventName: string, parameters: AttributionValues): Promise<void> {
    if (!this._appsflyerSdk) throw new Error('AppsFlyer SDK not created');
    await this._appsflyerSdk.logEvent(eventName, parameters);
  }

  protected override async _afterFirstAppOpen(parameters: AttributionValues): Promise<void> {
    await AnalyticsManager.instance.logEvent('FIRST_APP_OPEN', { ...parameters });
  }

  private _release(): void {
    for (const stop of this._listeners) stop();
    this._listeners = [];
    this._appsflyerSdk = null;
  }

  /** The SDK's install-conversion callback: only a first launch carries the install attribution. */
  private async _onInstallConversionData(data: AppsFlyerData): Promise<void> {
    try {
      log.debug(`📊 AppsFlyer Conversion Data: ${AttributionClient.textOf(data)}`);
      const firstLaunch = conversionField(data, 'is_first_launch');
      if (firstLaunch !== true && firstLaunch !== 'true') {
        log.error(`❌ AppsFlyer Conversion Failed: ${AttributionClient.textOf(firstLaunch)}`);
        return;
      }
      log.info('✅ AppsFlyer First Launch Detected');
      const mediaSource = conversionText(data, 'media_source');
      const campaign = conversionText(data, 'campaign');
      await PreferencesService.instance.setAttributionParameters(campaign, mediaSource);
      try {
        await AnalyticsManager.instance.logEvent('APPSFLYER_INSTALL', {
          ...(await this._getCommonParameters(null)),
          af_status: conversionText(data, 'af_status'),
          install_time: conversionText(data, 'install_time'),
          af_message: conversionText(data, 'af_message'),
          is_first_launch: firstLaunch,
          media_source: mediaSource,
          campaign,
        });
        log.info('✅ AnalyticsManager: APPSFLYER_INSTALL event logged successfully');
      } catch (error) {
        log.error(`❌ Error logging APPSFLYER_INSTALL event: ${failureText(error)}`);
      }
      log.info(`✅ Saved attribution parameters: media_source=${mediaSource}, campaign=${campaign}`);
    } catch (error) {
      // A callback of the SDK: nobody above it would catch this.
      log.error(`❌ Error saving AppsFlyer attribution: ${failureText(error)}`);
    }
  }
}
