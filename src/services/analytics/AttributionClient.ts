import { logger } from '@/logger/logger';
import type { User } from '@/models/User';
import { Ports } from '@/platform/Ports';
import { calendarDaysBetween } from '@/utils/calendarDaysBetween';
import { failureText } from '@/utils/failureText';
import { DeviceIdService } from '@/services/DeviceIdService';
import { PreferencesService } from '@/services/PreferencesService';

const log = logger.tagged('AttributionClient');

/** Parameters as the attribution SDKs receive them: every value is text. */
export type AttributionValues = Record<string, string>;

/** What a caller hands to a custom event; absent values are left out. */
export type CustomEventParameters = Record<string, unknown>;

/** How a client names itself in its console lines. */
export interface ClientLabels {
  /** "AppsFlyer SDK", "Facebook App Events SDK". */
  sdk: string;
  /** "AppsFlyer", "Facebook". */
  name: string;
  /** Follows the event name in skip lines: "" or " Facebook". */
  skipTag: string;
  /** Follows a retention failure: "" or " for Facebook". */
  retentionTag: string;
}

interface RetentionCheck {
  /** Calendar days after the first open. */
  days: number;
  event: string;
  word: string;
  timestampKey: string;
  hasSent: (preferences: PreferencesService) => Promise<boolean>;
  markSent: (preferences: PreferencesService) => Promise<void>;
}

const RETENTION_CHECKS: readonly RetentionCheck[] = [
  {
    days: 1,
    event: 'APP_OPENED_ON_SECOND_DAY',
    word: 'second',
    timestampKey: 'second_day_open_timestamp',
    hasSent: (p) => p.hasSentSecondDayOpenEvent(),
    markSent: (p) => p.setHasSentSecondDayOpenEvent(),
  },
  {
    days: 7,
    event: 'APP_OPENED_ON_SEVENTH_DAY',
    word: 'seventh',
    timestampKey: 'seventh_day_open_timestamp',
    hasSent: (p) => p.hasSentSeventhDayOpenEvent(),
    markSent: (p) => p.setHasSentSeventhDayOpenEvent(),
  },
  {
    days: 14,
    event: 'APP_OPENED_ON_FOURTEENTH_DAY',
    word: 'fourteenth',
    timestampKey: 'fourteenth_day_open_timestamp',
    hasSent: (p) => p.hasSentFourteenthDayOpenEvent(),
    markSent: (p) => p.setHasSentFourteenthDayOpenEvent(),
  },
];

/**
 * What the AppsFlyer and Facebook clients share: the common parameters, the
 * business events, and the first-open and retention events with their sent
 * flags. The flags are shared by both clients and written only once the SDK
 * took the event, so an event one client failed to send is still sent by the
 * other. No operation throws; each answers whether its SDK took the event.
 */
export abstract class AttributionClient {
  isInitialized = false;

  protected constructor(
    private readonly _labels: ClientLabels,
    /** The clock the events' times and the retention days are read from. */
    protected readonly _now: () => Date,
  ) {}

