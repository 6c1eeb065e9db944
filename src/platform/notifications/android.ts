import {
  AuthorizationStatus as FcmStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type {
  AuthorizationStatus,
  ChannelImportance,
  LocalNotification,
  NotificationChannelSettings,
  NotificationResponse,
  NotificationsPort,
  PushMessage,
} from './NotificationsPort';

function statusOf(status: number): AuthorizationStatus {
  switch (status) {
    case FcmStatus.AUTHORIZED:
      return 'authorized';
    case FcmStatus.PROVISIONAL:
    case FcmStatus.EPHEMERAL:
      return 'provisional';
    case FcmStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
};

const AUDIO_USAGE: Record<NotificationChannelSettings['audioUsage'], Notifications.AndroidAudioUsage> = {
  notification: Notifications.AndroidAudioUsage.NOTIFICATION,
};

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function messageOf(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const part = message.notification;
  return {
    messageId: message.messageId ?? null,
    data,
    notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
  };
}

function responseOf(response: Notifications.NotificationResponse): NotificationResponse {
  const isTap = response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER;
  const payload = response.notification.request.content.data?.payload;
  return {
    actionId: isTap ? null : response.actionIdentifier,
    payload: typeof payload === 'string' ? payload : null,
  };
}

/** Firebase Cloud Messaging of the default Firebase app, and expo-notifications for local ones. */
export class AndroidNotifications implements NotificationsPort {
  readonly linkOrigin = null;

  private get messaging() {
    return getMessaging();
  }

  async getToken(): Promise<string | null> {
    return (await getToken(this.messaging)) || null;
  }

  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    return statusOf(await hasPermission(this.messaging));
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    // Android 13 and later ask through the system dialog that expo-notifications opens. The
    // messaging module's own request answers "authorized" on Android whatever the user chose, so
    // the answer is the permission as it now stands.
    await Notifications.requestPermissionsAsync();
    return this.getAuthorizationStatus();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = await getInitialNotification(this.messaging);
    return message ? messageOf(message) : null;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return onMessage(this.messaging, (message) => listener(messageOf(message)));
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    return onNotificationOpenedApp(this.messaging, (message) => listener(messageOf(message)));
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(this.messaging, (message) => handler(messageOf(message)));
  }

  async initializeLocalNotifications(
    _defaultIcon: string,
    onTap: (response: NotificationResponse) => void,
  ): Promise<void> {
    // The icon comes from the expo-notifications plugin in app.config.ts.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => onTap(responseOf(response)));
    // A local notification whose tap started the app.
    const launch = await Notifications.getLastNotificationResponseAsync();
    if (launch) {
      onTap(responseOf(launch));
      await Notifications.clearLastNotificationResponseAsync();
    }
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      showBadge: channel.showBadge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      audioAttributes: { usage: AUDIO_USAGE[channel.audioUsage] },
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        sound: 'default',
        color: notification.color,
        autoDismiss: true,
      },
      trigger: { channelId: notification.channelId },
    });
  }
}
