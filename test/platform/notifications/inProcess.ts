import type {
  AuthorizationStatus,
  LocalNotification,
  NotificationChannelSettings,
  NotificationResponse,
  NotificationsPort,
  PushMessage,
} from '@/platform/notifications/NotificationsPort';

/** Push and local notifications in memory, for tests and platforms without them. */
export class InProcessNotifications implements NotificationsPort {
  token: string | null = 'in-process-push-token';
  linkOrigin: string | null = null;
  status: AuthorizationStatus = 'authorized';
  initialMessage: PushMessage | null = null;
  /** Set to make that step fail. */
  failures: Partial<
    Record<'requestPermission' | 'initialize' | 'channel' | 'show' | 'initialMessage', Error>
  > = {};
  readonly channels = new Map<string, NotificationChannelSettings>();
  /** What is on screen, by id. */
  readonly shown = new Map<number, LocalNotification>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly _messages = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();
  private _onTap: ((response: NotificationResponse) => void) | null = null;

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    return this.status;
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    if (this.failures.requestPermission) throw this.failures.requestPermission;
    return this.status;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.failures.initialMessage) throw this.failures.initialMessage;
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this._messages.add(listener);
    return () => this._messages.delete(listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async initializeLocalNotifications(
    _defaultIcon: string,
    onTap: (response: NotificationResponse) => void,
  ): Promise<void> {
    if (this.failures.initialize) throw this.failures.initialize;
    this._onTap = onTap;
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    if (this.failures.channel) throw this.failures.channel;
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failures.show) throw this.failures.show;
    this.shown.set(notification.id, notification);
  }

  /** A push arriving while the app is in the foreground. */
  receive(message: PushMessage): void {
    for (const listener of [...this._messages]) listener(message);
  }

  /** The user opening a push's notification while the app ran in the background. */
  open(message: PushMessage): void {
    for (const listener of [...this._opened]) listener(message);
  }

  /** The user tapping a shown local notification (or one of its buttons). */
  tap(id: number, actionId: string | null = null): void {
    const notification = this.shown.get(id);
    this._onTap?.({ actionId, payload: notification?.payload ?? null });
  }
}
