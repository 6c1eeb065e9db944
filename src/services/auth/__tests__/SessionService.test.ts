import Database from 'better-sqlite3';
import fs from 'node:fs';

import { freshBindings } from '@test/support/freshBindings';
import { DownloadRecord } from '@/models/DownloadRecord';
import type { InProcessAuth } from '@test/platform/auth/inProcess';
import type { InProcessDatabase } from '@test/platform/database/inProcess';
import { Ports } from '@/platform/Ports';
import { ErrorService } from '@/services/ErrorService';
import { MediaDownloadService } from '@/services/MediaDownloadService';
import { OBJECT_ID_KEY, ParseManager } from '@/services/ParseManager';
import { Preferences } from '@/services/Preferences';
import { DeviceIdService } from '@/services/DeviceIdService';
import { PreferencesService } from '@/services/PreferencesService';
import { SeenCardsService } from '@/services/SeenCardsService';
import { UserService } from '@/services/UserService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { UnifiedAnalyticsService } from '@/services/analytics/UnifiedAnalyticsService';
import { DatabaseHelper } from '@/services/database/DatabaseHelper';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { SessionService, type SignOutOutcome } from '@/services/auth/SessionService';

const PHONE = '+919876543210';

let auth: InProcessAuth;
let service: SessionService;
let logs: string[];

beforeEach(() => {
  auth = freshBindings().auth;
  service = SessionService.instance;
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
});

// The downloads service is spied on through its prototype, which outlives a test.
afterEach(() => jest.restoreAllMocks());

function loggedEvents(): jest.SpyInstance {
  return jest.spyOn(AnalyticsManager.instance, 'logEvent');
}

const eventNames = (spy: jest.SpyInstance): string[] => spy.mock.calls.map(([name]) => name as string);

describe('sign-in tracking', () => {
  it('signs the user in and tracks the sign-in when the platform verifies before any code is sent', async () => {
    const events = loggedEvents();
    auth.script(PHONE, { events: [{ type: 'verified' }] });

    await expect(service.sendOTP(PHONE)).resolves.toBe('auto-verified');

    expect(auth.currentUser()).toMatchObject({ phoneNumber: PHONE });
    expect(AnalyticsManager.instance.userId).toBe(auth.currentUser()!.uid);
    expect(eventNames(events)).toContain('USER_LOGIN');
    expect(logs).toContain('✅ Firebase Auth: Auto verification signed in successfully, emitting event');
  });

  it('never fails a sign-in over analytics', async () => {
    jest.spyOn(AnalyticsManager.instance, 'logEvent').mockRejectedValue(new Error('analytics down'));
    auth.script(PHONE, { code: '424242', events: [{ type: 'codeSent', verificationId: 'id-1' }] });
    await service.sendOTP(PHONE);

    await expect(service.verifyOTP('424242')).resolves.toBeDefined();
    expect(logs).toContain('❌ Error tracking login analytics: Exception: analytics down');
  });

  it.each([
    ['30 seconds', true, 30_000],
    ['2 minutes', false, 120_000],
  ])('counts an account created %s before the sign-in as new: %s', async (_age, isNew, ageMs) => {
    const events = loggedEvents();
    auth.script(PHONE, {
      creationTime: new Date(Date.now() - ageMs),
      events: [{ type: 'codeSent', verificationId: 'id' }],
    });
    await service.sendOTP(PHONE);
    await service.verifyOTP('123456');

    expect(events).toHaveBeenCalledWith('USER_LOGIN', expect.objectContaining({ is_new_user: isNew }));
    expect(eventNames(events).includes('USER_SIGN_UP')).toBe(isNew);
  });

  it('counts an account without a creation time as not new', async () => {
    const events = loggedEvents();
    auth.script(PHONE, { creationTime: null, events: [{ type: 'codeSent', verificationId: 'id' }] });
    await service.sendOTP(PHONE);
    await service.verifyOTP('123456');

    expect(eventNames(events)).not.toContain('USER_SIGN_UP');
  });
});

/** Signs in with a typed code and keeps the backend token the device registration would have given. */
async function signInWithBackendToken(): Promise<void> {
  auth.script(PHONE, { events: [{ type: 'codeSent', verificationId: 'id' }] });
  await service.sendOTP(PHONE);
  await service.verifyOTP('123456');
  const user = await PreferencesService.instance.getUserData();
  await PreferencesService.instance.saveUserData({ ...user, authToken: 'backend-token' });
}

