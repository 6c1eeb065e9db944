import { printed } from '@test/consoleCapture';
import { recordEvents } from '@test/support/userServiceFixtures';
import type { InProcessNotificationChannel } from '@test/platform/notificationChannel/inProcess';
import type { InProcessNotifications } from '@test/platform/notifications/inProcess';
import type { PushMessage } from '@/platform/notifications/NotificationsPort';
import { Ports } from '@/platform/Ports';
import { DeeplinkService } from '@/services/DeeplinkService';
import {
  NOTIFICATION_CHANNEL,
  NotificationService,
  firebaseMessagingBackgroundHandler,
} from '@/services/NotificationService';
import { PlatformChannelService } from '@/services/PlatformChannelService';

const push = () => Ports.notifications as InProcessNotifications;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function message(
  data: Record<string, string>,
  notification: PushMessage['notification'] = null,
): PushMessage {
  return { messageId: 'm-1', data, notification };
}

/** The router's calls, with the home screen listening. */
function routed() {
  const links = DeeplinkService.instance;
  links.tabIndexStream.listen(() => undefined);
  return {
    handled: jest.spyOn(links, 'handleDeeplink').mockResolvedValue(undefined),
    home: jest.spyOn(links, 'navigateToHome'),
  };
}

async function started(): Promise<void> {
  await NotificationService.instance.initialize();
}

