import { logger } from '@/logger/logger';
import { AppLinks } from '@/utils/AppLinks';
import type { MethodCall, NotificationChannelPort } from './NotificationChannelPort';

const log = logger.tagged('HostNotificationChannel');

/** Where links come from on a platform: the one that opened the app, and later ones. */
export interface LinkSource {
  initialUrl(): Promise<string | null>;
  onUrl(listener: (url: string) => void): () => void;
}

/** The launch notification's data, or null. */
export type LaunchNotificationSource = () => Promise<Record<string, string> | null>;

/**
 * The host half of the notifications channel over the platform's libraries:
 * it answers the launch notification and calls "onDeepLink" with the
 * parameters of each link that opens the app. Addresses the app does not
 * follow (other hosts, javascript:, intent:, file:) are refused here.
 */
export class HostNotificationChannel implements NotificationChannelPort {
  private _handler: ((call: MethodCall) => Promise<unknown>) | null = null;
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly _links: LinkSource,
    private readonly _launchNotification: LaunchNotificationSource,
    /** The page's own origin on the web, whose addresses are links too. */
    private readonly _ownOrigin: string | null = null,
  ) {}

  setMethodCallHandler(handler: (call: MethodCall) => Promise<unknown>): void {
    this._handler = handler;
    this._unsubscribe?.();
    this._unsubscribe = this._links.onUrl((url) => this._deliver(url));
    void this._links.initialUrl().then(
      (url) => {
        if (url) this._deliver(url);
      },
      (error: unknown) => log.warn(`⚠️ Could not read the link that opened the app: ${String(error)}`),
    );
  }

  async invokeMethod(method: string): Promise<unknown> {
    if (method === 'getInitialNotification') return this._launchNotification();
    throw new Error(`MissingPluginException: no handler for ${method}`);
  }

  /** Never throws: it runs in the platform's link listener, where an error is a crash. */
  private _deliver(address: string): void {
    const handler = this._handler;
    if (!handler) return;
    const failed = (error: unknown) => log.error(`❌ Error delivering a link: ${String(error)}`);
    try {
      const url = AppLinks.parse(address, this._ownOrigin);
      if (!url) return;
      handler({ method: 'onDeepLink', arguments: AppLinks.parametersOf(url) }).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
