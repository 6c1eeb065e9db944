export type MixpanelProperties = Record<string, unknown>;

/** An initialised Mixpanel client. */
export interface MixpanelClient {
  /** Hands the event to the client's own queue; does not wait for delivery. */
  track(eventName: string, properties: MixpanelProperties): void;
  identify(distinctId: string): Promise<void>;
  reset(): void;
  /** Sets properties on the people profile of the identified user. */
  setPeopleProperties(properties: MixpanelProperties): void;
}

export interface MixpanelInitOptions {
  optOutTrackingDefault: boolean;
  trackAutomaticEvents: boolean;
}

/** Creating and initialising the Mixpanel client. */
export interface MixpanelPort {
  init(token: string, options: MixpanelInitOptions): Promise<MixpanelClient>;
}
