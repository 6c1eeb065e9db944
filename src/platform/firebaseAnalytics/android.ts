import {
  getAnalytics,
  logEvent,
  resetAnalyticsData,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';

import type { FirebaseAnalyticsPort, FirebaseParameterValue } from './FirebaseAnalyticsPort';

/** Firebase Analytics of the default Firebase app. */
export class AndroidFirebaseAnalytics implements FirebaseAnalyticsPort {
  private get analytics() {
    return getAnalytics();
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    await setAnalyticsCollectionEnabled(this.analytics, enabled);
  }

  async logEvent(name: string, parameters?: Record<string, FirebaseParameterValue>): Promise<void> {
    await logEvent(this.analytics, name, parameters);
  }

  async setUserId(id: string | null): Promise<void> {
    await setUserId(this.analytics, id);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    await setUserProperty(this.analytics, name, value);
  }

  async resetAnalyticsData(): Promise<void> {
    await resetAnalyticsData(this.analytics);
  }
}
