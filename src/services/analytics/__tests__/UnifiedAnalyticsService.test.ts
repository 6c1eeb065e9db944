import AsyncStorage from '@react-native-async-storage/async-storage';

import { freshBindings } from '@test/support/freshBindings';
import { StartupSequence } from '@/startup/StartupSequence';
import { recordConsole, recordEvents } from '@test/support/userServiceFixtures';
import { AppSettings } from '@/constants/AppSettings';
import { User } from '@/models/User';
import type { InProcessBindings } from '@test/platform/createInProcessBindings';
import { Singleton } from '@/utils/Singleton';
import { localIsoString } from '@/utils/localIsoString';
import { DeviceIdService } from '@/services/DeviceIdService';
import { Preferences } from '@/services/Preferences';
import { PreferencesService } from '@/services/PreferencesService';
import { AppsFlyerService } from '@/services/analytics/AppsFlyerService';
import { FacebookAnalyticsService } from '@/services/analytics/FacebookAnalyticsService';
import { UnifiedAnalyticsService } from '@/services/analytics/UnifiedAnalyticsService';

const FIRST_OPEN = new Date(2025, 2, 4, 23, 50);
const at = (month: number, day: number, hour = 12, minute = 0) => new Date(2025, month, day, hour, minute);

const USER = new User({
  userId: 'uid-7',
  phoneNumber: '+919876543210',
  name: 'Asha',
  createdAt: new Date(2024, 0, 2),
  updatedAt: new Date(2024, 0, 3),
});

type Fault = (ports: InProcessBindings) => void;
const appsFlyerThrows: Fault = (p) => {
  p.appsFlyer.startFailure = new Error('no network');
};
const appsFlyerAnswersFailure: Fault = (p) => {
  p.appsFlyer.startResult = { succeeded: false, status: 'No dev key found' };
};
const facebookDown: Fault = (p) => {
  p.facebookAppEvents.settingsFailure = new Error('no app id');
};

/**
 * One installation of the app: its preferences survive `start`, which begins
 * a new process with new bindings and services, on a clock the test moves.
 */
class Installation {
  now = FIRST_OPEN;
  ports!: InProcessBindings;
  unified!: UnifiedAnalyticsService;
  readonly logs: string[] = [];

  async install(): Promise<void> {
    this.start();
    await PreferencesService.instance.setFirstAppOpenTimestamp(FIRST_OPEN.getTime());
  }

  start(...faults: Fault[]): UnifiedAnalyticsService {
    Singleton.resetAll();
    this.ports = freshBindings();
    this.ports.appInfo.deviceInfo = {
      brand: 'Google',
      model: 'Pixel 8',
      manufacturer: 'Google',
      osVersion: '14',
    };
    this.ports.appInfo.packageInfo = { versionName: '2.3.0', buildNumber: '41' };
    for (const fault of faults) fault(this.ports);
    recordConsole(this.logs);
    const clock = () => this.now;
    this.unified = new UnifiedAnalyticsService(
      new AppsFlyerService(clock),
      new FacebookAnalyticsService(clock),
      clock,
    );
    return this.unified;
  }

  /** Event names each SDK received in this process. */
  sent() {
    return {
      appsFlyer: this.ports.appsFlyer.events.map((e) => e.eventName),
      facebook: this.ports.facebookAppEvents.events.map((e) => e.eventName),
    };
  }
}

