/** Values an event parameter may hold; `null`/`undefined` mean "no value". */
export type AnalyticsValue = string | number | boolean | null | undefined;
export type AnalyticsParameters = Record<string, AnalyticsValue>;

/** One back end of product analytics. */
export interface AnalyticsProvider {
  initialize(): Promise<void>;
  logEvent(eventName: string, parameters: AnalyticsParameters): Promise<void>;
  setUserProperties(properties: Record<string, unknown>, userId: string): Promise<void>;
  identifyUser(userId: string, traits?: Record<string, unknown>): Promise<void>;
  resetUser(): Promise<void>;
}
