import { Singleton } from '../../utils/Singleton';

export type EventParameters = Record<string, unknown>;

/**
 * Product analytics. Every part of the app sends its events here; analytics
 * never fails a user action.
 */
export class AnalyticsManager {
  private static readonly _holder = new Singleton(() => new AnalyticsManager());

  static get instance(): AnalyticsManager {
    return AnalyticsManager._holder.get();
  }

  userId: string | null = null;

  async logEvent(eventName: string, parameters: EventParameters = {}): Promise<void> {
    void eventName;
    void parameters;
  }

  async identifyUser(userId: string): Promise<void> {
    this.userId = userId;
  }

  async setUserProperties(properties: EventParameters): Promise<void> {
    void properties;
  }

  async resetUser(): Promise<void> {
    this.userId = null;
  }
}
