import fs from 'node:fs';

import { freshBindings } from '@test/support/freshBindings';
import { DownloadRecord } from '@/models/DownloadRecord';
import { AuthFailure } from '@/platform/AuthFailure';
import type { InProcessAuth } from '@/platform/InProcessAuth';
import { Ports } from '@/platform/Ports';
import { ErrorService } from '@/services/ErrorService';
import { MediaDownloadService } from '@/services/MediaDownloadService';
import { PreferencesService } from '@/services/PreferencesService';
import { UserService } from '@/services/UserService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { UnifiedAnalyticsService } from '@/services/analytics/UnifiedAnalyticsService';
import { DatabaseHelper } from '@/services/database/DatabaseHelper';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';

const PHONE = '+919876543210';
// Real verification ids are a few hundred characters long.
const LONG_ID = `AD8T5Iu${'x'.repeat(300)}Q9zK`;

let auth: InProcessAuth;
let service: FirebaseAuthService;
let logs: string[];

beforeEach(() => {
  auth = freshBindings().auth;
  service = FirebaseAuthService.instance;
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

describe('sendOTP', () => {
  it('answers once, with the first id, while the stored id follows the platform', async () => {
    auth.script(PHONE, {
      events: [
        { type: 'codeSent', verificationId: LONG_ID },
        { type: 'timeout', verificationId: 'id-from-timeout' },
      ],
    });

    await expect(service.sendOTP(PHONE)).resolves.toBe(LONG_ID);
    expect(service.verificationId).toBe('id-from-timeout');
    expect(auth.lastVerification).toMatchObject({ phoneNumber: PHONE, timeoutSeconds: 120 });
  });

  it('prints the verification id only in a short masked form', async () => {
    auth.script(PHONE, { events: [{ type: 'codeSent', verificationId: LONG_ID }] });
    await service.sendOTP(PHONE);

    expect(logs).toContain('Firebase Auth: Verification ID received: AD8T…Q9zK');
    expect(logs.join('\n')).not.toContain(LONG_ID);
  });

  it('lets only the latest request change the stored id; earlier ones still get their own answer', async () => {
    const first = service.sendOTP(PHONE);
    const firstRequest = auth.lastVerification!;
    auth.script(PHONE, { events: [{ type: 'codeSent', verificationId: 'id-2' }] });
    await expect(service.sendOTP(PHONE)).resolves.toBe('id-2');

    // The first request's code arrives late.
    firstRequest.callbacks.codeSent('id-1', null);
    await expect(first).resolves.toBe('id-1');
    expect(service.verificationId).toBe('id-2');

    // Nor can a late failure of the first request touch the second one.
    firstRequest.callbacks.verificationFailed(new AuthFailure('session-expired', 'expired'));
    await expect(service.verifyOTP('123456')).resolves.toMatchObject({ user: { phoneNumber: PHONE } });
  });

  it('signs the user in and tracks the sign-in when the platform verifies before any code is sent', async () => {
    const events = loggedEvents();
    auth.script(PHONE, { events: [{ type: 'verified' }] });

    await expect(service.sendOTP(PHONE)).resolves.toBe('auto-verified');

    expect(auth.currentUser()).toMatchObject({ phoneNumber: PHONE });
    expect(AnalyticsManager.instance.userId).toBe(auth.currentUser()!.uid);
    expect(eventNames(events)).toContain('USER_LOGIN');
    expect(logs).toContain('✅ Firebase Auth: Auto verification signed in successfully, emitting event');
  });

  it.each([
    ['invalid-phone-number', 'The phone number format is incorrect. Please enter a valid number.'],
    ['too-many-requests', 'Too many attempts. Please try again later.'],
    ['network-request-failed', 'Network error occurred. Please check your internet connection.'],
    ['quota-exceeded', 'Verification failed: SMS quota exceeded'],
  ])('fails a sent code whose request then failed with %s', async (code, message) => {
    auth.script(PHONE, {
      events: [
        { type: 'codeSent', verificationId: 'id-1' },
        { type: 'failed', code, message: 'SMS quota exceeded' },
      ],
    });

    await expect(service.sendOTP(PHONE)).rejects.toThrow(`Failed to send OTP: Exception: ${message}`);
  });

  it.each(['invalid-phone-number', 'too-many-requests', 'internal-error'])(
    'passes an authentication failure (%s) on unchanged',
    async (code) => {
      auth.script(PHONE, { events: [{ type: 'failed', code }] });

      const failure = await service.sendOTP(PHONE).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(AuthFailure);
      expect(failure).toMatchObject({ code, message: `Verification failed (${code})` });
    },
  );

  it('starts once more when the first start is refused, and fails when the second is too', async () => {
    auth.script(PHONE, { startThrows: 1, events: [{ type: 'codeSent', verificationId: 'id-1' }] });
    await expect(service.sendOTP(PHONE)).resolves.toBe('id-1');
    expect(logs).toContain('Play Integrity Error: Exception: Play Integrity check failed');

    auth.script(PHONE, { startThrows: 2 });
    await expect(service.sendOTP(PHONE)).rejects.toThrow(
      'Failed to send OTP: Exception: Play Integrity check failed',
    );
  });
  it('starts once more when the platform reports the device-integrity refusal through its callback', async () => {
    auth.script(PHONE, { integrityFailures: 1, events: [{ type: 'codeSent', verificationId: 'id-1' }] });
    await expect(service.sendOTP(PHONE)).resolves.toBe('id-1');
    expect(auth.verifications).toHaveLength(2);
    expect(
      logs.some((line) => line.startsWith('Play Integrity Error: [auth/missing-client-identifier]')),
    ).toBe(true);
  });

  it.each<[string, { startThrows?: number; integrityFailures?: number }]>([
    ['refused twice through the callback', { integrityFailures: 2 }],
    ['refused by a throw, then through the callback', { startThrows: 1, integrityFailures: 1 }],
  ])('starts only once more: %s fails the request', async (_case, refusals) => {
    auth.script(PHONE, { ...refusals, events: [{ type: 'codeSent', verificationId: 'id-1' }] });
    const failure = await service.sendOTP(PHONE).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'missing-client-identifier' });
    expect(auth.verifications.length + (refusals.startThrows ?? 0)).toBe(2);
  });
});

