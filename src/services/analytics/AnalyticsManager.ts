import { AppSettings } from '@/constants/AppSettings';
import { logger } from '@/logger/logger';
import { Singleton } from '@/utils/Singleton';
import { TimeoutException } from '@/utils/TimeoutException';
import { localIsoString } from '@/utils/localIsoString';
import { settleWithin } from '@/utils/settleWithin';
import { DeviceIdService } from '@/services/DeviceIdService';
import { PreferencesService } from '@/services/PreferencesService';
import type { AnalyticsParameters, AnalyticsProvider } from './AnalyticsProvider';
import { FirebaseAnalyticsProvider } from './FirebaseAnalyticsProvider';
import { MixpanelAnalyticsProvider } from './MixpanelAnalyticsProvider';
import { type AnalyticsSettingsSource, SegmentAnalyticsProvider } from './SegmentAnalyticsProvider';

const log = logger.tagged('AnalyticsManager');

export type EventParameters = Record<string, unknown>;

interface QueuedEvent {
  eventName: string;
  parameters: AnalyticsParameters;
  raisedAt: Date;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const hasValue = (value: unknown): boolean => value !== null && value !== undefined;

/** Runs one step of adding parameters; a failure leaves out the rest of that step only. */
async function step(work: () => Promise<void> | void): Promise<void> {
  try {
    await work();
  } catch {
    // The event still goes out with what could be added.
  }
}

/**
 * Product analytics. Every part of the app sends its events here; the manager
 * adds the common parameters and hands each event to the Segment-protocol
 * pipeline, Firebase Analytics and Mixpanel, in that order. Events raised
 * before the back ends are ready wait in a queue. Analytics never fails a
 * user action.
 */
export class AnalyticsManager {
  private static readonly _holder = new Singleton(() => new AnalyticsManager());

  static get instance(): AnalyticsManager {
    return AnalyticsManager._holder.get();
  }

  /** Events kept while the back ends start; the oldest go first past this. */
  static readonly MAX_QUEUED_EVENTS = 1000;
  /** How long one back end may take to start before the others go ahead without it. */
  static readonly INITIALIZE_TIMEOUT_MS = 15_000;

  userId: string | null = null;
  isInitialized = false;
  private readonly _providers: AnalyticsProvider[] = [];
  private readonly _queue: QueuedEvent[] = [];
  private _droppedQueued = false;
  private readonly _initializationFuture: Promise<void>;
  private readonly _segment = new SegmentAnalyticsProvider();

  private constructor() {
    this._providers.push(this._segment);
    this.registerProvider(new FirebaseAnalyticsProvider());
    this.registerProvider(new MixpanelAnalyticsProvider(AppSettings.current.mixpanelToken));
    this._initializationFuture = this._initialize();
  }

  get providers(): readonly AnalyticsProvider[] {
    return this._providers;
  }

  /**
   * The settings of the back ends (the Segment batch size) from the remote
   * configuration, now and after each fetch. The start-up hands them in, so
   * analytics depends on no configuration service.
   */
  useSettingsFrom(settings: AnalyticsSettingsSource): void {
    this._segment.useSettingsFrom(settings);
  }

  /** Settles once every back end has started (or given up) and the queue was replayed. */
  whenInitialized(): Promise<void> {
    return this._initializationFuture;
  }

  /** Adds a back end; one added after the start is started (and identified) at once. */
  registerProvider(provider: AnalyticsProvider): void {
    if (this._providers.includes(provider)) return;
    this._providers.push(provider);
    if (!this.isInitialized) return;
    // Both start at once; a back end that is not ready yet handles the identify itself.
    const ignore = () => undefined;
    provider.initialize().catch(ignore);
    if (this.userId !== null) provider.identifyUser(this.userId).catch(ignore);
  }

  async logEvent(eventName: string, parameters: EventParameters = {}): Promise<void> {
    try {
      if (!this.isInitialized) {
        this._enqueue(eventName, parameters);
        return;
      }
      const copy = { ...parameters } as AnalyticsParameters;
      await this._addCommonParameters(copy, null);
      await this._fanOut((provider) => provider.logEvent(eventName, copy));
    } catch {
      // Analytics never fails its caller.
    }
  }

  async identifyUser(userId: string): Promise<void> {
    await this._initializationFuture;
    this.userId = userId;
    await this._fanOut((provider) => provider.identifyUser(userId));
  }

