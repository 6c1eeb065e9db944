import type { WebResourceErrorType } from './WebPagePort';

// Android's WebViewClient.ERROR_* codes.
const TYPES: Record<number, WebResourceErrorType> = {
  [-1]: 'unknown',
  [-2]: 'hostLookup',
  [-3]: 'unsupportedAuthScheme',
  [-4]: 'authentication',
  [-5]: 'proxyAuthentication',
  [-6]: 'connect',
  [-7]: 'io',
  [-8]: 'timeout',
  [-9]: 'redirectLoop',
  [-10]: 'unsupportedScheme',
  [-11]: 'failedSslHandshake',
  [-12]: 'badUrl',
  [-13]: 'file',
  [-14]: 'fileNotFound',
  [-15]: 'tooManyRequests',
  [-16]: 'unsafeResource',
};

/** The kind of a load failure from the Android web view's error code. */
export function androidWebErrorType(code: number): WebResourceErrorType {
  return TYPES[code] ?? 'unknown';
}
