import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';

import type { CrashReporterPort } from './CrashReporterPort';

const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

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
    // Crashlytics' JS API records every JS error as non-fatal; the flag below,
    // set to a time just after the report, makes its backend turn the next
    // report into a fatal one (as the library's own crash handler does).
    if (options.fatal) {
      await setAttribute(this.crashlytics, FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1));
    }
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
