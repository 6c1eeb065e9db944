/** One call over the channel: a method name and its codec value. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/**
 * The host side of the "com.plomarik/notifications" channel: the app asks it
 * for the launch notification, and it calls the app's handler when a
 * notification is opened or shown or a link opens the app.
 */
export interface NotificationChannelPort {
  /** Installs the app's handler of host calls; an error it throws is the host's error reply. */
  setMethodCallHandler(handler: (call: MethodCall) => Promise<unknown>): void;
  /** Calls a method of the host; an error reply or a missing handler rejects. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}
