import { printed } from '@test/consoleCapture';
import { recordEvents } from '@test/support/userServiceFixtures';
import type { InProcessNotificationChannel } from '@test/platform/notificationChannel/inProcess';
import { Ports } from '@/platform/Ports';
import { DeeplinkService } from '@/services/DeeplinkService';
import { PlatformChannelService, convertMapKeysToString } from '@/services/PlatformChannelService';

const host = () => Ports.notificationChannel as InProcessNotificationChannel;

function routed() {
  const links = DeeplinkService.instance;
  links.tabIndexStream.listen(() => undefined);
  return {
    handled: jest.spyOn(links, 'handleDeeplink').mockResolvedValue(undefined),
    home: jest.spyOn(links, 'navigateToHome'),
  };
}

describe('PlatformChannelService launch notification', () => {
  it('hands a non-empty launch map to the router with text keys', async () => {
    const { handled } = routed();
    host().answers.set(
      'getInitialNotification',
      new Map<unknown, unknown>([
        [1, 'one'],
        ['type', 'downloads'],
      ]),
    );
    await PlatformChannelService.instance.initialize();
    expect(handled).toHaveBeenCalledWith({ 1: 'one', type: 'downloads' });
  });

  it.each<[string, unknown, string | null]>([
    ['null', null, null],
    ['an empty map', {}, null],
    ['no handler on the host side', undefined, 'Error checking initial notification: '],
    ['an error reply', new Error('PlatformException'), 'Error checking initial notification: '],
    ['a value that is not a map', 'text', 'Error checking initial notification: '],
  ])('%s routes nothing', async (_name, answer, line) => {
    const { handled } = routed();
    if (answer !== undefined) host().answers.set('getInitialNotification', answer);
    await PlatformChannelService.instance.initialize();
    expect(handled).not.toHaveBeenCalled();
    if (line) expect(printed().some((text) => text.startsWith(line))).toBe(true);
  });
});

describe('PlatformChannelService host calls', () => {
  beforeEach(async () => {
    host().answers.set('getInitialNotification', null);
    await PlatformChannelService.instance.initialize();
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a link on the host "card" with its query',
      { deeplink: 'zarvo://card?card_id=5', campaign: 'c' },
      { deeplink: 'zarvo://card?card_id=5', campaign: 'c', card_id: '5', type: 'card' },
    ],
    ['a link on the host "app" sets no type', { deeplink: 'zarvo://app/x' }, { deeplink: 'zarvo://app/x' }],
    [
      'a type in the data stays',
      { deeplink: 'zarvo://card?card_id=5', type: 'profile' },
      { deeplink: 'zarvo://card?card_id=5', type: 'profile', card_id: '5' },
    ],
    ['no link: the data itself', { type: 'downloads', n: 1 }, { type: 'downloads', n: 1 }],
    [
      'a refused link: the data without it',
      { deeplink: 'javascript:alert(1)', type: 'home' },
      { type: 'home' },
    ],
    ['a link with a broken escape: the data without it', { deeplink: 'zarvo://card?card_id=%ZZ' }, {}],
  ])('onNotificationOpen: %s', async (_name, data, parameters) => {
    const { handled } = routed();
    const events = recordEvents();
    await expect(host().call('onNotificationOpen', data)).resolves.toBeNull();
    expect(handled).toHaveBeenCalledWith(parameters);
    expect(events.named('NOTIFICATION_OPEN')).toHaveLength(1);
  });

  it('onNotificationOpen with a link that is not text ends on the home tab', async () => {
    const { handled, home } = routed();
    await host().call('onNotificationOpen', { deeplink: 5 });
    expect(handled).not.toHaveBeenCalled();
    expect(home).toHaveBeenCalled();
  });

  it('onNotificationShown only logs the event, with its plain values', async () => {
    const { handled } = routed();
    const events = recordEvents();
    await host().call('onNotificationShown', { push_id: 'p', nested: { a: 1 } });
    expect(handled).not.toHaveBeenCalled();
    const [shown] = events.named('NOTIFICATION_SHOWN');
    expect(shown).toMatchObject({ OS: 'Android', push_id: 'p' });
    expect(shown).not.toHaveProperty('nested');
  });

  it('onDeepLink converts the keys, nested maps inside lists too, and hands them over', async () => {
    const { handled } = routed();
    const nested = new Map<unknown, unknown>([[7, [new Map([[8, 'x']])]]]);
    await host().call('onDeepLink', { type: 'category', category_id: 'c', extra: nested });
    expect(handled).toHaveBeenCalledWith({ type: 'category', category_id: 'c', extra: { 7: [{ 8: 'x' }] } });
    expect(printed()).toContain('Deeplink successfully handled by DeeplinkService');
  });

  it.each<[string, unknown]>([
    ['a host map', new Map<unknown, unknown>([['__proto__', new Map([['type', 'profile']])]])],
    ['a decoded object', JSON.parse('{"__proto__": {"type": "profile"}}')],
  ])('a key "__proto__" in %s stays a key and lends the link no type', async (_name, data) => {
    const tabs: number[] = [];
    DeeplinkService.instance.tabIndexStream.listen((tab) => tabs.push(tab));
    await host().call('onDeepLink', data);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tabs).toEqual([0]);
    expect(printed()).toContain('Deeplink data after conversion: {"__proto__":{"type":"profile"}}');
  });

  it.each(['onNotificationOpen', 'onNotificationShown', 'onDeepLink'])(
    '%s without a map is an error reply',
    async (method) => {
      await expect(host().call(method, 'text')).rejects.toThrow(TypeError);
    },
  );

  it('an unknown method is printed and answered with null', async () => {
    await expect(host().call('somethingElse', 1)).resolves.toBeNull();
    expect(printed()).toContain('Unknown method call from platform: somethingElse');
  });
});

describe('convertMapKeysToString', () => {
  it('turns a numeric key into its text and keeps other values', () => {
    expect(
      convertMapKeysToString(
        new Map<unknown, unknown>([
          [7, true],
          [false, [1, [2]]],
        ]),
      ),
    ).toEqual({
      7: true,
      false: [1, [2]],
    });
  });
});
