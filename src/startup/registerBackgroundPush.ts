import { Ports } from '@/platform/Ports';
import { firebaseMessagingBackgroundHandler } from '@/services/NotificationService';

/**
 * A push that wakes the app in the background runs the bundle without any
 * screen: the handler must be registered before the app registers its root,
 * not only when the start-up reaches notifications.
 * https://rnfirebase.io/messaging/usage#background--quit-state-messages
 */
export function registerBackgroundPush(): void {
  Ports.notifications.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
}
