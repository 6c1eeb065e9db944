type ErrorHandler = (error: unknown, stack?: string) => void;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface RNErrorUtils {
  setGlobalHandler(handler: GlobalHandler): void;
}

interface HermesInternalApi {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled?: (id: number) => void;
  }): void;
}

const globals = globalThis as typeof globalThis & {
  ErrorUtils?: RNErrorUtils;
  HermesInternal?: HermesInternalApi;
};

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

/**
 * The platform's uncaught-error hook. The handler's report counts as handling
 * the error, so the process goes on. It takes the place of the handler
 * installed before: that is the crash library's own, which would report the
 * same error a second time (and end the process on a fatal one).
 */
export function installUncaughtErrorHook(handler: ErrorHandler): void {
  globals.ErrorUtils?.setGlobalHandler((error) => handler(error, stackOf(error)));
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('error', (event: ErrorEvent) => {
      handler(event.error ?? event.message, stackOf(event.error));
      event.preventDefault();
    });
  }
}

/** Rejected promises nobody handled: the guarded context of the start-up. */
export function installUnhandledRejectionHook(handler: ErrorHandler): void {
  globals.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => handler(rejection, stackOf(rejection)),
    onHandled: () => undefined,
  });
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      handler(event.reason, stackOf(event.reason));
      event.preventDefault();
    });
  }
}
