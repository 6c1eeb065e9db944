import type {
  FirebaseAnalyticsPort,
  FirebaseParameterValue,
} from '@/platform/firebaseAnalytics/FirebaseAnalyticsPort';
import { Ports } from '@/platform/Ports';
import type { AnalyticsParameters, AnalyticsProvider } from './AnalyticsProvider';

/** Firebase's rules for event names: lower case, at most 40 characters, starting with a letter. */
export function sanitizeFirebaseEventName(name: string): string {
  const cut = name
    .toLowerCase()
    .slice(0, 40)
    .replace(/[^a-z0-9_]/g, '_');
  return /^[a-z]/.test(cut) ? cut : `e_${cut}`;
}

/** Sends events, the user id and user properties to Firebase Analytics; never throws. */
export class FirebaseAnalyticsProvider implements AnalyticsProvider {
  enabled = true;
  private _analytics: FirebaseAnalyticsPort | null = null;

  private get _active(): FirebaseAnalyticsPort | null {
    return this.enabled ? this._analytics : null;
  }

  async initialize(): Promise<void> {
    try {
      const analytics = Ports.firebaseAnalytics;
      await analytics.setAnalyticsCollectionEnabled(true);
      this._analytics = analytics;
    } catch {
      this.enabled = false;
    }
  }

  async logEvent(eventName: string, parameters: AnalyticsParameters): Promise<void> {
    const analytics = this._active;
    if (!analytics) return;
    try {
      const present: Record<string, FirebaseParameterValue> = {};
      for (const [key, value] of Object.entries(parameters)) {
        if (value !== null && value !== undefined) present[key] = value;
      }
      const name = sanitizeFirebaseEventName(eventName);
      await analytics.logEvent(name, Object.keys(present).length > 0 ? present : undefined);
    } catch {
      // Analytics never fails its caller.
    }
  }

  async setUserProperties(properties: Record<string, unknown>, userId: string): Promise<void> {
    // The first failing call ends the round; the properties set before it stay set.
    await this._quietly(async (analytics) => {
      await analytics.setUserId(userId);
      for (const [name, value] of Object.entries(properties)) {
        await analytics.setUserProperty(name, value === null || value === undefined ? null : String(value));
      }
    });
  }

  async identifyUser(userId: string): Promise<void> {
    await this._quietly((analytics) => analytics.setUserId(userId));
  }

  /** As the library documents for a sign-out: no user id, and none of the user's properties kept. */
  async resetUser(): Promise<void> {
    await this._quietly(async (analytics) => {
      await analytics.setUserId(null);
      await analytics.resetAnalyticsData();
    });
  }

  private async _quietly(call: (analytics: FirebaseAnalyticsPort) => Promise<void>): Promise<void> {
    const analytics = this._active;
    if (!analytics) return;
    try {
      await call(analytics);
    } catch {
      // Analytics never fails its caller.
    }
  }
}