describe('signOut', () => {
  async function signIn(): Promise<void> {
    await signInWithBackendToken();
    await PreferencesService.instance.incrementSessionCount();
  }

  /** Records the order of the sign-out steps; `failing` makes one of them fail. */
  function watchSteps(failing?: string): string[] {
    const order: string[] = [];
    const watch = <T extends object>(
      target: T,
      method: keyof T & string,
      name: string = method,
      counts: (args: unknown[]) => boolean = () => true,
    ) => {
      const original = target[method] as (...args: unknown[]) => unknown;
      jest.spyOn(target, method as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
        if (!counts(args)) return original.apply(this, args);
        order.push(name);
        if (name === failing) return Promise.reject(new Error(`${name} broke`));
        return original.apply(this, args);
      } as never);
    };
    watch(UserService.instance, 'getCurrentUser');
    watch(ErrorService.instance, 'clearUserId');
    watch(ParseManager.instance, 'onSignOut', 'pushOff');
    watch(UnifiedAnalyticsService.instance, 'logUserLogout');
    watch(PreferencesService.instance, 'clearUserData');
    watch(MediaDownloadService.prototype, 'clearAllDownloads');
    watch(SeenCardsService.instance, 'clearAll', 'clearSeenCards');
    watch(auth, 'signOut', 'firebaseSignOut');
    // The user lookup logs events of its own; only the sign-out's event is a step.
    watch(AnalyticsManager.instance, 'logEvent', 'logEvent', ([name]) => name === 'USER_LOGOUT');
    watch(AnalyticsManager.instance, 'resetUser');
    return order;
  }

  const ALL_STEPS = [
    'getCurrentUser',
    'clearUserId',
    'pushOff',
    'logUserLogout',
    'clearUserData',
    'clearAllDownloads',
    'clearSeenCards',
    'firebaseSignOut',
    'logEvent',
    'resetUser',
  ];

  it('removes the account step by step and leaves nothing of it behind', async () => {
    await signIn();
    const downloads = `${Ports.mediaFiles.documentsDirectory}/downloads`;
    await Ports.mediaFiles.ensureDirectory(downloads);
    fs.writeFileSync(`${downloads}/zarvo_1.jpg`, 'picture');
    await DatabaseHelper.instance.insertDownloadRecord(
      new DownloadRecord(null, 'c1', `${downloads}/zarvo_1.jpg`, new Date(), null, 'image'),
    );
    await SeenCardsService.instance.addSeenCard('for_you', 'c1');
    const deviceId = await DeviceIdService.instance.getDeviceId();
    const order = watchSteps();

    await service.signOut();

    expect(order).toEqual(ALL_STEPS);
    expect(await SeenCardsService.instance.getSeenCards('for_you')).toEqual([]);
    // What belongs to the installation stays.
    expect(await DeviceIdService.instance.getDeviceId()).toBe(deviceId);
    expect(auth.currentUser()).toBeNull();
    expect((await PreferencesService.instance.getUserData()).userId).toBe('');
    expect(await PreferencesService.instance.getSessionCount()).toBe(0);
    expect(await FirebaseAuthService.instance.isUserLoggedIn()).toBe(false);
    expect(await new MediaDownloadService().getAllDownloads()).toEqual([]);
    expect(fs.existsSync(`${downloads}/zarvo_1.jpg`)).toBe(false);
  });

  it("leaves the next person no record of the account's downloads while another connection holds the store", async () => {
    await signIn();
    const downloads = `${Ports.mediaFiles.documentsDirectory}/downloads`;
    await Ports.mediaFiles.ensureDirectory(downloads);
    fs.writeFileSync(`${downloads}/zarvo_1.jpg`, 'picture');
    await DatabaseHelper.instance.insertDownloadRecord(
      new DownloadRecord(
        null,
        'c1',
        `${downloads}/zarvo_1.jpg`,
        new Date(),
        'https://cdn.test/me.jpg',
        'image',
      ),
    );
    const database = Ports.database as InProcessDatabase;
    // On the web another tab; here a second connection in the middle of a write.
    const other = new Database(database.pathOf(DatabaseHelper.databaseName));
    other.exec('BEGIN EXCLUSIVE');
    try {
      await service.signOut();
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }

    expect(fs.existsSync(`${downloads}/zarvo_1.jpg`)).toBe(false);
    expect(await new MediaDownloadService().getAllDownloads()).toEqual([]);
    // Nor after the app starts again.
    expect(await new MediaDownloadService(new DatabaseHelper()).getAllDownloads()).toEqual([]);
  });

  it.each(['getCurrentUser', 'clearUserData', 'clearAllDownloads', 'clearSeenCards', 'firebaseSignOut'])(
    'still attempts every step when %s fails, then reports that failure',
    async (failing) => {
      await signIn();
      const order = watchSteps(failing);

      await expect(service.signOut()).rejects.toThrow(`Failed to sign out: Exception: ${failing} broke`);

      // Without the user the logout event for attribution has nobody to name.
      expect(order).toEqual(
        ALL_STEPS.filter((step) => failing !== 'getCurrentUser' || step !== 'logUserLogout'),
      );
      if (failing !== 'firebaseSignOut') expect(auth.currentUser()).toBeNull();
      if (failing !== 'clearUserData') expect(await PreferencesService.instance.getSessionCount()).toBe(0);
    },
  );

  it('reports the first of several failures', async () => {
    await signIn();
    watchSteps('clearUserData');
    auth.signOutFailure = new Error('Firebase unreachable');

    await expect(service.signOut()).rejects.toThrow('Failed to sign out: Exception: clearUserData broke');
    expect(logs).toContain('❌ Error during signOut: Exception: Firebase unreachable');
  });

  it('finishes within seconds while the network never answers, and owes the push-off it could not send', async () => {
    await signIn();
    await (await Preferences.getInstance()).setString(OBJECT_ID_KEY, 'installation-1');
    const never = <T>() => new Promise<T>(() => undefined);
    // The profile refresh of the user lookup, the push token and the installation service.
    jest.spyOn(UserService.instance, 'getCurrentUser').mockImplementation(never);
    jest.spyOn(Ports.notifications, 'getToken').mockImplementation(never);
    const logout = jest.spyOn(UnifiedAnalyticsService.instance, 'logUserLogout');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let outcome: string | null = null;
    try {
      void service.signOut().then(
        () => (outcome = 'signed out'),
        (error: Error) => (outcome = error.message),
      );
      // The user lookup and the push-off each wait their few seconds.
      await jest.advanceTimersByTimeAsync(2 * SessionService.STEP_TIME_LIMIT_MS);
    } finally {
      jest.useRealTimers();
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(outcome).toBe('signed out');
    // The stored record named the user for the logout event.
    expect(logout).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: PHONE }));
    expect((await PreferencesService.instance.getUserData()).userId).toBe('');
    expect(auth.currentUser()).toBeNull();
    expect(await ParseManager.instance.hasOwedPushOff()).toBe(true);
  });

  it('never fails over analytics', async () => {
    await signIn();
    jest
      .spyOn(UnifiedAnalyticsService.instance, 'logUserLogout')
      .mockRejectedValue(new Error('attribution down'));
    jest.spyOn(AnalyticsManager.instance, 'resetUser').mockRejectedValue(new Error('reset failed'));

    await expect(service.signOut()).resolves.toBeUndefined();
    expect(logs).toEqual(
      expect.arrayContaining([
        '❌ Error logging logout to analytics: Exception: attribution down',
        '❌ Error tracking logout analytics: Exception: reset failed',
      ]),
    );
  });
});

