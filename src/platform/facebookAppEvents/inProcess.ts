import type { FacebookAppEventsPort, FacebookParameters } from './FacebookAppEventsPort';

export interface LoggedFacebookEvent {
  eventName: string;
  parameters: FacebookParameters;
  valueToSum?: number;
}

/**
 * Records what Facebook App Events would be given: the web preview (where the
 * SDK does not run) and tests, which also make its calls fail.
 */
export class InProcessFacebookAppEvents implements FacebookAppEventsPort {
  advertiserTracking: { enabled: boolean; collectAdvertiserId: boolean } | null = null;
  autoLogAppEvents: boolean | null = null;
  readonly events: LoggedFacebookEvent[] = [];
  /** Tests set these: configuring the SDK fails, every event call throws, or only these names. */
  settingsFailure: Error | null = null;
  eventFailure: Error | null = null;
  readonly failingEvents = new Set<string>();

  async setAdvertiserTrackingEnabled(enabled: boolean, collectAdvertiserId: boolean): Promise<void> {
    if (this.settingsFailure) throw this.settingsFailure;
    this.advertiserTracking = { enabled, collectAdvertiserId };
  }

  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    if (this.settingsFailure) throw this.settingsFailure;
    this.autoLogAppEvents = enabled;
  }

  async logEvent(eventName: string, parameters: FacebookParameters, valueToSum?: number): Promise<void> {
    if (this.eventFailure) throw this.eventFailure;
    if (this.failingEvents.has(eventName)) throw new Error(`Facebook rejected ${eventName}`);
    this.events.push(
      valueToSum === undefined
        ? { eventName, parameters: { ...parameters } }
        : { eventName, parameters: { ...parameters }, valueToSum },
    );
  }
}
