import { logger } from '@/logger/logger';
import type { User } from '@/models/User';
import { Ports } from '@/platform/Ports';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { localIsoString } from '@/utils/localIsoString';
import { settleWithin } from '@/utils/settleWithin';
import { AppsFlyerService } from './AppsFlyerService';
import type { AttributionClient } from './AttributionClient';
import { FacebookAnalyticsService } from './FacebookAnalyticsService';

const log = logger.tagged('UnifiedAnalyticsService');

interface ClientEntry {
  client: AttributionClient;
  /** "AppsFlyer", "Facebook App Events": the start lines. */
  title: string;
  /** "AppsFlyer", "Facebook": the event lines. */
  name: string;
  failureEvent: string;
}

/** Failure and success lines of one business event, before the client's name. */
interface EventLines {
  failure: string;
  success?: string;
}

const stackOf = (error: unknown): string => (error instanceof Error ? (error.stack ?? '') : '');

/**
 * Marketing attribution: starts AppsFlyer and Facebook App Events and sends
 * every business event to AppsFlyer first, then to Facebook, each only when
 * that client started. Attribution never fails a user action: nothing here
 * throws.
 */
export class UnifiedAnalyticsService {
  private static readonly _holder = new Singleton(() => new UnifiedAnalyticsService());

  static get instance(): UnifiedAnalyticsService {
    return UnifiedAnalyticsService._holder.get();
  }

  /**
   * How long one SDK call may take, as long as a product-analytics back end
   * may take to start. Start-up awaits these calls, and the Android AppsFlyer
   * SDK can leave a promise unsettled (no current activity).
   */
  static readonly STEP_TIME_LIMIT_MS: number = 15_000;

  /** True once at least one client started. */
  isInitialized = false;
  private readonly _appsFlyer: ClientEntry;
  private readonly _facebook: ClientEntry;

  constructor(
    appsFlyer: AttributionClient = AppsFlyerService.instance,
    facebook: AttributionClient = FacebookAnalyticsService.instance,
    private readonly _now: () => Date = () => new Date(),
  ) {
    this._appsFlyer = {
      client: appsFlyer,
      title: 'AppsFlyer',
      name: 'AppsFlyer',
      failureEvent: 'appsflyer_init_failed',
    };
    this._facebook = {
      client: facebook,
      title: 'Facebook App Events',
      name: 'Facebook',
      failureEvent: 'facebook_events_init_failed',
    };
  }

  /** True when at least one client started; after a run where none did, a later call tries again. */
  async initialize(): Promise<boolean> {
    try {
      if (this.isInitialized) {
        log.debug('✅ UnifiedAnalyticsService already initialized');
        return true;
      }
      log.debug('🔄 Initializing UnifiedAnalyticsService...');
      const appsFlyerUp = await this._start(this._appsFlyer);
      const facebookUp = await this._start(this._facebook);
      this.isInitialized = appsFlyerUp || facebookUp;
      if (this.isInitialized) {
        log.info(
          `✅ UnifiedAnalyticsService initialized with: ${appsFlyerUp ? 'AppsFlyer ' : ''}${facebookUp ? 'Facebook' : ''}`,
        );
        await this.checkAndLogAllRetentionEvents();
      } else {
        log.error('❌ UnifiedAnalyticsService failed to initialize any services');
      }
      return this.isInitialized;
    } catch (error) {
      log.error(`❌ Error initializing UnifiedAnalyticsService: ${failureText(error)}`);
      return false;
    }
  }

  async checkAndLogAllRetentionEvents(): Promise<void> {
    for (const entry of [this._appsFlyer, this._facebook]) {
      if (!entry.client.isInitialized) continue;
      try {
        await this._bounded(entry, 'retention events', entry.client.checkAndLogAllRetentionEvents());
        log.debug(`📊 Checked for app retention events with ${entry.name}`);
      } catch (error) {
        log.error(`❌ Error logging retention events to ${entry.name}: ${failureText(error)}`);
      }
    }
  }

  logFirstAppOpen(): Promise<void> {
    return this._toBoth((c) => c.logFirstAppOpen(), { failure: '❌ Error logging first app open to' });
  }

