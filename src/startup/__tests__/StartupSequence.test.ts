import { Platform } from 'react-native';

import { freshBindings } from '@test/support/freshBindings';
import { recordConsole } from '@test/support/userServiceFixtures';
import { type StartupServices, StartupSequence } from '@/startup/StartupSequence';
import { ConfigResponse } from '@/models/ConfigResponse';
import { User } from '@/models/User';
import { ConfigManager } from '@/services/ConfigManager';
import { ErrorService } from '@/services/ErrorService';
import { PreferencesService } from '@/services/PreferencesService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';

type Step =
  | 'crash.collection'
  | 'deviceId'
  | 'firstOpen.read'
  | 'unified.initialize'
  | 'unified.firstOpen'
  | 'packageInfo'
  | 'analytics.APP_OPEN'
  | 'users.getCurrentUser'
  | 'analytics.identify'
  | 'notifications'
  | 'platformChannels'
  | 'screenshots'
  | 'config.initialize'
  | 'config.fetch'
  | 'sessionCount'
  | 'auth.isUserLoggedIn'
  | 'parse.update'
  | 'parse.owedPushOff';

/** Start-up services that record each call and fail where a test says. */
function recorder(options: { fail?: Step; signedIn?: boolean; unifiedOk?: boolean } = {}) {
  const calls: string[] = [];
  const errors: unknown[] = [];
  const firebaseEvents: [string, Record<string, unknown>][] = [];
  const step = async <T>(name: Step, value: T): Promise<T> => {
    calls.push(name);
    if (options.fail === name) throw new Error(`${name} failed`);
    return value;
  };
  const user = new User({ userId: 'u1', phoneNumber: '+91', createdAt: new Date(0), updatedAt: new Date(0) });
  const bindings = freshBindings();
  const services: Partial<StartupServices> = {
    crashReporter: {
      ...bindings.crashReporter,
      setCollectionEnabled: (enabled) =>
        step('crash.collection', void bindings.crashReporter.setCollectionEnabled(enabled)),
      setCustomKey: (key, value) => bindings.crashReporter.setCustomKey(key, value),
      recordError: (e, o) => bindings.crashReporter.recordError(e, o),
      recordFrameworkError: (e, s) => bindings.crashReporter.recordFrameworkError(e, s),
      setUserIdentifier: (id) => bindings.crashReporter.setUserIdentifier(id),
    },
    appInfo: {
      getPackageInfo: () => step('packageInfo', { versionName: '2.0.0', buildNumber: '20' }),
      getDeviceInfo: async () => ({ brand: 'b', model: 'm', manufacturer: 'x', osVersion: '14' }),
    },
    errors: {
      logNonFatalError: (error: unknown) => void errors.push(error),
      logFatalError: () => undefined,
      setUserId: async () => undefined,
    },
    deviceIds: { getDeviceId: () => step('deviceId', 'android_id') },
    preferences: {
      getFirstAppOpenTimestamp: () => step('firstOpen.read', 5),
      setFirstAppOpenTimestamp: async () => undefined,
      incrementSessionCount: () => step('sessionCount', 1),
    },
    unifiedAnalytics: {
      initialize: () => step('unified.initialize', options.unifiedOk ?? true),
      logFirstAppOpen: () => step('unified.firstOpen', undefined),
    },
    logFirebaseEvent: async (name, params) => void firebaseEvents.push([name, params]),
    analytics: {
      logEvent: (name: string) => step(`analytics.${name}` as Step, undefined),
      identifyUser: () => step('analytics.identify', undefined),
      setUserProperties: async () => undefined,
    },
    users: { getCurrentUser: () => step('users.getCurrentUser', options.signedIn ? user : null) },
    notifications: { initialize: () => step('notifications', undefined) },
    platformChannels: { initialize: () => step('platformChannels', undefined) },
    screenshotPrevention: { initialize: () => step('screenshots', undefined) },
    config: {
      initialize: () => step('config.initialize', undefined),
      fetchConfig: () => step('config.fetch', null),
    },
    auth: { isUserLoggedIn: () => step('auth.isUserLoggedIn', options.signedIn ?? false) } as never,
    parse: {
      updateInstallation: () => step('parse.update', undefined),
      settleOwedPushOff: () => step('parse.owedPushOff', undefined),
    },
  };
  return { calls, errors, firebaseEvents, services, bindings };
}

