import type { PhoneAuthSnapshot } from '@react-native-firebase/auth';

import { AppSettings } from '@/constants/AppSettings';
import { AndroidAuth } from '@/platform/auth/android';
import { AuthFailure } from '@/platform/auth/AuthFailure';
import type { PhoneVerificationCallbacks } from '@/platform/auth/AuthPort';

// The native module cannot run under Jest: the library's functions are
// replaced by ones that report what the native side would.
const mockNative = {
  auth: { currentUser: null as unknown },
  observer: null as ((snapshot: PhoneAuthSnapshot) => void) | null,
  verifyPhoneNumber: jest.fn(),
  connectAuthEmulator: jest.fn(),
  signInWithCredential: jest.fn(),
};

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => mockNative.auth,
  connectAuthEmulator: (...args: unknown[]) => mockNative.connectAuthEmulator(...args),
  verifyPhoneNumber: (...args: unknown[]) => {
    mockNative.verifyPhoneNumber(...args);
    return {
      on: (_event: string, observer: (snapshot: PhoneAuthSnapshot) => void) => {
        mockNative.observer = observer;
      },
    };
  },
  PhoneAuthProvider: {
    credential: (token: string, secret: string) => ({ providerId: 'phone', token, secret }),
  },
  signInWithCredential: (...args: unknown[]) => mockNative.signInWithCredential(...args),
  onAuthStateChanged: jest.fn(),
  signOut: jest.fn(),
}));

const nativeFailure = Object.assign(new Error('[auth/invalid-phone-number] The format is incorrect.'), {
  code: 'auth/invalid-phone-number',
  nativeErrorMessage: 'The format is incorrect.',
});

function callbacks(): jest.Mocked<PhoneVerificationCallbacks> {
  return {
    codeSent: jest.fn(),
    codeAutoRetrievalTimeout: jest.fn(),
    verificationFailed: jest.fn(),
    verificationCompleted: jest.fn(),
  };
}

beforeEach(() => {
  mockNative.observer = null;
  jest.clearAllMocks();
});

describe('AndroidAuth', () => {
  it('starts verification with the time-out and without forcing a resend, through the emulator when one is set', () => {
    AppSettings.override({
      firebase: { ...AppSettings.current.firebase, authEmulatorHost: '127.0.0.1:9099' },
    });
    const auth = new AndroidAuth();

    auth.verifyPhoneNumber('+919876543210', 120, callbacks());
    auth.verifyPhoneNumber('+919876543210', 120, callbacks());

    expect(mockNative.verifyPhoneNumber).toHaveBeenCalledWith(mockNative.auth, '+919876543210', 120, false);
    expect(mockNative.connectAuthEmulator).toHaveBeenCalledTimes(1);
    expect(mockNative.connectAuthEmulator).toHaveBeenCalledWith(mockNative.auth, 'http://127.0.0.1:9099');
  });

  it.each<[PhoneAuthSnapshot['state'], PhoneAuthSnapshot, keyof PhoneVerificationCallbacks, unknown[]]>([
    ['sent', { state: 'sent', verificationId: 'v1', code: null, error: null }, 'codeSent', ['v1', null]],
    [
      'timeout',
      { state: 'timeout', verificationId: 'v1', code: null, error: null },
      'codeAutoRetrievalTimeout',
      ['v1'],
    ],
    [
      'verified',
      { state: 'verified', verificationId: 'v1', code: '123456', error: null },
      'verificationCompleted',
      [{ verificationId: 'v1', smsCode: '123456' }],
    ],
    [
      'error',
      { state: 'error', verificationId: 'v1', code: null, error: nativeFailure as never },
      'verificationFailed',
      [expect.objectContaining({ code: 'invalid-phone-number', message: 'The format is incorrect.' })],
    ],
  ])('reports the %s state to %s', (_state, snapshot, callback, args) => {
    const reported = callbacks();
    new AndroidAuth().verifyPhoneNumber('+919876543210', 120, reported);

    mockNative.observer!(snapshot);

    expect(reported[callback]).toHaveBeenCalledWith(...args);
    const others = (Object.keys(reported) as (keyof PhoneVerificationCallbacks)[]).filter(
      (name) => name !== callback,
    );
    for (const other of others) expect(reported[other]).not.toHaveBeenCalled();
  });

  it('signs in with a phone credential and answers the account with its times', async () => {
    mockNative.signInWithCredential.mockResolvedValue({
      user: {
        uid: 'uid-1',
        phoneNumber: '+919876543210',
        displayName: null,
        photoURL: null,
        metadata: { creationTime: '2026-01-02T03:04:05.000Z' },
      },
    });

    const account = await new AndroidAuth().signInWithCredential({ verificationId: 'v1', smsCode: '123456' });

    expect(mockNative.signInWithCredential).toHaveBeenCalledWith(mockNative.auth, {
      providerId: 'phone',
      token: 'v1',
      secret: '123456',
    });
    expect(account).toEqual({
      uid: 'uid-1',
      phoneNumber: '+919876543210',
      displayName: null,
      photoURL: null,
      creationTime: new Date('2026-01-02T03:04:05.000Z'),
      lastSignInTime: null,
    });
  });

  it('fails a refused sign-in with the authentication failure', async () => {
    mockNative.signInWithCredential.mockRejectedValue(
      Object.assign(new Error('[auth/invalid-verification-code] Wrong code.'), {
        code: 'auth/invalid-verification-code',
      }),
    );

    const failure = await new AndroidAuth()
      .signInWithCredential({ verificationId: 'v1', smsCode: '000000' })
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure).toMatchObject({ code: 'invalid-verification-code', message: 'Wrong code.' });
  });
});
