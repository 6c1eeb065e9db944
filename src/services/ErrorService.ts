import { Ports } from '@/platform/Ports';
import { Singleton } from '@/utils/Singleton';
import { DeviceIdService } from './DeviceIdService';

/** Runs a crash-report call and swallows whatever it throws or rejects with. */
function quietly(call: () => Promise<unknown> | unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Crash reporting must never fail its caller.
  }
}

/** Wrapper over crash reporting. No operation ever throws. */
/** The custom keys that describe the signed-in user. */
const USER_KEYS = ['user_name', 'phone_number'] as const;

export class ErrorService {
  private static readonly _holder = new Singleton(() => new ErrorService());

  static get instance(): ErrorService {
    return ErrorService._holder.get();
  }

  logNonFatalError(error: unknown, stackTrace?: string, reason?: string): void {
    quietly(() => Ports.crashReporter.setCustomKey('error_reason', reason ?? ''));
    quietly(() => Ports.crashReporter.recordError(error, { stack: stackTrace, reason, fatal: false }));
  }

  /** The platform's uncaught-error hook: a fatal report. */
  logFatalError(error: unknown, stackTrace?: string): void {
    quietly(() => Ports.crashReporter.recordError(error, { stack: stackTrace, fatal: true }));
  }

  /** An error the UI framework reported while rendering (non-fatal). */
  logFrameworkError(error: unknown, componentStack?: string): void {
    quietly(() => Ports.crashReporter.recordFrameworkError(error, componentStack));
  }

  setCustomKey(key: string, value: string | number | boolean | null | undefined): void {
    if (value == null) return;
    quietly(() => Ports.crashReporter.setCustomKey(key, value));
  }

  async setUserId(userId: string): Promise<void> {
    quietly(() => Ports.crashReporter.setUserIdentifier(userId));
    try {
      const deviceId = await DeviceIdService.instance.getDeviceId();
      await Ports.crashReporter.setCustomKey('device_id', deviceId);
    } catch {
      // Crash reporting must never fail its caller.
    }
  }

  /** At sign-out: later crash reports carry nothing of the user who left. */
  clearUserId(): void {
    quietly(() => Ports.crashReporter.setUserIdentifier(''));
    for (const key of USER_KEYS) quietly(() => Ports.crashReporter.setCustomKey(key, ''));
  }
}