  /** A value as the SDKs take it: text, with maps and lists as JSON. */
  static textOf(value: unknown): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'object' && value !== null) return JSON.stringify(value);
    return String(value);
  }

  abstract initialize(): Promise<boolean>;

  abstract logEvent(
    eventName: string,
    parameters: CustomEventParameters,
    user?: User | null,
  ): Promise<boolean>;

  /** Hands a business, first-open or retention event to the SDK. */
  protected abstract _send(eventName: string, parameters: AttributionValues): Promise<void>;

  /** Whether the common parameters carry the stored install attribution. */
  protected abstract readonly _commonIncludesAttribution: boolean;

  /** Runs after the SDK took the first-open event, before its flag is set. */
  protected async _afterFirstAppOpen(parameters: AttributionValues): Promise<void> {
    void parameters;
  }

  checkInitialized(): boolean {
    if (!this.isInitialized) {
      log.warn(
        `⚠️ ${this._labels.sdk} not initialized - events may not be logged. Initialize in main at app launch.`,
      );
    }
    return this.isInitialized;
  }

  logUserLogin(user: User | null): Promise<boolean> {
    return this._logBusinessEvent('USER_LOGIN', 'login', user);
  }

  logUserSignUp(user: User | null): Promise<boolean> {
    return this._logBusinessEvent('USER_SIGN_UP', 'sign up', user);
  }

  logUserLogout(user: User | null): Promise<boolean> {
    return this._logBusinessEvent('USER_LOGOUT', 'logout', user);
  }

  logUserProfileUpdate(user: User | null): Promise<boolean> {
    return this._logBusinessEvent('USER_PROFILE_UPDATE', 'profile update', user);
  }

  logShareApp(user: User | null): Promise<boolean> {
    return this._logBusinessEvent('SHARE_APP', 'share app', user, () => ({
      share_source: 'profile_screen',
      share_timestamp: this._epochText(),
    }));
  }

  /** Once per installation, shared with the other client. */
  async logFirstAppOpen(): Promise<boolean> {
    const { sdk, name, skipTag } = this._labels;
    try {
      if (!this.checkInitialized()) {
        log.error(`❌ ${sdk} not initialized. Cannot log first app open event.`);
        return false;
      }
      const preferences = PreferencesService.instance;
      if (await preferences.hasSentFirstAppOpenEvent()) {
        log.debug(`⏭️ Skipping FIRST_APP_OPEN${skipTag} event - already sent previously`);
        return false;
      }
      if ((await preferences.getFirstAppOpenTimestamp()) === null) {
        log.debug(`⏭️ Skipping FIRST_APP_OPEN${skipTag} event - no first app open timestamp available`);
        return false;
      }
      const parameters = await this._getCommonParameters(null);
      await this._send('FIRST_APP_OPEN', parameters);
      await this._afterFirstAppOpen(parameters);
      log.info(`✅ ${name}: FIRST_APP_OPEN event logged successfully`);
      await preferences.setHasSentFirstAppOpenEvent();
      return true;
    } catch (error) {
      log.error(`❌ Error logging FIRST_APP_OPEN event to ${name}: ${failureText(error)}`);
      return false;
    }
  }

  /** The second-, seventh- and fourteenth-day events, each sent only on its calendar day. */
  async checkAndLogAllRetentionEvents(): Promise<void> {
    for (const check of RETENTION_CHECKS) await this._checkRetention(check);
  }

  private async _checkRetention(check: RetentionCheck): Promise<void> {
    const { sdk, name, skipTag, retentionTag } = this._labels;
    try {
      if (!this.checkInitialized()) {
        log.error(`❌ ${sdk} not initialized. Cannot check for ${check.word} day app open.`);
        return;
      }
      const preferences = PreferencesService.instance;
      if (await check.hasSent(preferences)) {
        log.debug(`⏭️ Skipping ${check.event}${skipTag} event - already sent previously`);
        return;
      }
      const firstOpen = await preferences.getFirstAppOpenTimestamp();
      if (firstOpen === null) {
        log.debug(`⏭️ Skipping ${check.event}${skipTag} event - no first app open timestamp available`);
        return;
      }
      const now = this._now();
      const days = calendarDaysBetween(new Date(firstOpen), now);
      if (days !== check.days) {
        log.debug(`⏭️ Skipping ${check.event}${skipTag} event - current day difference: ${days} days`);
        return;
      }
      await this._send(check.event, {
        ...(await this._getCommonParameters(null)),
        days_since_first_launch: String(check.days),
        [check.timestampKey]: String(now.getTime()),
      });
      log.info(`✅ ${name}: ${check.event} event logged successfully`);
      await check.markSent(preferences);
    } catch (error) {
      log.error(`❌ Error checking/logging ${check.word} day app open${retentionTag}: ${failureText(error)}`);
    }
  }

  private async _logBusinessEvent(
    eventName: string,
    what: string,
    user: User | null,
    own: () => AttributionValues = () => ({}),
  ): Promise<boolean> {
    const { sdk, name } = this._labels;
    if (!this.checkInitialized()) {
      log.error(`❌ ${sdk} not initialized. Cannot log ${what} event.`);
      return false;
    }
    try {
      await this._send(eventName, { ...(await this._getCommonParameters(user)), ...own() });
      log.debug(`✅ ${name}: ${eventName} event logged successfully`);
      return true;
    } catch (error) {
      log.error(`❌ Error logging ${eventName} event to ${name}: ${failureText(error)}`);
      return false;
    }
  }

  /** The parameters every event of this client carries, all text, in a fixed order. */
  protected async _getCommonParameters(user: User | null): Promise<AttributionValues> {
    const preferences = PreferencesService.instance;
    const deviceId = await DeviceIdService.instance.getDeviceId();
    const sessionCount = await preferences.getSessionCount();
    const firstOpen = await preferences.getFirstAppOpenTimestamp();
    const { versionName, buildNumber } = await Ports.appInfo.getPackageInfo();
    const { osVersion } = await Ports.appInfo.getDeviceInfo();
    const parameters: AttributionValues = {
      device_id: deviceId,
      session_count: String(sessionCount),
      first_app_open_timestamp: String(firstOpen ?? 0),
      app_version: versionName,
      build_number: buildNumber,
      platform: 'android',
      platform_version: osVersion,
    };
    if (this._commonIncludesAttribution) Object.assign(parameters, await this._storedAttribution());
    if (user) {
      parameters.user_id = user.userId;
      parameters.user_name = user.name ?? '';
    }
    try {
      parameters.tenant = await preferences.getTenant();
    } catch {
      // The event goes out without it.
    }
    return parameters;
  }

  /** The stored install attribution, each value only when present and not empty. */
  protected async _storedAttribution(): Promise<AttributionValues> {
    const { media_source, campaign } = await PreferencesService.instance.getAttributionParameters();
    const stored: AttributionValues = {};
    if (media_source) stored.media_source = media_source;
    if (campaign) stored.campaign = campaign;
    return stored;
  }

  /** A custom event's own parameters over `base`, after its timestamp; absent values left out. */
  protected _withCustomParameters(
    base: AttributionValues,
    parameters: CustomEventParameters,
  ): AttributionValues {
    const values: AttributionValues = { ...base, custom_event_timestamp: this._epochText() };
    for (const [key, value] of Object.entries(parameters)) {
      if (value !== null && value !== undefined) values[key] = AttributionClient.textOf(value);
    }
    return values;
  }

  protected _epochText(): string {
    return String(this._now().getTime());
  }
}
