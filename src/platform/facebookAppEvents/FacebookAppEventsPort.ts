/** Facebook App Events parameters: every value is text. */
export type FacebookParameters = Record<string, string>;

/** The Facebook App Events SDK. */
export interface FacebookAppEventsPort {
  setAdvertiserTrackingEnabled(enabled: boolean, collectAdvertiserId: boolean): Promise<void>;
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  /** `valueToSum` absent: the event is logged without one. Resolves once the SDK accepted it. */
  logEvent(eventName: string, parameters: FacebookParameters, valueToSum?: number): Promise<void>;
}