const ALL_SIGNED_IN: Step[] = [
  'crash.collection',
  'deviceId',
  'firstOpen.read',
  'unified.initialize',
  'unified.firstOpen',
  'packageInfo',
  'analytics.APP_OPEN',
  'users.getCurrentUser',
  'analytics.identify',
  'notifications',
  'platformChannels',
  'screenshots',
  'config.initialize',
  'config.fetch',
  'sessionCount',
  'auth.isUserLoggedIn',
  'users.getCurrentUser',
  'parse.update',
  'parse.owedPushOff',
];

describe('StartupSequence', () => {
  it('runs every step in order for a signed-in user', async () => {
    const r = recorder({ signedIn: true });
    await StartupSequence.run(r.services);
    expect(r.calls).toEqual(ALL_SIGNED_IN);
    expect(r.errors).toEqual([]);
  });

  it('hands the remote configuration to analytics: the Segment batch size follows each fetch', async () => {
    const r = recorder({ signedIn: false });
    await StartupSequence.run(r.services);
    await AnalyticsManager.instance.whenInitialized();
    for (const callback of ConfigManager.instance.configCallbacks) {
      callback(ConfigResponse.fromJson({ segment_batch_size: 20 }));
    }
    expect(r.bindings.segment.batchSize).toBe(20);
  });

  it('identifies nobody and preloads nothing when nobody is signed in', async () => {
    const r = recorder({ signedIn: false });
    await StartupSequence.run(r.services);
    expect(r.calls).toContain('analytics.APP_OPEN');
    expect(r.calls).not.toContain('analytics.identify');
    // A push-off owed since a sign-out is sent all the same.
    expect(r.calls.slice(-3)).toEqual(['sessionCount', 'auth.isUserLoggedIn', 'parse.owedPushOff']);
  });

  it.each<Step>([
    'crash.collection',
    'packageInfo',
    'notifications',
    'platformChannels',
    'config.initialize',
    'config.fetch',
    'sessionCount',
  ])('a failure in %s ends the sequence there and is recorded', async (fail) => {
    const r = recorder({ fail, signedIn: true });
    await StartupSequence.run(r.services);
    expect(r.calls).toEqual(ALL_SIGNED_IN.slice(0, ALL_SIGNED_IN.indexOf(fail) + 1));
    expect(r.errors).toEqual([expect.objectContaining({ message: `${fail} failed` })]);
  });

  // A step's own guard lets the sequence go on; only the steps that depend on it are skipped.
  const skipping = (...indices: number[]) => ALL_SIGNED_IN.filter((_, index) => !indices.includes(index));
  it.each<[Step, Step[]]>([
    ['deviceId', ALL_SIGNED_IN],
    ['firstOpen.read', ALL_SIGNED_IN],
    ['unified.initialize', skipping(4)],
    ['analytics.APP_OPEN', skipping(7, 8)],
    ['screenshots', ALL_SIGNED_IN],
    ['auth.isUserLoggedIn', skipping(16, 17)],
    ['parse.update', ALL_SIGNED_IN],
    ['parse.owedPushOff', ALL_SIGNED_IN],
  ])('a failure in %s is caught by its own step', async (fail, expected) => {
    const r = recorder({ fail, signedIn: true });
    await StartupSequence.run(r.services);
    expect(r.calls).toEqual(expected);
  });

  it('records a marketing-analytics failure as non-fatal and goes on', async () => {
    const r = recorder({ fail: 'unified.initialize' });
    await StartupSequence.run(r.services);
    expect(r.errors).toEqual([expect.objectContaining({ message: 'unified.initialize failed' })]);
    expect(r.calls).toContain('analytics.APP_OPEN');
  });

  it('reports a failed marketing start to Firebase Analytics and still logs APP_OPEN', async () => {
    const r = recorder({ unifiedOk: false });
    await StartupSequence.run(r.services);
    expect(r.firebaseEvents).toEqual([
      ['unified_analytics_init_failed', { platform: 'android', os_version: '14' }],
    ]);
    expect(r.calls).not.toContain('unified.firstOpen');
    expect(r.calls).toContain('analytics.APP_OPEN');
  });

  it('tags crash reports with the real build mode and the device id', async () => {
    const r = recorder();
    await StartupSequence.run({
      ...r.services,
      errors: { ...r.services.errors!, setUserId: async () => undefined },
    });
    // Jest runs a development build.
    expect(Object.fromEntries(r.bindings.crashReporter.customKeys)).toEqual({
      debug_mode: true,
      profile_mode: false,
      release_mode: false,
      app_build_mode: 'debug',
    });
  });

  it.each([
    [
      'android',
      [
        '✅ Crashlytics user identifier set to device ID: android_id',
        '📊 Crashlytics initialized - crash collection ENABLED for DEBUG mode',
      ],
    ],
    ['web', ['📊 No crash collection on the web: crashes are not reported']],
  ] as const)(
    'on %s says what it does with crashes, naming the device only where it stays',
    async (os, said) => {
      jest.replaceProperty(Platform, 'OS', os);
      const lines = recordConsole();
      await StartupSequence.run(recorder().services);
      expect(lines.filter((line) => /crash|device id/i.test(line))).toEqual(said);
    },
  );

  it('stores the first-open time once and raises the session count by one per start', async () => {
    const { services } = recorder();
    const real = {
      ...services,
      preferences: PreferencesService.instance,
    };
    await StartupSequence.run(real);
    const first = await PreferencesService.instance.getFirstAppOpenTimestamp();
    expect(first).toEqual(expect.any(Number));
    await StartupSequence.run(real);
    expect(await PreferencesService.instance.getFirstAppOpenTimestamp()).toBe(first);
    expect(await PreferencesService.instance.getSessionCount()).toBe(2);
  });

  it('sends "unified_analytics_init_failed" straight to the Firebase Analytics binding by default', async () => {
    const ports = freshBindings();
    await StartupSequence.run({
      unifiedAnalytics: { initialize: async () => false, logFirstAppOpen: async () => undefined },
    });
    expect(ports.firebaseAnalytics.events[0]).toEqual({
      name: 'unified_analytics_init_failed',
      parameters: { platform: 'android', os_version: '0' },
    });
  });

  it('records an uncaught error once, as fatal, and not also through the crash library’s handler', async () => {
    type Handler = (error: unknown, isFatal?: boolean) => void;
    const globals = globalThis as { ErrorUtils?: unknown };
    const saved = globals.ErrorUtils;
    const r = recorder();
    // The crash library installs its handler when it loads, before the start-up runs.
    const utils = {
      handler: ((error: unknown) =>
        void r.bindings.crashReporter.recordError(error, { fatal: false })) as Handler,
      getGlobalHandler: () => utils.handler,
      setGlobalHandler: (handler: Handler) => void (utils.handler = handler),
    };
    globals.ErrorUtils = utils;
    try {
      await StartupSequence.run({ ...r.services, errors: ErrorService.instance });
      const error = new Error('null is not an object');
      utils.handler(error, true);
      await Promise.resolve();
      expect(r.bindings.crashReporter.reports).toEqual([
        { error, stack: error.stack, fatal: true, framework: false },
      ]);
    } finally {
      globals.ErrorUtils = saved;
    }
  });
});