  logUserLogin(user: User | null): Promise<void> {
    return this._toBoth((c) => c.logUserLogin(user), { failure: '❌ Error logging user login to' });
  }

  logUserSignUp(user: User | null): Promise<void> {
    return this._toBoth((c) => c.logUserSignUp(user), { failure: '❌ Error logging user sign up to' });
  }

  logUserLogout(user: User | null): Promise<void> {
    return this._toBoth((c) => c.logUserLogout(user), { failure: '❌ Error logging user logout to' });
  }

  logUserProfileUpdate(user: User | null): Promise<void> {
    return this._toBoth((c) => c.logUserProfileUpdate(user), {
      failure: '❌ Error logging profile update to',
    });
  }

  logShareApp(user: User | null): Promise<void> {
    return this._toBoth((c) => c.logShareApp(user), { failure: '❌ Error logging share app to' });
  }

  /** `source` is "profile" or "initial". */
  logLanguageSelected(languageCode: string, source: string, user: User | null): Promise<void> {
    const parameters = {
      user_id: user?.userId,
      language_code: languageCode,
      source_screen: source,
      timestamp: localIsoString(this._now()),
    };
    return this._toBoth((c) => c.logEvent('LANGUAGE_SELECTED', parameters, user), {
      failure: 'Error logging language_selected to',
      success: 'Successfully logged language_selected to',
    });
  }

  logSimilarCardSwipe(originalCardId: string, swipedCardId: string, positionInStack: number): Promise<void> {
    const parameters = {
      original_card_id: originalCardId,
      swiped_card_id: swipedCardId,
      position_in_stack: positionInStack,
      timestamp: localIsoString(this._now()),
    };
    return this._toBoth((c) => c.logEvent('similar_card_swipe', parameters), {
      failure: '❌ Error logging similar card swipe to',
      success: '✅ Logged similar card swipe to',
    });
  }

  private async _start(entry: ClientEntry): Promise<boolean> {
    try {
      log.debug(`🚀 Starting ${entry.title} initialization...`);
      if (await this._bounded(entry, 'initialization', entry.client.initialize())) {
        log.info(`✅ ${entry.title} initialized successfully`);
        try {
          await this._bounded(entry, 'first app open', entry.client.logFirstAppOpen());
        } catch (error) {
          log.warn(`⚠️ Error logging first app open to ${entry.name}: ${failureText(error)}`);
        }
        return true;
      }
      log.error(`❌ ${entry.title} initialization failed`);
      this._logServiceFailure(entry.failureEvent);
      return false;
    } catch (error) {
      log.error(`❌ Error during ${entry.title} initialization: ${failureText(error)}`);
      log.debug(`📋 Stack trace: ${stackOf(error)}`);
      this._logServiceFailure(entry.failureEvent);
      return false;
    }
  }

  private _bounded<T>(entry: ClientEntry, what: string, work: Promise<T>): Promise<T> {
    return settleWithin(UnifiedAnalyticsService.STEP_TIME_LIMIT_MS, work, `${entry.name} ${what}`);
  }

  /** Straight to Firebase Analytics, past the analytics manager; not awaited. */
  private _logServiceFailure(name: string): void {
    void (async () => {
      try {
        const { osVersion } = await Ports.appInfo.getDeviceInfo();
        await Ports.firebaseAnalytics.logEvent(name, { platform: 'android', os_version: osVersion });
      } catch (error) {
        log.warn(`⚠️ Could not log initialization failure to Firebase: ${failureText(error)}`);
      }
    })();
  }

  /** AppsFlyer first, then Facebook, each only when it started and each in its own guard. */
  private async _toBoth(
    send: (client: AttributionClient) => Promise<boolean>,
    lines: EventLines,
  ): Promise<void> {
    for (const entry of [this._appsFlyer, this._facebook]) {
      if (!entry.client.isInitialized) continue;
      try {
        const taken = await this._bounded(entry, 'event', send(entry.client));
        if (taken && lines.success) log.debug(`${lines.success} ${entry.name}`);
      } catch (error) {
        log.error(`${lines.failure} ${entry.name}: ${failureText(error)}`);
      }
    }
  }
}
