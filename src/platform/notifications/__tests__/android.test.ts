import { AndroidNotifications } from '@/platform/notifications/android';
import { NOTIFICATION_CHANNEL } from '@/services/NotificationService';

interface StandInResponse {
  actionIdentifier: string;
  notification: { request: { content: { data: Record<string, unknown> | null } } };
}

/** The phone as the stand-ins below read it; each test sets it afresh. */
const mockPhone = {
  /** What the system dialog answers, and then whether notifications are on. */
  userAnswer: 'granted' as 'granted' | 'denied',
  notificationsEnabled: false,
  channels: new Map<string, Record<string, unknown>>(),
  createdChannels: [] as [string, Record<string, unknown>][],
  scheduled: [] as Record<string, unknown>[],
  launchResponse: null as StandInResponse | null,
  tapListeners: [] as ((response: StandInResponse) => void)[],
  initialMessage: null as Record<string, unknown> | null,
};
const phone = mockPhone;

/**
 * A stand-in of expo-notifications on Android with its real enums and
 * constants: importance from UNKNOWN 0 to MAX 7 (HIGH is 6), audio usage
 * NOTIFICATION 5, and the identifier of a tap on the notification itself.
 */
jest.mock('expo-notifications', () => ({
  AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidAudioUsage: { UNKNOWN: 0, MEDIA: 1, ALARM: 4, NOTIFICATION: 5, NOTIFICATION_RINGTONE: 6 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  requestPermissionsAsync: async () => {
    mockPhone.notificationsEnabled = mockPhone.userAnswer === 'granted';
    return { status: mockPhone.userAnswer, granted: mockPhone.notificationsEnabled, canAskAgain: true };
  },
  getNotificationChannelAsync: async (id: string) => mockPhone.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    mockPhone.createdChannels.push([id, channel]);
    mockPhone.channels.set(id, { id, ...channel });
    return { id, ...channel };
  },
  setNotificationHandler: () => undefined,
  addNotificationResponseReceivedListener: (listener: (response: StandInResponse) => void) => {
    mockPhone.tapListeners.push(listener);
    return { remove: () => undefined };
  },
  getLastNotificationResponseAsync: async () => mockPhone.launchResponse,
  clearLastNotificationResponseAsync: async () => {
    mockPhone.launchResponse = null;
  },
  scheduleNotificationAsync: async (request: Record<string, unknown>) => {
    mockPhone.scheduled.push(request);
    return String(request.identifier);
  },
}));

/**
 * A stand-in of the Firebase messaging module's modular API as it behaves on
 * Android: its status numbers (NOT_DETERMINED -1 to EPHEMERAL 3), a
 * permission request that answers AUTHORIZED whatever the user chose, and
 * `hasPermission` telling whether notifications are on.
 */
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => ({ app: '[DEFAULT]' }),
  getToken: async () => 'fcm-token',
  requestPermission: async () => 1,
  hasPermission: async () => (mockPhone.notificationsEnabled ? 1 : 0),
  getInitialNotification: async () => mockPhone.initialMessage,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  setBackgroundMessageHandler: () => undefined,
}));

beforeEach(() => {
  phone.userAnswer = 'granted';
  phone.notificationsEnabled = false;
  phone.channels = new Map();
  phone.createdChannels = [];
  phone.scheduled = [];
  phone.launchResponse = null;
  phone.tapListeners = [];
  phone.initialMessage = null;
});

const response = (actionIdentifier: string, payload: unknown): StandInResponse => ({
  actionIdentifier,
  notification: { request: { content: { data: { payload } } } },
});
const TAP = 'expo.modules.notifications.actions.DEFAULT';

describe('AndroidNotifications', () => {
  it('creates the channel at high importance, which sounds and pops up, with the notification sound', async () => {
    await new AndroidNotifications().createChannel(NOTIFICATION_CHANNEL);
    expect(phone.createdChannels).toEqual([
      [
        'com.plomarik.notifications',
        {
          name: 'Zarvo Notifications',
          description: 'Notifications from Zarvo app',
          importance: 6,
          showBadge: true,
          sound: 'default',
          enableVibrate: true,
          enableLights: false,
          audioAttributes: { usage: 5 },
        },
      ],
    ]);
  });

  it('leaves a channel that exists as it is (the user may have changed it)', async () => {
    phone.channels.set(NOTIFICATION_CHANNEL.id, { id: NOTIFICATION_CHANNEL.id, importance: 3 });
    await new AndroidNotifications().createChannel(NOTIFICATION_CHANNEL);
    expect(phone.createdChannels).toEqual([]);
  });

  it.each<['granted' | 'denied', string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
  ])(
    'answers a permission request the user %s with the permission as it now stands',
    async (answer, status) => {
      phone.userAnswer = answer;
      const notifications = new AndroidNotifications();
      await expect(notifications.requestPermission()).resolves.toBe(status);
      await expect(notifications.getAuthorizationStatus()).resolves.toBe(status);
    },
  );

  it('hands over a push with its data as text, its notification part and its id', async () => {
    phone.initialMessage = {
      messageId: 'm-1',
      data: { title: 'Hi', count: 3, nested: { a: 1 } },
      notification: { title: 'Shown title' },
    };
    await expect(new AndroidNotifications().getInitialMessage()).resolves.toEqual({
      messageId: 'm-1',
      data: { title: 'Hi', count: '3', nested: '{"a":1}' },
      notification: { title: 'Shown title', body: null },
    });
    phone.initialMessage = { data: undefined };
    await expect(new AndroidNotifications().getInitialMessage()).resolves.toEqual({
      messageId: null,
      data: {},
      notification: null,
    });
  });

  it('passes taps on: the launch tap once, then each tap, an action button with its id', async () => {
    phone.launchResponse = response(TAP, '{"deeplink":"zarvo://app/home"}');
    const taps: unknown[] = [];
    await new AndroidNotifications().initializeLocalNotifications('@mipmap/ic_launcher', (tap) =>
      taps.push(tap),
    );
    expect(phone.launchResponse).toBeNull();
    phone.tapListeners.forEach((listener) => listener(response('reply', '{}')));
    phone.tapListeners.forEach((listener) => listener(response(TAP, 42)));
    expect(taps).toEqual([
      { actionId: null, payload: '{"deeplink":"zarvo://app/home"}' },
      { actionId: 'reply', payload: '{}' },
      { actionId: null, payload: null },
    ]);
  });

  it('shows a local notification on the channel, its id naming it so a repeat replaces it', async () => {
    await new AndroidNotifications().show({
      id: 77,
      channelId: NOTIFICATION_CHANNEL.id,
      title: 'T',
      body: 'B',
      payload: '{"push_id":"p"}',
      smallIcon: '@drawable/notification_icon',
      color: '#FFEB3B',
    });
    expect(phone.scheduled).toEqual([
      {
        identifier: '77',
        content: {
          title: 'T',
          body: 'B',
          data: { payload: '{"push_id":"p"}' },
          sound: 'default',
          color: '#FFEB3B',
          autoDismiss: true,
        },
        trigger: { channelId: 'com.plomarik.notifications' },
      },
    ]);
  });
});
