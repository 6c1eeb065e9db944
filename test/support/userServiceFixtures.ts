import type { DevState } from '../../devserver/src/DevState';
import type { Fault } from '../../devserver/src/FaultTable';
import type { AuthAccount } from '@/platform/auth/AuthPort';
import { DeviceIdService } from '@/services/DeviceIdService';
import { type SaveUserData, PreferencesService } from '@/services/PreferencesService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { freshBindings } from './freshBindings';

export const PHONE = '+919876543210';

/** An upload answer whose photo came back without a cut-out. */
export const UPLOAD_WITHOUT_CUT_OUT: Fault = {
  status: 200,
  body: JSON.stringify({
    cdn_url: 'http://cdn.test/p.png',
    media_type: 'image',
    cdn_wo_background_url: '',
  }),
};

export function account(uid: string, overrides: Partial<AuthAccount> = {}): AuthAccount {
  return {
    uid,
    phoneNumber: PHONE,
    displayName: null,
    photoURL: null,
    creationTime: new Date(2024, 0, 2, 3, 4, 5),
    lastSignInTime: new Date(2024, 5, 6, 7, 8, 9),
    ...overrides,
  };
}

/** Signs `uid` in on Firebase and answers the bindings for further scripting. */
export function signIn(uid: string, overrides: Partial<AuthAccount> = {}) {
  const bindings = freshBindings();
  bindings.auth.setAccount(account(uid, overrides));
  return bindings;
}

/** Stores a user record as an earlier session left it. */
export async function storeUser(fields: Partial<SaveUserData> & { userId: string }): Promise<void> {
  await PreferencesService.instance.saveUserData({
    phoneNumber: PHONE,
    createdAt: new Date(2024, 0, 2),
    updatedAt: new Date(2024, 0, 3),
    ...fields,
  });
}

/** The events sent to product analytics, by name, in order. */
export function recordEvents() {
  const spy = jest.spyOn(AnalyticsManager.instance, 'logEvent');
  return {
    named: (name: string) =>
      spy.mock.calls.filter(([event]) => event === name).map(([, parameters]) => parameters ?? {}),
  };
}

/** Everything printed while the test ran, one entry per line printed (added to `lines` when given). */
export function recordConsole(lines: string[] = []): string[] {
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return lines;
}

/** `recordConsole` for every test of a file: one list, emptied before each test. */
export function recordConsoleEachTest(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    recordConsole(lines);
  });
  return lines;
}

export const deviceId = (): Promise<string> => DeviceIdService.instance.getDeviceId();

/** The X- headers of a received request, in the order they were sent. */
export function xHeaders(headers: Record<string, string>): string[] {
  return Object.keys(headers).filter((name) => name.startsWith('X-') || name === 'Content-Type');
}

/** Account uid-1 signed in, holding a token the local backend issued, with a stored record. */
export async function signInWithToken(state: DevState, fields: Omit<Partial<SaveUserData>, 'userId'> = {}) {
  const bindings = signIn('uid-1');
  const token = state.issueToken(await deviceId(), PHONE, 'uid-1');
  await storeUser({ userId: 'uid-1', authToken: token, ...fields });
  return { token, bindings };
}
