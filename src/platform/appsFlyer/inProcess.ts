import type {
  AppsFlyerClient,
  AppsFlyerData,
  AppsFlyerOptions,
  AppsFlyerPort,
  AppsFlyerStartResult,
} from './AppsFlyerPort';

export interface LoggedAppsFlyerEvent {
  eventName: string;
  eventValues: Record<string, string>;
}

type ConversionListener = (data: AppsFlyerData) => void | Promise<void>;
type AppOpenListener = (data: AppsFlyerData) => void;

/**
 * Records what the AppsFlyer SDK would be given: the web preview (where the
 * SDK does not run) and tests, which also script its answers and callbacks.
 */
export class InProcessAppsFlyer implements AppsFlyerPort {
  /** The options of every client created, the latest last. */
  readonly createdWith: AppsFlyerOptions[] = [];
  readonly events: LoggedAppsFlyerEvent[] = [];
  customerUserId: string | null = null;
  starts = 0;
  /** Tests set these: `start` rejects, or answers this result. */
  startFailure: Error | null = null;
  startResult: AppsFlyerStartResult = { succeeded: true, status: 'Success' };
  /** Tests set these: every event call throws, or only the calls of these names. */
  eventFailure: Error | null = null;
  readonly failingEvents = new Set<string>();
  /** Tests set this: these calls never settle, as the Android SDK's can without a current activity. */
  neverSettles: 'start' | 'events' | null = null;

  private readonly _conversionListeners = new Set<ConversionListener>();
  private readonly _appOpenListeners = new Set<AppOpenListener>();

  get listenerCount(): number {
    return this._conversionListeners.size + this._appOpenListeners.size;
  }

  createClient(options: AppsFlyerOptions): AppsFlyerClient {
    this.createdWith.push({ ...options });
    const subscribe =
      <T>(listeners: Set<T>) =>
      (listener: T) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      };
    return {
      onInstallConversionData: subscribe(this._conversionListeners),
      onAppOpenAttribution: subscribe(this._appOpenListeners),
      start: async () => {
        this.starts += 1;
        if (this.neverSettles === 'start') return new Promise<never>(() => undefined);
        if (this.startFailure) throw this.startFailure;
        return { ...this.startResult };
      },
      setCustomerUserId: async (id) => {
        this.customerUserId = id;
      },
      logEvent: async (eventName, eventValues) => {
        if (this.neverSettles === 'events') return new Promise<never>(() => undefined);
        if (this.eventFailure) throw this.eventFailure;
        if (this.failingEvents.has(eventName)) throw new Error(`AppsFlyer rejected ${eventName}`);
        this.events.push({ eventName, eventValues: { ...eventValues } });
      },
    };
  }

  /** Hands conversion data to the listeners as the SDK would, and waits for them. */
  async deliverConversionData(data: AppsFlyerData): Promise<void> {
    await Promise.all([...this._conversionListeners].map((listener) => listener(data)));
  }

  deliverAppOpenAttribution(data: AppsFlyerData): void {
    for (const listener of this._appOpenListeners) listener(data);
  }
}
