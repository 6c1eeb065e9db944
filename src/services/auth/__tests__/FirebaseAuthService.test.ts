import { freshBindings } from '@test/support/freshBindings';
import { AuthFailure } from '@/platform/auth/AuthFailure';
import type { InProcessAuth } from '@test/platform/auth/inProcess';
import { PreferencesService } from '@/services/PreferencesService';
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

afterEach(() => jest.restoreAllMocks());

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
