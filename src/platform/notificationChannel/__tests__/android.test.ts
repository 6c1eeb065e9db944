import { createAndroidNotificationChannel } from '@/platform/notificationChannel/android';
import type { MethodCall } from '@/platform/notificationChannel/NotificationChannelPort';

/** The phone as the stand-ins below read it; each test sets it afresh. */
const mockPhone = {
  initialUrl: null as string | null,
  urlListeners: [] as ((event: { url: string }) => void)[],
  removed: 0,
  initialMessage: null as Record<string, unknown> | null,
};
const phone = mockPhone;

/** A stand-in of expo-linking: the link that opened the app, and "url" events with {url}. */
jest.mock('expo-linking', () => ({
  getInitialURL: async () => mockPhone.initialUrl,
  addEventListener: (type: string, listener: (event: { url: string }) => void) => {
    if (type === 'url') mockPhone.urlListeners.push(listener);
    return { remove: () => (mockPhone.removed += 1) };
  },
}));

/** A stand-in of the Firebase messaging module's launch notification. */
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({ app: '[DEFAULT]' }),
  getInitialNotification: async () => mockPhone.initialMessage,
}));

beforeEach(() => {
  phone.initialUrl = null;
  phone.urlListeners = [];
  phone.removed = 0;
  phone.initialMessage = null;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The channel with the app's handler installed; answers the host's calls it received. */
async function installed() {
  const channel = createAndroidNotificationChannel();
  const calls: MethodCall[] = [];
  channel.setMethodCallHandler(async (call) => {
    calls.push(call);
    return null;
  });
  await settle();
  const open = (url: string) => phone.urlListeners.forEach((listener) => listener({ url }));
  return { channel, calls, open };
}

describe('the Android notifications channel host', () => {
  it('hands over the link that opened the app, then each link that comes while it runs', async () => {
    phone.initialUrl = 'https://zarvo.app/card?card_id=5';
    const { calls, open } = await installed();
    open('zarvo://app/downloads');
    await settle();
    expect(calls).toEqual([
      { method: 'onDeepLink', arguments: { card_id: '5', type: 'card', source_domain: 'zarvo.app' } },
      { method: 'onDeepLink', arguments: { type: 'downloads' } },
    ]);
  });

  it('listens once: installing the handler again replaces the listener', async () => {
    const { channel } = await installed();
    channel.setMethodCallHandler(async () => null);
    expect(phone.removed).toBe(1);
  });

  it.each(['zarvo://app/%ZZ', 'https://zarvo.app/card/%E0%A4%A?card_id=5'])(
    'takes a link with a broken escape (%s) to the home tab without throwing in the listener',
    async (url) => {
      phone.initialUrl = url;
      const { calls, open } = await installed();
      expect(() => open(url)).not.toThrow();
      await settle();
      expect(calls).toHaveLength(2);
      for (const call of calls) expect(call.arguments).not.toHaveProperty('type');
    },
  );

  it.each<[string, Record<string, unknown> | null, Record<string, string> | null]>([
    [
      'its data, every value as text',
      { data: { deeplink: 'zarvo://app/profile', count: 3 } },
      { deeplink: 'zarvo://app/profile', count: '3' },
    ],
    ['nothing without a launch notification', null, null],
    ['nothing for a notification without data', { notification: { title: 'Hi' } }, null],
  ])('answers the launch notification with %s', async (_name, message, answer) => {
    phone.initialMessage = message;
    const { channel } = await installed();
    await expect(channel.invokeMethod('getInitialNotification')).resolves.toEqual(answer);
  });
});
