/** What an authentication failure means to the app; callers decide by it. */
export type AuthFailureKind =
  'invalidCode' | 'expired' | 'tooManyRequests' | 'invalidNumber' | 'network' | 'deviceIntegrity' | 'other';

const KIND_OF_CODE: Record<string, AuthFailureKind> = {
  'invalid-verification-code': 'invalidCode',
  'session-expired': 'expired',
  'too-many-requests': 'tooManyRequests',
  'invalid-phone-number': 'invalidNumber',
  'network-request-failed': 'network',
  'missing-client-identifier': 'deviceIntegrity',
};

/**
 * A failure reported by Firebase Authentication, with the SDK's own code
 * ("invalid-phone-number", "invalid-verification-code", …), its message and
 * the kind they mean. The sign-in screens map the kind to their localized
 * messages.
 */
export class AuthFailure extends Error {
  readonly code: string;
  readonly kind: AuthFailureKind;
  /** The tenant of the project the failure came from, when it has one. */
  readonly tenantId: string | null;
  /** The SDK module that reported it. */
  readonly plugin: string;

  constructor(code: string, message: string, details: { tenantId?: string | null; plugin?: string } = {}) {
    super(message);
    this.name = 'AuthFailure';
    this.code = code;
    // The Android SDK also reports the device-integrity refusal under other
    // codes, told only by its text: this is the one place that reads it.
    this.kind = /play[ _]?integrity/i.test(message) ? 'deviceIntegrity' : (KIND_OF_CODE[code] ?? 'other');
    this.tenantId = details.tenantId ?? null;
    this.plugin = details.plugin ?? 'auth';
  }

  /**
   * The failure as the app keeps it, from whatever a binding's SDK threw. The
   * SDKs namespace their codes ("auth/too-many-requests") and repeat the code
   * in the message ("[auth/…] …", "Firebase: … (auth/…)."); both are dropped.
   * Null for anything else (a code outside "auth/" is no authentication failure).
   */
  static from(error: unknown): AuthFailure | null {
    if (error instanceof AuthFailure) return error;
    if (typeof error !== 'object' || error === null) return null;
    const raw = error as {
      code?: unknown;
      message?: unknown;
      nativeErrorMessage?: unknown;
      tenantId?: unknown;
      customData?: { tenantId?: unknown };
    };
    if (typeof raw.code !== 'string' || !raw.code.startsWith('auth/')) return null;
    const code = raw.code.slice('auth/'.length);
    const text =
      typeof raw.nativeErrorMessage === 'string' && raw.nativeErrorMessage
        ? raw.nativeErrorMessage
        : typeof raw.message === 'string'
          ? raw.message
          : '';
    const described = text
      .replace(/^\[auth\/[^\]]*\]\s*/, '')
      .replace(/^Firebase:\s*/, '')
      .replace(/\s*\(auth\/[^)]*\)\.?$/, '');
    // Production builds of the JavaScript SDK describe nothing ("Firebase: Error (auth/…).").
    const message = described && described !== 'Error' ? described : text;
    const tenantId = typeof raw.tenantId === 'string' ? raw.tenantId : raw.customData?.tenantId;
    const failure = new AuthFailure(code, message, {
      tenantId: typeof tenantId === 'string' ? tenantId : null,
    });
    if (error instanceof Error && error.stack) failure.stack = error.stack;
    return failure;
  }

  /**
   * The platform's device-integrity check refused the request (the Android
   * SDK reports it as a verification failure); a second attempt may pass.
   */
  get isDeviceIntegrityFailure(): boolean {
    return this.kind === 'deviceIntegrity';
  }

  override toString(): string {
    return `[auth/${this.code}] ${this.message}`;
  }
}
