import type { CrashReporterPort } from './CrashReporterPort';

export interface CrashReport {
  error: unknown;
  stack?: string;
  reason?: string;
  fatal: boolean;
  framework: boolean;
}

/** Keeps crash reports in memory: the web preview and tests read them back. */
export class InProcessCrashReporter implements CrashReporterPort {
  collectionEnabled = false;
  userIdentifier = '';
  readonly customKeys = new Map<string, string | number | boolean>();
  readonly reports: CrashReport[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordError(
    error: unknown,
    options: { stack?: string; reason?: string; fatal: boolean },
  ): Promise<void> {
    this.reports.push({ error, ...options, framework: false });
  }

  async recordFrameworkError(error: unknown, componentStack?: string): Promise<void> {
    this.reports.push({ error, stack: componentStack, fatal: false, framework: true });
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.customKeys.set(key, value);
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.userIdentifier = id;
  }
}
