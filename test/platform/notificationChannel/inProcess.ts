import type {
  MethodCall,
  NotificationChannelPort,
} from '@/platform/notificationChannel/NotificationChannelPort';

/** The channel's host in memory: tests script its answers and make its calls. */
export class InProcessNotificationChannel implements NotificationChannelPort {
  /** Answers of the app's calls by method; an Error is sent as an error reply. Absent: no handler. */
  readonly answers = new Map<string, unknown>();
  readonly invoked: MethodCall[] = [];
  private _handler: ((call: MethodCall) => Promise<unknown>) | null = null;

  setMethodCallHandler(handler: (call: MethodCall) => Promise<unknown>): void {
    this._handler = handler;
  }

  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    this.invoked.push({ method, arguments: args });
    if (!this.answers.has(method)) throw new Error(`MissingPluginException: no handler for ${method}`);
    const answer = this.answers.get(method);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** The host calling the app; answers the app's reply, or rejects with its error reply. */
  async call(method: string, args: unknown = null): Promise<unknown> {
    if (!this._handler) throw new Error('MissingPluginException: the app has no handler installed');
    return this._handler({ method, arguments: args });
  }
}
