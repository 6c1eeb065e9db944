import { logger } from '@/logger/logger';
import type { User } from '@/models/User';
import type {
  FacebookAppEventsPort,
  FacebookParameters,
} from '@/platform/facebookAppEvents/FacebookAppEventsPort';
import { Ports } from '@/platform/Ports';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { AttributionClient, type AttributionValues, type CustomEventParameters } from './AttributionClient';

const log = logger.tagged('FacebookAnalyticsService');

/** The Facebook App Events client; it hands every parameter over as text. */
export class FacebookAnalyticsService extends AttributionClient {
  private static readonly _holder = new Singleton(() => new FacebookAnalyticsService());

  static get instance(): FacebookAnalyticsService {
    return FacebookAnalyticsService._holder.get();
  }

  protected readonly _commonIncludesAttribution = false;
  private readonly _facebookAppEvents: FacebookAppEventsPort = Ports.facebookAppEvents;

  constructor(now: () => Date = () => new Date()) {
    super(
      {
        sdk: 'Facebook App Events SDK',
        name: 'Facebook',
        skipTag: ' Facebook',
        retentionTag: ' for Facebook',
      },
      now,
    );
  }

  async initialize(): Promise<boolean> {
    if (this.isInitialized) {
      log.debug('✅ Facebook App Events SDK already initialized');
      return true;
    }
    log.debug('🔄 Initializing Facebook App Events SDK...');
    try {
      await this._facebookAppEvents.setAdvertiserTrackingEnabled(true, true);
      await this._facebookAppEvents.setAutoLogAppEventsEnabled(true);
      log.info('✅ Facebook App Events automatically logs app activation');
      this.isInitialized = true;
      log.info('✅ Facebook App Events SDK initialized successfully');
      return true;
    } catch (error) {
      log.error(`❌ Error configuring Facebook App Events: ${failureText(error)}`);
      return false;
    }
  }

  async logEvent(
    eventName: string,
    parameters: CustomEventParameters,
    user: User | null = null,
  ): Promise<boolean> {
    if (!this.checkInitialized()) return false;
    try {
      const base = { ...(await this._getCommonParameters(user)), ...(await this._storedAttribution()) };
      await this._facebookAppEvents.logEvent(
        eventName,
        this._prepareParameters(this._withCustomParameters(base, parameters)),
      );
      log.debug(`✅ Facebook Analytics: Custom event '${eventName}' logged successfully`);
      return true;
    } catch (error) {
      log.error(`❌ Error logging custom event '${eventName}' to Facebook Analytics: ${failureText(error)}`);
      return false;
    }
  }

  protected async _send(eventName: string, parameters: AttributionValues): Promise<void> {
    await this._facebookAppEvents.logEvent(eventName, this._prepareParameters(parameters), 0.0);
  }

  private _prepareParameters(parameters: Record<string, unknown>): FacebookParameters {
    const prepared: FacebookParameters = {};
    for (const [key, value] of Object.entries(parameters)) prepared[key] = AttributionClient.textOf(value);
    return prepared;
  }
}