/** Lets the reports that are not awaited finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('UnifiedAnalyticsService', () => {
  let app: Installation;
  /** What went straight to Firebase Analytics about failed starts (product events go there too). */
  const startReports = () =>
    app.ports.firebaseAnalytics.events.filter((e) => e.name.endsWith('_init_failed'));

  beforeEach(async () => {
    app = new Installation();
    await app.install();
  });

  describe('starting the clients', () => {
    it.each<[string, Fault[], boolean, string[], string[], string]>([
      ['both up', [], true, [], ['FIRST_APP_OPEN'], 'AppsFlyer Facebook'],
      ['AppsFlyer start fails', [appsFlyerThrows], true, ['appsflyer_init_failed'], [], 'Facebook'],
      [
        'AppsFlyer answers that it did not start',
        [appsFlyerAnswersFailure],
        true,
        ['appsflyer_init_failed'],
        [],
        'Facebook',
      ],
      [
        'Facebook down',
        [facebookDown],
        true,
        ['facebook_events_init_failed'],
        ['FIRST_APP_OPEN'],
        'AppsFlyer ',
      ],
    ])('%s', async (_case, faults, answer, reports, toAppsFlyer, startedWith) => {
      const unified = app.start(...faults);

      await expect(unified.initialize()).resolves.toBe(answer);
      await settle();

      expect(startReports()).toEqual(
        reports.map((name) => ({ name, parameters: { platform: 'android', os_version: '14' } })),
      );
      // First open goes to AppsFlyer when it started, else to Facebook.
      expect(app.sent()).toEqual({
        appsFlyer: toAppsFlyer,
        facebook: toAppsFlyer.length > 0 || faults.includes(facebookDown) ? [] : ['FIRST_APP_OPEN'],
      });
      expect(app.logs).toContain(`✅ UnifiedAnalyticsService initialized with: ${startedWith}`);
    });

    it('answers false with both down, reports both, and starts both on the next try', async () => {
      const unified = app.start(appsFlyerThrows, facebookDown);
      await expect(unified.initialize()).resolves.toBe(false);
      await settle();
      expect(startReports().map((e) => e.name)).toEqual([
        'appsflyer_init_failed',
        'facebook_events_init_failed',
      ]);
      expect(app.logs).toContain('❌ UnifiedAnalyticsService failed to initialize any services');
      expect(unified.isInitialized).toBe(false);

      app.ports.appsFlyer.startFailure = null;
      app.ports.facebookAppEvents.settingsFailure = null;
      await expect(unified.initialize()).resolves.toBe(true);
      expect(app.sent()).toEqual({ appsFlyer: ['FIRST_APP_OPEN'], facebook: [] });

      await expect(unified.initialize()).resolves.toBe(true);
      expect(app.ports.appsFlyer.starts).toBe(2);
      expect(app.logs).toContain('✅ UnifiedAnalyticsService already initialized');
    });

    it('says so when even the Firebase report fails, and still answers', async () => {
      const unified = app.start(appsFlyerThrows);
      app.ports.firebaseAnalytics.failure = new Error('firebase down');
      await expect(unified.initialize()).resolves.toBe(true);
      await settle();
      expect(app.logs).toContain(
        '⚠️ Could not log initialization failure to Firebase: Exception: firebase down',
      );
    });

    it('gives the SDKs the keys from the settings and never prints them', async () => {
      AppSettings.override({
        appsFlyerDevKey: 'Kq7RwT2mXn4pLs9vBz3Yc',
        appsFlyerAppId: 'com.plomarik.zarvo',
        facebookAppId: '918273645546372',
        facebookClientToken: 'f0c1d2e3b4a59687fedcba9876543210',
      });
      const unified = app.start();
      await unified.initialize();
      await unified.logUserLogin(USER);

      expect(app.ports.appsFlyer.createdWith).toEqual([
        {
          devKey: 'Kq7RwT2mXn4pLs9vBz3Yc',
          appId: 'com.plomarik.zarvo',
          isDebug: false,
          onInstallConversionDataListener: true,
          onDeepLinkListener: true,
        },
      ]);
      expect(app.ports.appsFlyer.customerUserId).toBe(await DeviceIdService.instance.getDeviceId());
      expect(app.ports.facebookAppEvents.advertiserTracking).toEqual({
        enabled: true,
        collectAdvertiserId: true,
      });
      expect(app.ports.facebookAppEvents.autoLogAppEvents).toBe(true);
      const printed = app.logs.join('\n');
      for (const secret of ['Kq7RwT2mXn4pLs9vBz3Yc', '918273645546372', 'f0c1d2e3b4a59687fedcba9876543210']) {
        expect(printed).not.toContain(secret);
      }
    });
  });

  describe('the first-open event', () => {
    it('is sent once per installation, across restarts, and reaches product analytics from AppsFlyer', async () => {
      let unified = app.start();
      const product = recordEvents();
      await unified.initialize();
      await unified.logFirstAppOpen();
      expect(app.sent()).toEqual({ appsFlyer: ['FIRST_APP_OPEN'], facebook: [] });
      expect(product.named('FIRST_APP_OPEN')).toEqual([app.ports.appsFlyer.events[0]!.eventValues]);

      unified = app.start();
      await unified.initialize();
      await unified.logFirstAppOpen();
      expect(app.sent()).toEqual({ appsFlyer: [], facebook: [] });
      expect(app.logs).toContain('⏭️ Skipping FIRST_APP_OPEN event - already sent previously');
    });

    it('goes to Facebook when AppsFlyer did not take it, and only then counts as sent', async () => {
      let unified = app.start((p) => p.appsFlyer.failingEvents.add('FIRST_APP_OPEN'));
      await unified.initialize();
      expect(app.sent()).toEqual({ appsFlyer: [], facebook: ['FIRST_APP_OPEN'] });
      expect(app.logs).toContain(
        '❌ Error logging FIRST_APP_OPEN event to AppsFlyer: Exception: AppsFlyer rejected FIRST_APP_OPEN',
      );

      unified = app.start();
      await unified.initialize();
      expect(app.sent()).toEqual({ appsFlyer: [], facebook: [] });
    });

    it('is tried again at the next start when neither client took it', async () => {
      let unified = app.start((p) => {
        p.appsFlyer.failingEvents.add('FIRST_APP_OPEN');
        p.facebookAppEvents.failingEvents.add('FIRST_APP_OPEN');
      });
      await unified.initialize();
      expect(await PreferencesService.instance.hasSentFirstAppOpenEvent()).toBe(false);

      unified = app.start();
      await unified.initialize();
      expect(app.sent().appsFlyer).toEqual(['FIRST_APP_OPEN']);
    });

    it('waits for a stored first-open time', async () => {
      await AsyncStorage.removeItem('first_app_open_timestamp');
      const unified = app.start();
      await unified.initialize();
      expect(app.sent()).toEqual({ appsFlyer: [], facebook: [] });
      expect(app.logs).toContain('⏭️ Skipping FIRST_APP_OPEN event - no first app open timestamp available');
    });
  });

  describe('retention events', () => {
    const SECOND = 'APP_OPENED_ON_SECOND_DAY';
    const SEVENTH = 'APP_OPENED_ON_SEVENTH_DAY';
    const FOURTEENTH = 'APP_OPENED_ON_FOURTEENTH_DAY';
    const TIMESTAMP_KEY: Record<string, string> = {
      [SECOND]: 'second_day_open_timestamp',
      [SEVENTH]: 'seventh_day_open_timestamp',
      [FOURTEENTH]: 'fourteenth_day_open_timestamp',
    };

    // Installed at 23:50 on 4 March; days count by calendar date.
    it.each<[string, Date, string | null, string]>([
      ['install day', at(2, 4, 23, 59), null, '0'],
      ['next morning, 20 minutes later', at(2, 5, 0, 10), SECOND, '1'],
      ['next evening', at(2, 5, 23, 59), SECOND, '1'],
      ['a day missed', at(2, 6), null, '2'],
      ['a week on', at(2, 11, 0, 0), SEVENTH, '7'],
      ['two weeks on', at(2, 18, 8, 30), FOURTEENTH, '14'],
      ['fifteen days on', at(2, 19), null, '15'],
      ['a clock moved back before the install', at(2, 3, 9, 0), null, '-1'],
    ])('%s', async (_case, now, event, days) => {
      app.now = now;
      const unified = app.start();
      await unified.initialize();

      const retention = app.ports.appsFlyer.events.filter((e) => e.eventName.startsWith('APP_OPENED'));
      if (event === null) {
        expect(retention).toEqual([]);
        expect(app.logs).toContain(`⏭️ Skipping ${SECOND} event - current day difference: ${days} days`);
        return;
      }
      expect(retention).toEqual([
        {
          eventName: event,
          eventValues: expect.objectContaining({
            days_since_first_launch: days,
            [TIMESTAMP_KEY[event]!]: String(now.getTime()),
          }),
        },
      ]);
      // Facebook leaves it to AppsFlyer, which sent it first.
      expect(app.sent().facebook).toEqual([]);
      expect(app.logs).toContain(`⏭️ Skipping ${event} Facebook event - already sent previously`);
    });

    it('are sent once per installation, even across restarts on the same day', async () => {
      app.now = at(2, 5, 8);
      await app.start().initialize();
      app.now = at(2, 5, 21);
      await app.start().initialize();
      expect(app.sent().appsFlyer).toEqual([]);
      expect(app.logs).toContain(`⏭️ Skipping ${SECOND} event - already sent previously`);
    });

    it('go to Facebook alone while AppsFlyer is down, once, on their day', async () => {
      app.now = at(2, 5, 8);
      await app.start(appsFlyerThrows).initialize();
      expect(app.sent().facebook).toEqual(['FIRST_APP_OPEN', SECOND]);
      expect(app.ports.facebookAppEvents.events[1]).toMatchObject({
        valueToSum: 0,
        parameters: { days_since_first_launch: '1', second_day_open_timestamp: String(app.now.getTime()) },
      });

      app.now = at(2, 5, 9);
      await app.start(appsFlyerThrows).initialize();
      expect(app.sent().facebook).toEqual([]);
    });

    it('go to Facebook when AppsFlyer did not take them', async () => {
      app.now = at(2, 11);
      await app.start((p) => p.appsFlyer.failingEvents.add(SEVENTH)).initialize();
      expect(app.sent()).toEqual({ appsFlyer: ['FIRST_APP_OPEN'], facebook: [SEVENTH] });
      expect(app.logs).toContain(
        `❌ Error checking/logging seventh day app open: Exception: AppsFlyer rejected ${SEVENTH}`,
      );
    });

    it('wait until a client started: a check before the start sends nothing and keeps the event for it', async () => {
      app.now = at(2, 5, 8);
      app.start();
      const appsFlyer = new AppsFlyerService(() => app.now);
      await appsFlyer.checkAndLogAllRetentionEvents();
      expect(app.sent().appsFlyer).toEqual([]);
      expect(app.logs).toContain('❌ AppsFlyer SDK not initialized. Cannot check for second day app open.');

      await new UnifiedAnalyticsService(appsFlyer, new FacebookAnalyticsService(() => app.now)).initialize();
      expect(app.sent().appsFlyer).toContain(SECOND);
    });
  });

  describe('business events', () => {
    async function started(): Promise<UnifiedAnalyticsService> {
      const unified = app.start();
      const prefs = await Preferences.getInstance();
      await prefs.setInt('session_count', 5);
      await prefs.setString('app_locale', 'ta');
      await PreferencesService.instance.setAttributionParameters('diwali', 'meta_ads');
      await unified.initialize();
      app.ports.appsFlyer.events.length = 0;
      app.ports.facebookAppEvents.events.length = 0;
      return unified;
    }

    async function common() {
      return {
        device_id: await DeviceIdService.instance.getDeviceId(),
        session_count: '5',
        first_app_open_timestamp: String(FIRST_OPEN.getTime()),
        app_version: '2.3.0',
        build_number: '41',
        platform: 'android',
        platform_version: '14',
      };
    }

    const withUser = { user_id: 'uid-7', user_name: 'Asha' };
    const attribution = { media_source: 'meta_ads', campaign: 'diwali' };

    it.each<[string, (u: UnifiedAnalyticsService, user: User | null) => Promise<void>, string]>([
      ['login', (u, user) => u.logUserLogin(user), 'USER_LOGIN'],
      ['sign-up', (u, user) => u.logUserSignUp(user), 'USER_SIGN_UP'],
      ['logout', (u, user) => u.logUserLogout(user), 'USER_LOGOUT'],
      ['profile update', (u, user) => u.logUserProfileUpdate(user), 'USER_PROFILE_UPDATE'],
    ])('%s carries the common parameters, with and without a user', async (_case, log, eventName) => {
      const unified = await started();
      await log(unified, USER);
      await log(unified, null);

      const base = await common();
      expect(app.ports.appsFlyer.events).toEqual([
        { eventName, eventValues: { ...base, ...attribution, ...withUser, tenant: 'TAMIL' } },
        { eventName, eventValues: { ...base, ...attribution, tenant: 'TAMIL' } },
      ]);
      expect(app.ports.facebookAppEvents.events).toEqual([
        { eventName, parameters: { ...base, ...withUser, tenant: 'TAMIL' }, valueToSum: 0 },
        { eventName, parameters: { ...base, tenant: 'TAMIL' }, valueToSum: 0 },
      ]);
      // In their fixed order.
      expect(Object.keys(app.ports.appsFlyer.events[0]!.eventValues)).toEqual([
        ...Object.keys(base),
        'media_source',
        'campaign',
        'user_id',
        'user_name',
        'tenant',
      ]);
    });

    it('share-app adds its source and time in epoch milliseconds', async () => {
      const unified = await started();
      app.now = at(2, 9, 10);
      await unified.logShareApp(null);

      const own = { share_source: 'profile_screen', share_timestamp: String(app.now.getTime()) };
      expect(app.ports.appsFlyer.events[0]!.eventValues).toEqual({
        ...(await common()),
        ...attribution,
        tenant: 'TAMIL',
        ...own,
      });
      expect(app.ports.facebookAppEvents.events[0]!.parameters).toEqual({
        ...(await common()),
        tenant: 'TAMIL',
        ...own,
      });
    });

    it('a user without a name is sent with an empty name', async () => {
      const unified = await started();
      await unified.logUserLogin(new User({ ...USER, name: null }));
      expect(app.ports.appsFlyer.events[0]!.eventValues).toMatchObject({ user_id: 'uid-7', user_name: '' });
    });

    it('language selection is a custom event: every value text, the stored attribution at both', async () => {
      const unified = await started();
      app.now = at(2, 9, 10, 15);
      await unified.logLanguageSelected('ta', 'profile', USER);
      await unified.logLanguageSelected('hi', 'initial', null);

      const own = {
        custom_event_timestamp: String(app.now.getTime()),
        language_code: 'ta',
        source_screen: 'profile',
        timestamp: localIsoString(app.now),
      };
      const base = { ...(await common()), ...attribution };
      expect(app.ports.appsFlyer.events.map((e) => e.eventValues)).toEqual([
        { ...base, ...withUser, tenant: 'TAMIL', ...own },
        { ...base, tenant: 'TAMIL', ...own, language_code: 'hi', source_screen: 'initial' },
      ]);
      // Custom events carry no value to sum.
      expect(app.ports.facebookAppEvents.events).toEqual([
        { eventName: 'LANGUAGE_SELECTED', parameters: { ...base, ...withUser, tenant: 'TAMIL', ...own } },
        {
          eventName: 'LANGUAGE_SELECTED',
          parameters: { ...base, tenant: 'TAMIL', ...own, language_code: 'hi', source_screen: 'initial' },
        },
      ]);
      expect(app.logs).toEqual(
        expect.arrayContaining([
          'Successfully logged language_selected to AppsFlyer',
          'Successfully logged language_selected to Facebook',
        ]),
      );
    });

    it('a similar-card swipe sends its position as text and no user', async () => {
      const unified = await started();
      await unified.logSimilarCardSwipe('card-1', 'card-9', 2);

      const sent = [
        app.ports.appsFlyer.events[0]!.eventValues,
        app.ports.facebookAppEvents.events[0]!.parameters,
      ];
      for (const values of sent) {
        expect(values).toMatchObject({
          original_card_id: 'card-1',
          swiped_card_id: 'card-9',
          position_in_stack: '2',
        });
        expect(values).not.toHaveProperty('user_id');
        expect(Object.values(values).every((v) => typeof v === 'string')).toBe(true);
      }
      expect(app.sent()).toEqual({ appsFlyer: ['similar_card_swipe'], facebook: ['similar_card_swipe'] });
    });

    it('an event one SDK refuses still reaches the other; the failure is printed, not thrown', async () => {
      const unified = await started();
      app.ports.appsFlyer.eventFailure = new Error('queue full');
      app.ports.facebookAppEvents.failingEvents.add('LANGUAGE_SELECTED');

      await expect(unified.logUserLogin(USER)).resolves.toBeUndefined();
      await expect(unified.logLanguageSelected('ta', 'profile', USER)).resolves.toBeUndefined();

      expect(app.sent()).toEqual({ appsFlyer: [], facebook: ['USER_LOGIN'] });
      expect(app.logs).toEqual(
        expect.arrayContaining([
          '❌ Error logging USER_LOGIN event to AppsFlyer: Exception: queue full',
          "❌ Error logging custom event 'LANGUAGE_SELECTED' to AppsFlyer: Exception: queue full",
          "❌ Error logging custom event 'LANGUAGE_SELECTED' to Facebook Analytics: Exception: Facebook rejected LANGUAGE_SELECTED",
        ]),
      );
      // Nothing was taken, so nothing is reported as logged.
      expect(app.logs.filter((line) => line.startsWith('Successfully logged'))).toEqual([]);
    });

    it('a client that fails unexpectedly is caught with its own line, and the other still gets the event', async () => {
      app.start();
      const appsFlyer = new AppsFlyerService(() => app.now);
      const facebook = new FacebookAnalyticsService(() => app.now);
      const unified = new UnifiedAnalyticsService(appsFlyer, facebook);
      await unified.initialize();
      jest.spyOn(appsFlyer, 'logUserLogout').mockRejectedValue(new Error('boom'));
      jest.spyOn(appsFlyer, 'logEvent').mockRejectedValue(new Error('boom'));

      await unified.logUserLogout(USER);
      await unified.logSimilarCardSwipe('a', 'b', 1);

      expect(app.logs).toEqual(
        expect.arrayContaining([
          '❌ Error logging user logout to AppsFlyer: Exception: boom',
          '❌ Error logging similar card swipe to AppsFlyer: Exception: boom',
          '✅ Logged similar card swipe to Facebook',
        ]),
      );
      expect(app.sent().facebook).toEqual(['USER_LOGOUT', 'similar_card_swipe']);
    });

    it('go only to the clients that started, and to none before the start', async () => {
      let unified = app.start();
      await unified.logUserLogin(USER);
      expect(app.sent()).toEqual({ appsFlyer: [], facebook: [] });

      unified = app.start(facebookDown);
      await unified.initialize();
      await unified.logShareApp(USER);
      expect(app.sent()).toEqual({ appsFlyer: ['FIRST_APP_OPEN', 'SHARE_APP'], facebook: [] });
    });
  });

  describe('at start-up', () => {
    it('stores the first open, starts both clients and sends the first open once per installation', async () => {
      await AsyncStorage.clear();
      let ports = freshBindings();
      await StartupSequence.run();
      expect(ports.appsFlyer.events.map((e) => e.eventName)).toEqual(['FIRST_APP_OPEN']);
      expect(ports.appsFlyer.customerUserId).toBe(await DeviceIdService.instance.getDeviceId());
      expect(ports.facebookAppEvents.autoLogAppEvents).toBe(true);

      Singleton.resetAll();
      ports = freshBindings();
      await StartupSequence.run();
      expect(ports.appsFlyer.events).toEqual([]);
      expect(ports.facebookAppEvents.events).toEqual([]);
    });

    it.each(['start', 'events'] as const)(
      'goes on past an AppsFlyer %s call that never settles',
      async (hanging) => {
        jest.replaceProperty(UnifiedAnalyticsService, 'STEP_TIME_LIMIT_MS', 50);
        const ports = freshBindings();
        ports.appsFlyer.neverSettles = hanging;
        await StartupSequence.run();
        // Facebook starts after AppsFlyer and sends the first open AppsFlyer did not;
        // the session count is one of the last steps.
        expect(ports.facebookAppEvents.events.map((e) => e.eventName)).toEqual(['FIRST_APP_OPEN']);
        expect(await PreferencesService.instance.getSessionCount()).toBe(1);
      },
    );

    it('with both clients down, the start-up reports each and the whole', async () => {
      const ports = freshBindings();
      appsFlyerThrows(ports);
      facebookDown(ports);
      await StartupSequence.run();
      await settle();
      expect(ports.firebaseAnalytics.events.map((e) => e.name)).toEqual(
        expect.arrayContaining([
          'appsflyer_init_failed',
          'facebook_events_init_failed',
          'unified_analytics_init_failed',
        ]),
      );
    });
  });
});
