import { androidWebErrorType } from '@/platform/webPage/androidWebErrorType';

describe('androidWebErrorType', () => {
  it.each([
    [-2, 'hostLookup'],
    [-6, 'connect'],
    [-8, 'timeout'],
    [-10, 'unsupportedScheme'],
    [-11, 'failedSslHandshake'],
    [-1, 'unknown'],
    [-99, 'unknown'],
  ])('reads Android error %i as %s', (code, type) => {
    expect(androidWebErrorType(code)).toBe(type);
  });
});
