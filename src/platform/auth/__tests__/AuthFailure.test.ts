import { AuthFailure } from '@/platform/auth/AuthFailure';

describe('AuthFailure.from', () => {
  it.each([
    [
      'the native SDK, which namespaces the code and repeats it in the message',
      {
        code: 'auth/invalid-phone-number',
        message: '[auth/invalid-phone-number] The format of the phone number provided is incorrect.',
        nativeErrorMessage: 'The format of the phone number provided is incorrect.',
      },
      'invalid-phone-number',
      'The format of the phone number provided is incorrect.',
    ],
    [
      'the JavaScript SDK with its descriptions',
      { code: 'auth/too-many-requests', message: 'Firebase: Too many attempts. (auth/too-many-requests).' },
      'too-many-requests',
      'Too many attempts.',
    ],
    [
      'the JavaScript SDK without descriptions',
      { code: 'auth/session-expired', message: 'Firebase: Error (auth/session-expired).' },
      'session-expired',
      'Firebase: Error (auth/session-expired).',
    ],
  ])('keeps the code and message of %s', (_source, error, code, message) => {
    const failure = AuthFailure.from(Object.assign(new Error(), error));

    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure).toMatchObject({ code, message });
    expect(String(failure)).toBe(`[auth/${code}] ${message}`);
  });

  it.each([
    ['a plain error', new Error('socket hang up')],
    ['a system error with a code of its own', Object.assign(new Error('reset'), { code: 'ECONNRESET' })],
    ['a text', 'failed'],
  ])('takes %s for no authentication failure', (_case, error) => {
    expect(AuthFailure.from(error)).toBeNull();
  });

  it.each<[string, string, boolean]>([
    [
      'missing-client-identifier',
      'This request is missing a valid app identifier, meaning that Play Integrity checks…',
      true,
    ],
    ['internal-error', 'unknown status code: 17028 Invalid request fields in play_integrity_token', true],
    ['internal-error', 'Invalid PlayIntegrity token; app not Recognized by Play Store.', true],
    ['invalid-phone-number', 'The format of the phone number provided is incorrect.', false],
    ['internal-error', 'An internal error has occurred.', false],
  ])('tells a device-integrity refusal (%s: %s): %s', (code, message, expected) => {
    expect(new AuthFailure(code, message).isDeviceIntegrityFailure).toBe(expected);
  });

  it.each([
    ['invalid-verification-code', 'invalidCode'],
    ['session-expired', 'expired'],
    ['too-many-requests', 'tooManyRequests'],
    ['invalid-phone-number', 'invalidNumber'],
    ['network-request-failed', 'network'],
    ['missing-client-identifier', 'deviceIntegrity'],
    ['internal-error', 'other'],
  ])('carries the kind its code means (%s: %s)', (code, kind) => {
    expect(new AuthFailure(code, 'whatever the SDK said').kind).toBe(kind);
  });
});
