/** The notification permission, as the push platform reports it. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** A push message: its data map, its optional notification part and its id. */
export interface PushMessage {
  messageId: string | null;
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

/**
 * How much a channel's notifications interrupt, by name: each library numbers
 * the levels its own way ("high", Android's 4, is expo-notifications' 6).
 * "high" sounds and pops up on screen.
 */
export type ChannelImportance = 'min' | 'low' | 'default' | 'high';

/** The Android notification channel of the local notifications. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  /** What the channel's sound is for, as Android's audio attributes name it. */
  audioUsage: 'notification';
}

/** One local notification; the same `id` replaces an earlier one. */
export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Handed back on a tap. */
  payload: string;
  smallIcon: string;
  color: string;
}

/** A tap on a local notification: on the notification itself (`actionId` null) or on an action button. */
export interface NotificationResponse {
  actionId: string | null;
  payload: string | null;
}

/** Push messages (Firebase Cloud Messaging on Android) and local notifications. */
export interface NotificationsPort {
  /** The push registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** The current permission, without asking. */
  getAuthorizationStatus(): Promise<AuthorizationStatus>;
  /** Asks for alert, badge and sound. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The message whose tap launched the app; answered once per start, null afterwards. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Sets up local notifications with their default icon and the tap callback. */
  initializeLocalNotifications(
    defaultIcon: string,
    onTap: (response: NotificationResponse) => void,
  ): Promise<void>;
  /** Creates the channel when absent. */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * The origin whose addresses a push's link may name besides the app's own
   * links: the web preview's page, whose links are its addresses
   * ("/category?category_id=…" or the whole address); null on a phone.
   */
  readonly linkOrigin: string | null;
}
