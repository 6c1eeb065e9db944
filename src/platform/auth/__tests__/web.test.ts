/**
 * @jest-environment ./test/browserEnvironment.js
 */
// Phone sign-in as the web build does it: the JavaScript SDK's browser build
// (with its reCAPTCHA in testing mode) against the real Firebase Auth emulator.
import { deleteApp, getApps, initializeApp } from 'firebase/app';

import { type RunningAuthEmulator, startAuthEmulator } from '../../../../devserver/src/AuthEmulator';
import { AppSettings } from '@/constants/AppSettings';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { SessionService } from '@/services/auth/SessionService';
import { AuthFailure } from '@/platform/auth/AuthFailure';
import type { AuthAccount } from '@/platform/auth/AuthPort';
import { Ports } from '@/platform/Ports';
import { WebAuth } from '@/platform/auth/web';
import { createInProcessBindings } from '@test/platform/createInProcessBindings';

jest.setTimeout(60_000);

let emulator: RunningAuthEmulator;
let auth: WebAuth;

beforeAll(async () => {
  emulator = await startAuthEmulator({ projectId: 'demo-zarvo', port: 0 });
  AppSettings.override({ firebase: { ...AppSettings.current.firebase, authEmulatorHost: emulator.host } });
  initializeApp({ apiKey: 'test-api-key', projectId: 'demo-zarvo', appId: '1:1:web:1' });
  auth = new WebAuth();
  await auth.start();
});

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await emulator?.close();
});

beforeEach(() => {
  Ports.install({ ...createInProcessBindings(), auth });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function codeSentTo(phoneNumber: string, verificationId: string): Promise<string> {
  const sent = await emulator.verificationCodes();
  const entry = sent.find((code) => code.phoneNumber === phoneNumber && code.sessionInfo === verificationId);
  if (!entry) throw new Error(`no code for ${phoneNumber} in ${JSON.stringify(sent)}`);
  return entry.code;
}

describe('phone sign-in through the web binding and the Auth emulator', () => {
  it('sends a code, signs in with it, and signs out again', async () => {
    const service = FirebaseAuthService.instance;
    const phoneNumber = '+919812345670';
    const states: (AuthAccount | null)[] = [];
    const stop = service.authStateChanges((account) => states.push(account));

    const verificationId = await service.sendOTP(phoneNumber);
    expect(service.verificationId).toBe(verificationId);
    const { user } = await service.verifyOTP(await codeSentTo(phoneNumber, verificationId));

    expect(user).toMatchObject({ phoneNumber, displayName: null, photoURL: null });
    // A brand-new account, created just now.
    expect(Math.abs(user.creationTime!.getTime() - Date.now())).toBeLessThan(60_000);
    expect(service.getCurrentUserId()).toBe(user.uid);
    // Signed in on Firebase, but the backend token only comes with device registration.
    expect(await service.isUserLoggedIn()).toBe(false);
    // The id is a credential half: the console only ever shows a short form of it.
    const printed = (console.log as jest.Mock).mock.calls.flat().join('\n');
    expect(printed).not.toContain(verificationId);

    await SessionService.instance.signOut();
    expect(service.getCurrentUserId()).toBeNull();
    stop();
    expect(states.map((state) => state?.uid ?? null)).toEqual([null, user.uid, null]);
  });

  it('passes the emulator’s failures on with their codes', async () => {
    const service = FirebaseAuthService.instance;
    await service.sendOTP('+919812345671');
    const wrongCode = service.verifyOTP('000000');
    await expect(wrongCode).rejects.toBeInstanceOf(AuthFailure);
    await expect(wrongCode).rejects.toMatchObject({ code: 'invalid-verification-code' });

    const invalidNumber = service.sendOTP('12345');
    await expect(invalidNumber).rejects.toBeInstanceOf(AuthFailure);
    await expect(invalidNumber).rejects.toMatchObject({ code: 'invalid-phone-number' });
  });
});