describe('verifyOTP', () => {
  beforeEach(() => {
    auth.script(PHONE, { code: '424242', events: [{ type: 'codeSent', verificationId: 'id-1' }] });
  });

  it('signs in with the stored id and the typed code, never printing the code', async () => {
    await service.sendOTP(PHONE);
    const { user } = await service.verifyOTP('424242');

    expect(user.phoneNumber).toBe(PHONE);
    expect(service.getCurrentUserId()).toBe(user.uid);
    expect(logs.join('\n')).not.toContain('424242');
  });

  it('passes a wrong code on as the authentication failure', async () => {
    await service.sendOTP(PHONE);
    const failure = await service.verifyOTP('111111').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure).toMatchObject({ code: 'invalid-verification-code' });
  });

  it.each([
    ['before any code was requested', false, 'Exception: No verification ID found. Request OTP first.'],
    ['when the sign-in breaks down', true, 'Exception: socket hang up'],
  ])('fails with the verify prefix %s', async (_case, requested, cause) => {
    if (requested) {
      await service.sendOTP(PHONE);
      auth.signInFailure = new Error('socket hang up');
    }
    await expect(service.verifyOTP('424242')).rejects.toThrow(`Failed to verify OTP: ${cause}`);
  });

  it('never fails a sign-in over analytics', async () => {
    jest.spyOn(AnalyticsManager.instance, 'logEvent').mockRejectedValue(new Error('analytics down'));
    await service.sendOTP(PHONE);

    await expect(service.verifyOTP('424242')).resolves.toBeDefined();
    expect(logs).toContain('❌ Error tracking login analytics: Exception: analytics down');
  });
});

describe('sign-in tracking', () => {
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

describe('signOut', () => {
  async function signIn(): Promise<void> {
    auth.script(PHONE, { events: [{ type: 'codeSent', verificationId: 'id' }] });
    await service.sendOTP(PHONE);
    await service.verifyOTP('123456');
    const user = await PreferencesService.instance.getUserData();
    await PreferencesService.instance.saveUserData({ ...user, authToken: 'backend-token' });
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
    watch(UnifiedAnalyticsService.instance, 'logUserLogout');
    watch(PreferencesService.instance, 'clearUserData');
    watch(MediaDownloadService.prototype, 'clearAllDownloads');
    watch(auth, 'signOut', 'firebaseSignOut');
    // The user lookup logs events of its own; only the sign-out's event is a step.
    watch(AnalyticsManager.instance, 'logEvent', 'logEvent', ([name]) => name === 'USER_LOGOUT');
    watch(AnalyticsManager.instance, 'resetUser');
    return order;
  }

  const ALL_STEPS = [
    'getCurrentUser',
    'clearUserId',
    'logUserLogout',
    'clearUserData',
    'clearAllDownloads',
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
    const order = watchSteps();

    await service.signOut();

    expect(order).toEqual(ALL_STEPS);
    expect(auth.currentUser()).toBeNull();
    expect((await PreferencesService.instance.getUserData()).userId).toBe('');
    expect(await PreferencesService.instance.getSessionCount()).toBe(0);
    expect(await service.isUserLoggedIn()).toBe(false);
    expect(await new MediaDownloadService().getAllDownloads()).toEqual([]);
    expect(fs.existsSync(`${downloads}/zarvo_1.jpg`)).toBe(false);
  });

  it.each(['getCurrentUser', 'clearUserData', 'clearAllDownloads', 'firebaseSignOut'])(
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

describe('isUserLoggedIn', () => {
  const account = {
    uid: 'uid-1',
    phoneNumber: PHONE,
    displayName: null,
    photoURL: null,
    creationTime: null,
    lastSignInTime: null,
  };

  it.each([
    ['no Firebase user', false, undefined, false],
    ['a Firebase user without a stored token', true, undefined, false],
    ['a Firebase user whose stored token is empty', true, '', false],
    ['a Firebase user with a stored token', true, 'backend-token', true],
    ['a store that cannot be read', true, 'unreadable', false],
  ])('answers for %s', async (_case, signedIn, token, expected) => {
    if (signedIn) auth.setAccount(account);
    if (token !== undefined) {
      await PreferencesService.instance.saveUserData({
        userId: 'uid-1',
        phoneNumber: PHONE,
        createdAt: new Date(),
        updatedAt: new Date(),
        authToken: token,
      });
    }
    if (token === 'unreadable') {
      jest.spyOn(PreferencesService.instance, 'getUserData').mockRejectedValue(new Error('store broken'));
    }

    await expect(service.isUserLoggedIn()).resolves.toBe(expected);
  });
});
