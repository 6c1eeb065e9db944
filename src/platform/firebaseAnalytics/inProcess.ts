import type { FirebaseAnalyticsPort, FirebaseParameterValue } from './FirebaseAnalyticsPort';

export interface LoggedFirebaseEvent {
  name: string;
  parameters?: Record<string, FirebaseParameterValue>;
}

/** Keeps what would go to Firebase Analytics in memory: the web preview and tests read it back. */
export class InProcessFirebaseAnalytics implements FirebaseAnalyticsPort {
  collectionEnabled = false;
  userId: string | null = null;
  readonly userProperties = new Map<string, string | null>();
  readonly events: LoggedFirebaseEvent[] = [];
  /** Tests set these to make the calls fail. */
  failure: Error | null = null;
  failOnUserProperty: string | null = null;

  private _check(): void {
    if (this.failure) throw this.failure;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this._check();
    this.collectionEnabled = enabled;
  }

  async logEvent(name: string, parameters?: Record<string, FirebaseParameterValue>): Promise<void> {
    this._check();
    this.events.push(parameters === undefined ? { name } : { name, parameters: { ...parameters } });
  }

  async setUserId(id: string | null): Promise<void> {
    this._check();
    this.userId = id;
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this._check();
    if (name === this.failOnUserProperty) throw new Error(`rejected user property ${name}`);
    this.userProperties.set(name, value);
  }

  async resetAnalyticsData(): Promise<void> {
    this._check();
    this.userId = null;
    this.userProperties.clear();
  }
}
