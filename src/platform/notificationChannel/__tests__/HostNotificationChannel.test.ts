import { HostNotificationChannel } from '@/platform/notificationChannel/HostNotificationChannel';
import type { MethodCall } from '@/platform/notificationChannel/NotificationChannelPort';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A host over a scripted link source; answers the calls it made to the app. */
async function hostWith(initialUrl: string | null, ownOrigin: string | null = null) {
  let emit: (url: string) => void = () => undefined;
  const host = new HostNotificationChannel(
    {
      initialUrl: async () => initialUrl,
      onUrl: (listener) => {
        emit = listener;
        return () => undefined;
      },
    },
    async () => ({ deeplink: 'zarvo://app/home' }),
    ownOrigin,
  );
  const calls: MethodCall[] = [];
  host.setMethodCallHandler(async (call) => {
    calls.push(call);
    return null;
  });
  await settle();
  return { host, calls, emit: (url: string) => emit(url) };
}

describe('HostNotificationChannel links', () => {
  it.each<[string, string, Record<string, string>]>([
    [
      'an App Link: path type and its domain',
      'https://zarvo.app/card?card_id=5',
      { card_id: '5', type: 'card', source_domain: 'zarvo.app' },
    ],
    ['a scheme link: host type', 'zarvo://category?category_id=7', { category_id: '7', type: 'category' }],
    ['a scheme link on "app": path type', 'zarvo://app/downloads', { type: 'downloads' }],
    [
      'a query type wins',
      'https://zarvo.app/card?type=profile',
      { type: 'profile', source_domain: 'zarvo.app' },
    ],
  ])('%s', async (_name, url, parameters) => {
    const { calls } = await hostWith(url);
    expect(calls).toEqual([{ method: 'onDeepLink', arguments: parameters }]);
  });

  it.each([
    'javascript:alert(1)',
    'intent://card#Intent;scheme=zarvo;end',
    'file:///sdcard/card.html',
    'https://evil.example/card?card_id=5',
    'https://zarvo.app.evil.example/card',
    'http://zarvo.app/card',
    'https://user@zarvo.app/card',
  ])('refuses %s', async (url) => {
    const { calls, emit } = await hostWith(null);
    emit(url);
    await settle();
    expect(calls).toEqual([]);
  });

  it("follows the web page's own address", async () => {
    const { calls } = await hostWith('http://localhost:8080/card?card_id=9', 'http://localhost:8080');
    expect(calls[0]?.arguments).toEqual({ card_id: '9', type: 'card', source_domain: 'localhost' });
  });

  describe.each<[string, string, Record<string, string>]>([
    ['an escape that is no escape', 'zarvo://app/%ZZ', {}],
    [
      'a character cut off in the path',
      'https://zarvo.app/card/%E0%A4%A?card_id=5',
      { source_domain: 'zarvo.app' },
    ],
    ['a lone "%" before the query', 'zarvo://app/card%?card_id=5', {}],
    ['a character cut off in the query', 'zarvo://app/card?card_id=%E0%A4', {}],
    [
      "the web page's own address",
      'http://localhost:8080/card/%E0%A4%A?card_id=5',
      { source_domain: 'localhost' },
    ],
  ])('a link with a broken percent escape: %s', (_name, url, parameters) => {
    it('that opened the app is handed over with no type, which opens the home tab', async () => {
      const { calls } = await hostWith(url, 'http://localhost:8080');
      expect(calls).toEqual([{ method: 'onDeepLink', arguments: parameters }]);
    });

    it('that comes later does the same, and the listener does not throw', async () => {
      const { calls, emit } = await hostWith(null, 'http://localhost:8080');
      expect(() => emit(url)).not.toThrow();
      await settle();
      expect(calls).toEqual([{ method: 'onDeepLink', arguments: parameters }]);
    });
  });

  it('answers the launch notification and fails unknown methods', async () => {
    const { host } = await hostWith(null);
    await expect(host.invokeMethod('getInitialNotification')).resolves.toEqual({
      deeplink: 'zarvo://app/home',
    });
    await expect(host.invokeMethod('other')).rejects.toThrow('MissingPluginException');
  });
});
