import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';

import type { CrashReporterPort } from './CrashReporterPort';

function asError(error: unknown, stack?: string): Error {
  const result = error instanceof Error ? error : new Error(String(error));
  if (stack) result.stack = stack;
  return result;
}

export class AndroidCrashReporter implements CrashReporterPort {
  private get crashlytics() {
    return getCrashlytics();
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(this.crashlytics, enabled);
  }

  async recordError(
    error: unknown,
    options: { stack?: string; reason?: string; fatal: boolean },
  ): Promise<void> {
    // Crashlytics' JS API records JS errors as non-fatal reports; the fatal
    // flag travels as an attribute so the dashboard can tell them apart.
    await setAttribute(this.crashlytics, 'fatal', String(options.fatal));
    recordError(this.crashlytics, asError(error, options.stack), options.reason);
  }

  async recordFrameworkError(error: unknown, componentStack?: string): Promise<void> {
    recordError(this.crashlytics, asError(error), componentStack ? `render: ${componentStack}` : 'render');
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    await setAttribute(this.crashlytics, key, String(value));
  }

  async setUserIdentifier(id: string): Promise<void> {
    await setUserId(this.crashlytics, id);
  }
}
