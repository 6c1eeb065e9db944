/** What the app needs of crash reporting (Firebase Crashlytics on Android). */
export interface CrashReporterPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records `error`; `fatal` marks reports of the platform's uncaught-error hook. */
  recordError(error: unknown, options: { stack?: string; reason?: string; fatal: boolean }): Promise<void>;
  /** Records an error the UI framework reported (non-fatal). */
  recordFrameworkError(error: unknown, componentStack?: string): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}
