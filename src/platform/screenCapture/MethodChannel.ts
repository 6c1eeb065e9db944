/** One call across a method channel. */
export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

/**
 * A named two-way channel to host code: the app invokes the host's methods
 * and answers the host's calls through one handler. A failed call rejects.
 */
export interface MethodChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void;
}
