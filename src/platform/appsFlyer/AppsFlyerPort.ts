/** A map the SDK hands to a callback (conversion data, deep-link data). */
export type AppsFlyerData = Record<string, unknown>;

export interface AppsFlyerOptions {
  devKey: string;
  /** The store application id. */
  appId: string;
  isDebug: boolean;
  /** Deliver the install-conversion data to the conversion listener. */
  onInstallConversionDataListener: boolean;
  /** Resolve unified deep links; they reach the app-open listener. */
  onDeepLinkListener: boolean;
}

/** The SDK's own answer to a start: `status` is its text ("Success"). */
export interface AppsFlyerStartResult {
  succeeded: boolean;
  status: string;
}

/** A created, not yet started AppsFlyer client. */
export interface AppsFlyerClient {
  /** Returns the unsubscribe. A listener's promise is not awaited by the SDK. */
  onInstallConversionData(listener: (data: AppsFlyerData) => void | Promise<void>): () => void;
  onAppOpenAttribution(listener: (data: AppsFlyerData) => void): () => void;
  /** Rejects when the SDK could not be asked; answers its result otherwise. */
  start(): Promise<AppsFlyerStartResult>;
  setCustomerUserId(id: string): Promise<void>;
  /** Resolves once the SDK accepted the event. */
  logEvent(eventName: string, eventValues: Record<string, string>): Promise<void>;
}

/** The AppsFlyer attribution SDK. */
export interface AppsFlyerPort {
  createClient(options: AppsFlyerOptions): AppsFlyerClient;
}
