import { freshBindings } from '@test/support/freshBindings';
import { recordConsole } from '@test/support/userServiceFixtures';
import type { InProcessBindings } from '@test/platform/createInProcessBindings';
import { PreferencesService } from '@/services/PreferencesService';
import { AppsFlyerService } from '@/services/analytics/AppsFlyerService';
import type { AttributionClient } from '@/services/analytics/AttributionClient';
import { FacebookAnalyticsService } from '@/services/analytics/FacebookAnalyticsService';

const AF_WARNING =
  '⚠️ AppsFlyer SDK not initialized - events may not be logged. Initialize in main at app launch.';
const FB_WARNING =
  '⚠️ Facebook App Events SDK not initialized - events may not be logged. Initialize in main at app launch.';

describe('the attribution clients', () => {
  let ports: InProcessBindings;
  let logs: string[];

  beforeEach(async () => {
    ports = freshBindings();
    await PreferencesService.instance.setFirstAppOpenTimestamp(Date.now());
    logs = recordConsole();
  });

  const clients: [string, () => AttributionClient][] = [
    ['AppsFlyer', () => new AppsFlyerService()],
    ['Facebook', () => new FacebookAnalyticsService()],
  ];

  describe('before their start', () => {
    it.each<[string, () => AttributionClient, (c: AttributionClient) => Promise<unknown>, string[]]>([
      [
        'AppsFlyer login',
        () => new AppsFlyerService(),
        (c) => c.logUserLogin(null),
        [AF_WARNING, '❌ AppsFlyer SDK not initialized. Cannot log login event.'],
      ],
      [
        'Facebook share app',
        () => new FacebookAnalyticsService(),
        (c) => c.logShareApp(null),
        [FB_WARNING, '❌ Facebook App Events SDK not initialized. Cannot log share app event.'],
      ],
      [
        'AppsFlyer custom event',
        () => new AppsFlyerService(),
        (c) => c.logEvent('LANGUAGE_SELECTED', {}),
        [AF_WARNING, '❌ AppsFlyer SDK not initialized. Cannot log custom event: LANGUAGE_SELECTED'],
      ],
      [
        'Facebook custom event',
        () => new FacebookAnalyticsService(),
        (c) => c.logEvent('X', {}),
        [FB_WARNING],
      ],
      [
        'Facebook first open',
        () => new FacebookAnalyticsService(),
        (c) => c.logFirstAppOpen(),
        [FB_WARNING, '❌ Facebook App Events SDK not initialized. Cannot log first app open event.'],
      ],
    ])('%s sends nothing and says so', async (_case, create, call, lines) => {
      await expect(call(create())).resolves.toBe(false);
      expect(logs).toEqual(lines);
      expect(ports.appsFlyer.events).toEqual([]);
      expect(ports.facebookAppEvents.events).toEqual([]);
      expect(await PreferencesService.instance.hasSentFirstAppOpenEvent()).toBe(false);
    });
  });

  it('Facebook that cannot be configured does not start, and starts on a later try', async () => {
    ports.facebookAppEvents.settingsFailure = new Error('no app id');
    const facebook = new FacebookAnalyticsService();
    await expect(facebook.initialize()).resolves.toBe(false);
    expect(logs).toContain('❌ Error configuring Facebook App Events: Exception: no app id');

    ports.facebookAppEvents.settingsFailure = null;
    await expect(facebook.initialize()).resolves.toBe(true);
    await expect(facebook.initialize()).resolves.toBe(true);
    expect(logs).toContain('✅ Facebook App Events SDK already initialized');
  });

  it.each(clients)('%s hands every value over as text', async (_name, create) => {
    for (let i = 0; i < 5; i += 1) await PreferencesService.instance.incrementSessionCount();
    const client = create();
    await client.initialize();
    await client.logEvent('similar_card_swipe', { position_in_stack: 2, seen: true, gone: null });

    const [sent] = [
      ...ports.appsFlyer.events.map((e) => e.eventValues),
      ...ports.facebookAppEvents.events.map((e) => e.parameters),
    ];
    expect(sent).toMatchObject({ session_count: '5', position_in_stack: '2', seen: 'true' });
    expect(sent).not.toHaveProperty('gone');
    expect(Object.values(sent!).filter((value) => typeof value !== 'string')).toEqual([]);
  });

  it.each(clients)(
    '%s leaves out the tenant when it cannot be read, and still sends',
    async (_name, create) => {
      const client = create();
      await client.initialize();
      jest.spyOn(PreferencesService.instance, 'getTenant').mockRejectedValue(new Error('broken'));
      await expect(client.logUserLogout(null)).resolves.toBe(true);

      const [sent] = [
        ...ports.appsFlyer.events.map((e) => e.eventValues),
        ...ports.facebookAppEvents.events.map((e) => e.parameters),
      ];
      expect(sent).toMatchObject({ platform: 'android' });
      expect(sent).not.toHaveProperty('tenant');
    },
  );
});