describe('NotificationService set-up', () => {
  it('asks for permission, creates the channel and registers the background handler', async () => {
    await started();
    expect(push().channels.get('com.plomarik.notifications')).toEqual(NOTIFICATION_CHANNEL);
    expect(push().backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    expect(printed()).toContain('Notification permission status: authorized');
  });

  it.each([
    ['requestPermission', 'Error requesting notification permission: '],
    ['initialize', 'Error initializing local notifications: '],
    ['channel', 'Error creating Android notification channel: '],
    ['initialMessage', 'Error checking for initial message: '],
  ] as const)('a failing %s step is printed and the rest goes on', async (step, line) => {
    push().failures[step] = new Error('boom');
    await started();
    expect(printed().some((text) => text.startsWith(line))).toBe(true);
    expect(push().backgroundHandler).not.toBeNull();
  });
});

describe('NotificationService in the foreground', () => {
  it.each<[string, PushMessage, { title: string; body: string }]>([
    ['data only: texts from the data', message({ title: 'T', body: 'B' }), { title: 'T', body: 'B' }],
    ['neither text: both empty', message({ push_id: 'p' }), { title: '', body: '' }],
    [
      'the notification part wins over the data',
      message({ title: 'T', body: 'B' }, { title: 'N', body: null }),
      { title: 'N', body: 'B' },
    ],
    [
      'a notification part without data is still shown',
      message({}, { title: 'N', body: 'M' }),
      { title: 'N', body: 'M' },
    ],
  ])('%s', async (_name, pushed, texts) => {
    await started();
    push().receive(pushed);
    await settle();
    const [shown] = [...push().shown.values()];
    expect(shown).toMatchObject({
      ...texts,
      channelId: 'com.plomarik.notifications',
      payload: JSON.stringify(pushed.data),
    });
  });

  it('logs every push as shown, with only the device keys for empty data, and shows nothing without any text', async () => {
    const events = recordEvents();
    await started();
    push().receive(message({}));
    await settle();
    expect(Object.keys(events.named('NOTIFICATION_SHOWN')[0]!)).toEqual(['OS', 'device_model', 'timestamp']);
    expect(push().shown.size).toBe(0);
  });

  it('replaces a notification with the same push_id and keeps two without one apart', async () => {
    await started();
    push().receive(message({ push_id: 'same', title: 'one' }));
    push().receive(message({ push_id: 'same', title: 'two' }));
    push().receive(message({ title: 'a' }));
    push().receive(message({ title: 'b' }));
    await settle();
    expect([...push().shown.values()].map((shown) => shown.title)).toEqual(['two', 'a', 'b']);
  });
});

describe('NotificationService taps', () => {
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      'the path gives the type',
      { deeplink: 'https://zarvo.app/card?card_id=42', event_name: 'E', tenant: 'HINDI', other: 'x' },
      { card_id: '42', type: 'card', notification_time: null, event_name: 'E', tenant: 'HINDI' },
    ],
    [
      "the query's type wins over the path",
      { deeplink: 'zarvo://app/card?type=category&category_id=7', notification_time: '9' },
      { type: 'category', category_id: '7', notification_time: '9', event_name: null, tenant: null },
    ],
  ])('a tap whose link %s', async (_name, data, parameters) => {
    const { handled } = routed();
    await started();
    push().receive(message(data));
    await settle();
    push().tap([...push().shown.keys()][0]!);
    expect(handled).toHaveBeenCalledWith(parameters);
  });

  it.each<[string, Record<string, string>]>([
    ['no deeplink', { title: 'x' }],
    ['a javascript: address', { deeplink: 'javascript:alert(1)' }],
    ['an intent: address', { deeplink: 'intent://card#Intent;end' }],
    ['a file: address', { deeplink: 'file:///data/card' }],
    ['another host', { deeplink: 'https://evil.example/card?card_id=1' }],
    ['an address that does not parse', { deeplink: 'not a link' }],
    ['a broken escape in the path', { deeplink: 'https://zarvo.app/card/%E0%A4%A?card_id=5' }],
    ['a broken escape in the query', { deeplink: 'zarvo://app/card?card_id=%ZZ' }],
  ])('a tap with %s selects the home tab', async (_name, data) => {
    const { handled, home } = routed();
    await started();
    push().open(message(data));
    expect(handled).not.toHaveBeenCalled();
    expect(home).toHaveBeenCalled();
  });

  describe('in the web preview, whose page addresses are links', () => {
    const PAGE = 'http://localhost:8080';
    it.each<[string, string, Record<string, unknown>]>([
      [
        'a path on the page',
        '/category?category_id=devotional',
        { type: 'category', category_id: 'devotional' },
      ],
      [
        'the page’s whole address',
        `${PAGE}/card?card_id=cricket-07`,
        { type: 'card', card_id: 'cricket-07' },
      ],
      ['an app link', 'https://zarvo.app/profile', { type: 'profile' }],
    ])('a tap on a push with %s lands where it says', async (_name, deeplink, parameters) => {
      const { handled } = routed();
      push().linkOrigin = PAGE;
      await started();
      push().open(message({ deeplink }));
      expect(handled).toHaveBeenCalledWith(expect.objectContaining(parameters));
    });

    it.each([
      ['another port', 'http://localhost:9090/card?card_id=1'],
      ['another host', 'http://evil.example/card?card_id=1'],
      ['a host named like a path', '//evil.example/card?card_id=1'],
      ['a javascript: address', 'javascript:alert(1)'],
    ])('a push with %s is refused: the home tab', async (_name, deeplink) => {
      const { handled, home } = routed();
      push().linkOrigin = PAGE;
      await started();
      push().open(message({ deeplink }));
      expect(handled).not.toHaveBeenCalled();
      expect(home).toHaveBeenCalled();
    });

    it('on a phone a path is no link', async () => {
      const { handled, home } = routed();
      await started();
      push().open(message({ deeplink: '/category?category_id=devotional' }));
      expect(handled).not.toHaveBeenCalled();
      expect(home).toHaveBeenCalled();
    });
  });

  it('ignores action buttons and logs the open of a tap', async () => {
    const { handled } = routed();
    const events = recordEvents();
    await started();
    push().receive(message({ deeplink: 'zarvo://app/home', push_id: 'p' }));
    await settle();
    const [id] = [...push().shown.keys()];
    push().tap(id!, 'dismiss');
    expect(handled).not.toHaveBeenCalled();
    push().tap(id!);
    await settle();
    expect(handled).toHaveBeenCalledTimes(1);
    expect(events.named('NOTIFICATION_OPEN')[0]).toMatchObject({ OS: 'Android', push_id: 'p' });
  });

  it('routes the launch message once, even when the channel reports it as well', async () => {
    const { handled } = routed();
    const launch = { deeplink: 'zarvo://app/profile' };
    push().initialMessage = message(launch);
    const channel = Ports.notificationChannel as InProcessNotificationChannel;
    channel.answers.set('getInitialNotification', launch);
    await started();
    await PlatformChannelService.instance.initialize();
    expect(handled).toHaveBeenCalledTimes(1);
  });
});

describe('the background handler', () => {
  it('logs the push as shown with its id, its data and the platform', async () => {
    const events = recordEvents();
    await firebaseMessagingBackgroundHandler(message({ push_id: 'p', title: 'T' }));
    expect(events.named('NOTIFICATION_SHOWN')[0]).toMatchObject({
      message_id: 'm-1',
      push_id: 'p',
      title: 'T',
      OS: 'Android',
    });
    expect(printed()).toContain('Tracked background notification shown event');
  });
});