describe('signOutOfApp', () => {
  it('resets the language to Hindi, signs the account out, and clears the record and token', async () => {
    await signInWithBackendToken();
    const locales: string[] = [];

    const outcome = await service.signOutOfApp(async (code) => {
      locales.push(code);
    });

    expect(outcome).toEqual({ kind: 'signedOut' });
    expect(locales).toEqual(['hi']);
    expect(auth.currentUser()).toBeNull();
    const user = await PreferencesService.instance.getUserData();
    expect([user.userId, user.authToken]).toEqual(['', null]);
  });

  it('still tries every step when some fail, and returns and reports the first failure', async () => {
    await signInWithBackendToken();
    jest.spyOn(service, 'signOut').mockRejectedValue(new Error('network down'));
    const reported = jest.spyOn(ErrorService.instance, 'logNonFatalError');

    const outcome = await service.signOutOfApp(async () => {
      throw new Error('disk full');
    });

    expect(outcome).toEqual({ kind: 'failed', step: 'resetLanguage', failure: new Error('disk full') });
    expect(reported).toHaveBeenCalledWith(new Error('disk full'), expect.any(String), 'Logout failed');
    expect(logs).toEqual(
      expect.arrayContaining([
        '❌ Error during logout: Exception: disk full',
        '❌ Error during logout: Exception: network down',
      ]),
    );
    // The record goes all the same.
    expect((await PreferencesService.instance.getUserData()).userId).toBe('');
  });

  it('finishes a few seconds after a language reset that never finishes', async () => {
    await signInWithBackendToken();
    jest.spyOn(service, 'signOut').mockResolvedValue();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let outcome: SignOutOutcome | null = null;
    try {
      void service.signOutOfApp(() => new Promise<void>(() => undefined)).then((o) => (outcome = o));
      await jest.advanceTimersByTimeAsync(SessionService.STEP_TIME_LIMIT_MS);
    } finally {
      jest.useRealTimers();
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(outcome).toMatchObject({ kind: 'failed', step: 'resetLanguage' });
    expect(logs).toContain(
      `❌ Error during logout: TimeoutException: Setting the language did not finish within ${SessionService.STEP_TIME_LIMIT_MS / 1000} s`,
    );
    expect((await PreferencesService.instance.getUserData()).userId).toBe('');
  });
});
