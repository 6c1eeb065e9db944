import { logger } from '@/logger/logger';
import type {
  NotificationChannelSettings,
  NotificationResponse,
  PushMessage,
} from '@/platform/notifications/NotificationsPort';
import { Ports } from '@/platform/Ports';
import { AppLinks } from '@/utils/AppLinks';
import { Singleton } from '@/utils/Singleton';
import { failureText } from '@/utils/failureText';
import { localIsoString } from '@/utils/localIsoString';
import { DeeplinkService } from './DeeplinkService';
import { DeviceInfoService } from './DeviceInfoService';
import { LaunchNotification } from './LaunchNotification';
import { AnalyticsManager } from './analytics/AnalyticsManager';
import { AnalyticsParams } from './analytics/AnalyticsParams';

const log = logger.tagged('NotificationService');

export const NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  id: 'com.plomarik.notifications',
  name: 'Zarvo Notifications',
  description: 'Notifications from Zarvo app',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

/** Material yellow. */
const ACCENT = '#FFEB3B';

/** Java's String.hashCode: a stable 32-bit id for a `push_id`. */
function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

function isPlainValue(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/**
 * Push messages and local notifications: permission, the Android channel, a
 * foreground push shown as a local notification, and every tap logged and
 * turned into a deep link.
 */
export class NotificationService {
  private static readonly _holder = new Singleton(() => new NotificationService());

  static get instance(): NotificationService {
    return NotificationService._holder.get();
  }

  // Pushes without a `push_id` each get their own id from a counter, so two in
  // one second do not replace each other.
  private _nextId = 0;
  private _initialized = false;

  /** The set-up sequence; never fails. */
  async initialize(): Promise<void> {
    try {
      if (this._initialized) return;
      this._initialized = true;
      await this._requestPermission();
      await this._initializeLocalNotifications();
      Ports.notifications.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
      Ports.notifications.onMessage((message) => void this._handleForegroundMessage(message));
      Ports.notifications.onNotificationOpenedApp((message) => this._handleMessageOpenedApp(message));
      await this._checkForInitialMessage();
    } catch (error) {
      log.error(`Error initializing notifications: ${failureText(error)}`);
    }
  }

  private async _requestPermission(): Promise<void> {
    try {
      const status = await Ports.notifications.requestPermission();
      log.info(`Notification permission status: ${status}`);
    } catch (error) {
      log.error(`Error requesting notification permission: ${failureText(error)}`);
    }
  }

  private async _initializeLocalNotifications(): Promise<void> {
    try {
      await Ports.notifications.initializeLocalNotifications('@mipmap/ic_launcher', (response) =>
        this._onDidReceiveNotificationResponse(response),
      );
      await this._createAndroidNotificationChannel();
    } catch (error) {
      log.error(`Error initializing local notifications: ${failureText(error)}`);
    }
  }

  private async _createAndroidNotificationChannel(): Promise<void> {
    try {
      await Ports.notifications.createChannel(NOTIFICATION_CHANNEL);
    } catch (error) {
      log.error(`Error creating Android notification channel: ${failureText(error)}`);
    }
  }

  private async _checkForInitialMessage(): Promise<void> {
    try {
      const message = await Ports.notifications.getInitialMessage();
      if (!message || !LaunchNotification.instance.claim()) return;
      log.debug(`Initial message: ${JSON.stringify(message.data)}`);
      this._handleNotificationTap(message.data);
    } catch (error) {
      log.error(`Error checking for initial message: ${failureText(error)}`);
    }
  }

  private async _handleForegroundMessage(message: PushMessage): Promise<void> {
    log.debug('Got a message whilst in the foreground!');
    log.debug(`Message data: ${JSON.stringify(message.data)}`);
    log.debug(`Message also contained a notification: ${JSON.stringify(message.notification)}`);
    await this._trackNotificationShown(message.data);
    await this._showLocalNotification(message);
  }

  private async _showLocalNotification(message: PushMessage): Promise<void> {
    try {
      // A push with only a notification part is shown too: it was logged as shown.
      const data = message.data;
      const part = message.notification;
      if (Object.keys(data).length === 0 && !part?.title && !part?.body) return;
      const pushId = data.push_id;
      await Ports.notifications.show({
        id: pushId !== undefined ? hashOf(pushId) : this._takeId(),
        channelId: NOTIFICATION_CHANNEL.id,
        title: message.notification?.title ?? data.title ?? '',
        body: message.notification?.body ?? data.body ?? '',
        payload: JSON.stringify(data),
        smallIcon: '@drawable/notification_icon',
        color: ACCENT,
      });
    } catch (error) {
      log.error(`Error showing local notification: ${failureText(error)}`);
    }
  }

  private _takeId(): number {
    const id = 0x7fff0000 + (this._nextId % 0xffff);
    this._nextId += 1;
    return id;
  }

  private _handleMessageOpenedApp(message: PushMessage): void {
    log.debug(`Message opened app: ${JSON.stringify(message.data)}`);
    this._handleNotificationTap(message.data);
  }

  private _onDidReceiveNotificationResponse(response: NotificationResponse): void {
    if (response.actionId !== null || response.payload === null) return;
    log.debug(`Notification payload: ${response.payload}`);
    let data: unknown;
    try {
      data = JSON.parse(response.payload);
    } catch (error) {
      log.error(`Error parsing notification payload: ${failureText(error)}`);
      return;
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    this._handleNotificationTap(data as Record<string, unknown>);
  }

  private _handleNotificationTap(data: Record<string, unknown>): void {
    log.debug(`Handling notification tap with data: ${JSON.stringify(data)}`);
    void this._trackNotificationOpen(data);
    const links = DeeplinkService.instance;
    try {
      if (!('deeplink' in data)) {
        log.debug('Android: No deeplink found in notification data');
        links.navigateToHome();
        return;
      }
      const link = data.deeplink;
      if (typeof link !== 'string') throw new TypeError(`deeplink is not text: ${String(link)}`);
      log.debug(`Android: Found deeplink in notification: ${link}`);
      const url = AppLinks.parse(link, Ports.notifications.linkOrigin);
      if (!url) {
        links.navigateToHome();
        return;
      }
      if (AppLinks.hasBrokenEscape(url)) throw new URIError('the link has a broken percent escape');
      const parameters: Record<string, unknown> = AppLinks.queryOf(url);
      const first = AppLinks.pathSegments(url)[0];
      if (!('type' in parameters) && first !== undefined) parameters.type = first;
      for (const key of ['notification_time', 'event_name', 'tenant']) parameters[key] = data[key] ?? null;
      log.debug(`Android: Parsed deeplink parameters: ${JSON.stringify(parameters)}`);
      void links.handleDeeplink(parameters);
    } catch (error) {
      log.error(`Error parsing notification deeplink: ${failureText(error)}`);
      links.navigateToHome();
    }
  }

  private _trackNotificationShown(data: Record<string, unknown>): Promise<void> {
    return trackNotification(
      'NOTIFICATION_SHOWN',
      'Tracked notification shown event',
      'Error tracking notification shown: ',
      data,
    );
  }

  private _trackNotificationOpen(data: Record<string, unknown>): Promise<void> {
    return trackNotification(
      'NOTIFICATION_OPEN',
      'Tracked notification open event',
      'Error tracking notification open: ',
      data,
    );
  }
}

/** Logs a notification event with the device and every plain data value; never fails. */
export async function trackNotification(
  event: string,
  done: string,
  failed: string,
  data: Record<string, unknown>,
): Promise<void> {
  try {
    const model = await DeviceInfoService.instance.getDeviceModel();
    const params = new AnalyticsParams().addOS().addDeviceModel(model).addTimestamp();
    for (const [key, value] of Object.entries(data))
      if (isPlainValue(value)) params.addCustomParam(key, value);
    await AnalyticsManager.instance.logEvent(event, params.build());
    log.debug(done);
  } catch (error) {
    log.error(`${failed}${failureText(error)}`);
  }
}

/**
 * A push that arrives while the app is in the background: only logged. The
 * platform runs it in a context of its own, where the default Firebase app is
 * the platform's (configured from google-services.json).
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log.debug(`Handling a background message ${message.messageId}`);
  try {
    const params: Record<string, unknown> = { message_id: message.messageId, timestamp: localIsoString() };
    for (const [key, value] of Object.entries(message.data))
      params[key] = isPlainValue(value) ? value : String(value);
    params.OS = 'Android';
    await AnalyticsManager.instance.logEvent('NOTIFICATION_SHOWN', params);
    log.debug('Tracked background notification shown event');
  } catch (error) {
    log.error(`Error tracking background notification: ${failureText(error)}`);
  }
}