  async setUserProperties(properties: EventParameters): Promise<void> {
    await this._initializationFuture;
    const userId = this.userId;
    if (!this.isInitialized || userId === null) return;
    await this._fanOut((provider) => provider.setUserProperties(properties, userId));
  }

  async resetUser(): Promise<void> {
    await this._initializationFuture;
    this.userId = null;
    await this._fanOut((provider) => provider.resetUser());
  }

  private async _initialize(): Promise<void> {
    try {
      // By index: a back end registered meanwhile is started too.
      for (let i = 0; i < this._providers.length; i += 1) {
        await this._initializeWithinLimit(this._providers[i]!);
      }
      this.isInitialized = true;
      await this._replayQueue();
    } catch {
      // Analytics never fails its caller.
      this.isInitialized = true;
    }
  }

  private async _initializeWithinLimit(provider: AnalyticsProvider): Promise<void> {
    const limitMs = AnalyticsManager.INITIALIZE_TIMEOUT_MS;
    try {
      await settleWithin(limitMs, provider.initialize(), 'Analytics back end start');
    } catch (error) {
      if (error instanceof TimeoutException) {
        log.warn(`⚠️ Analytics back end did not start within ${limitMs / 1000} s; going on without it`);
      }
      // A back end that fails to start stays in the list and handles its own state.
    }
  }

  private _enqueue(eventName: string, parameters: EventParameters): void {
    // A copy: the caller may change its map after handing it over.
    this._queue.push({
      eventName,
      parameters: { ...parameters } as AnalyticsParameters,
      raisedAt: new Date(),
    });
    if (this._queue.length > AnalyticsManager.MAX_QUEUED_EVENTS) {
      this._queue.splice(0, this._queue.length - AnalyticsManager.MAX_QUEUED_EVENTS);
      if (!this._droppedQueued) {
        this._droppedQueued = true;
        log.warn(
          `⚠️ Analytics queue full: keeping the newest ${AnalyticsManager.MAX_QUEUED_EVENTS} events until the back ends are ready`,
        );
      }
    }
  }

  private async _replayQueue(): Promise<void> {
    if (this._queue.length === 0) return;
    const queued = this._queue.splice(0, this._queue.length);
    for (const event of queued) {
      try {
        const copy = { ...event.parameters };
        await this._addCommonParameters(copy, event.raisedAt);
        await this._fanOut((provider) => provider.logEvent(event.eventName, copy));
      } catch {
        // The next queued event still goes out.
      }
    }
  }

  /**
   * The parameters every event carries, each step on its own. `raisedAt` is
   * set for a replayed event: its own time replaces the caller's, it is marked
   * as queued and carries no user id.
   */
  private async _addCommonParameters(copy: AnalyticsParameters, raisedAt: Date | null): Promise<void> {
    if (raisedAt) {
      copy.timestamp = localIsoString(raisedAt);
      copy.queued = 'true';
    } else {
      if (!hasValue(copy.timestamp)) copy.timestamp = localIsoString();
      if (this.userId !== null && !hasValue(copy.user_id)) copy.user_id = this.userId;
    }
    await step(async () => {
      copy.device_id = await DeviceIdService.instance.getDeviceId();
    });
    await step(async () => {
      const day = await this._calculateEventDay();
      copy.event_day = day;
      log.debug(`Event day: ${day}`);
    });
    await step(async () => {
      const attribution = await PreferencesService.instance.getAttributionParameters();
      if (attribution.media_source !== null) copy.media_source = attribution.media_source;
      if (attribution.campaign !== null) copy.campaign = attribution.campaign;
    });
    await step(async () => {
      copy.tenant = await PreferencesService.instance.getTenant();
    });
  }

  /** 1 in the first 24 hours after the first open, 2 in the next 24, and so on. */
  private async _calculateEventDay(): Promise<number> {
    const firstOpen = await PreferencesService.instance.getFirstAppOpenTimestamp();
    if (firstOpen === null) return 1;
    const days = Math.floor((Date.now() - firstOpen) / DAY_MS);
    return days > 0 ? days + 1 : 1;
  }

  /** Calls every back end in order; one that fails does not stop the next. */
  private async _fanOut(call: (provider: AnalyticsProvider) => Promise<void>): Promise<void> {
    for (const provider of [...this._providers]) {
      try {
        await call(provider);
      } catch {
        // Analytics never fails its caller.
      }
    }
  }
}
