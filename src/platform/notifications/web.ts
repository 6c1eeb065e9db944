import { AppSettings } from '@/constants/AppSettings';
import { logger } from '@/logger/logger';
import type {
  AuthorizationStatus,
  LocalNotification,
  NotificationChannelSettings,
  NotificationResponse,
  NotificationsPort,
  PushMessage,
} from './NotificationsPort';

const log = logger.tagged('notifications/web');

const TOKEN_KEY = 'zarvo_web_push_token';

function statusOf(permission: NotificationPermission | null): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'default') return 'notDetermined';
  return 'denied';
}

function browserPermission(): NotificationPermission | null {
  return typeof Notification === 'undefined' ? null : Notification.permission;
}

function pushMessageOf(text: string): PushMessage | null {
  try {
    const value = JSON.parse(text) as Partial<PushMessage>;
    if (typeof value !== 'object' || value === null) return null;
    const data: Record<string, string> = {};
    for (const [key, item] of Object.entries(value.data ?? {})) {
      data[key] = typeof item === 'string' ? item : JSON.stringify(item);
    }
    const part = value.notification;
    return {
      messageId: typeof value.messageId === 'string' ? value.messageId : null,
      data,
      notification:
        part && typeof part === 'object'
          ? {
              title: typeof part.title === 'string' ? part.title : null,
              body: typeof part.body === 'string' ? part.body : null,
            }
          : null,
    };
  } catch {
    return null;
  }
}

/**
 * The web preview: the browser's notifications where the page has permission,
 * and push messages from the local backend, which delivers what its
 * development route is given to the open pages (there is no push service
 * behind the preview).
 */
export class WebNotifications implements NotificationsPort {
  readonly linkOrigin: string | null = typeof window !== 'undefined' ? window.location.origin : null;
  private _onTap: ((response: NotificationResponse) => void) | null = null;

  async getToken(): Promise<string | null> {
    try {
      let token = localStorage.getItem(TOKEN_KEY);
      if (!token) {
        token = `web-${crypto.randomUUID()}`;
        localStorage.setItem(TOKEN_KEY, token);
      }
      return token;
    } catch {
      return null;
    }
  }

  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    return statusOf(browserPermission());
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission !== 'default') return statusOf(Notification.permission);
    return statusOf(await Notification.requestPermission());
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    if (typeof EventSource === 'undefined') return () => undefined;
    let source: EventSource | null = null;
    let closed = false;
    void this.getToken().then((token) => {
      if (closed) return;
      const address = `${AppSettings.hostUrl('push')}/__dev/push/events?token=${encodeURIComponent(token ?? '')}`;
      source = new EventSource(address);
      source.onmessage = (event: MessageEvent<string>) => {
        const message = pushMessageOf(event.data);
        if (message) listener(message);
      };
    });
    return () => {
      closed = true;
      source?.close();
    };
  }

  onNotificationOpenedApp(): () => void {
    // A page in the background still runs: its pushes come through onMessage.
    return () => undefined;
  }

  setBackgroundMessageHandler(): void {}

  async initializeLocalNotifications(
    _defaultIcon: string,
    onTap: (response: NotificationResponse) => void,
  ): Promise<void> {
    this._onTap = onTap;
  }

  async createChannel(_channel: NotificationChannelSettings): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    if (browserPermission() !== 'granted') {
      log.warn('⚠️ The page may not show notifications; the push is not shown');
      return;
    }
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this._onTap?.({ actionId: null, payload: notification.payload });
    };
  }
}
