export type FirebaseParameterValue = string | number | boolean;

/** What the app needs of Firebase Analytics. */
export interface FirebaseAnalyticsPort {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** `parameters` absent: the event has no parameters at all. */
  logEvent(name: string, parameters?: Record<string, FirebaseParameterValue>): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  /** Clears what the library keeps of the user on the device (its user properties among them). */
  resetAnalyticsData(): Promise<void>;
}
