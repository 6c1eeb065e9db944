import { getInitialNotification, getMessaging } from '@react-native-firebase/messaging';
import * as Linking from 'expo-linking';

import { HostNotificationChannel } from './HostNotificationChannel';

/**
 * The notifications channel's host on Android, over the libraries that receive
 * these events: expo-linking for the links of the intent filters and App Links
 * (app.config.ts), the Firebase messaging module for the launch notification.
 */
export function createAndroidNotificationChannel(): HostNotificationChannel {
  return new HostNotificationChannel(
    {
      initialUrl: () => Linking.getInitialURL(),
      onUrl: (listener) => {
        const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
        return () => subscription.remove();
      },
    },
    async () => {
      const message = await getInitialNotification(getMessaging());
      if (!message?.data) return null;
      const data: Record<string, string> = {};
      for (const [key, value] of Object.entries(message.data)) {
        data[key] = typeof value === 'string' ? value : JSON.stringify(value);
      }
      return data;
    },
  );
}
