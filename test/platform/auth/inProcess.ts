import { AuthFailure } from '@/platform/auth/AuthFailure';
import type {
  AuthAccount,
  AuthPort,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from '@/platform/auth/AuthPort';

/** One thing the platform reports after a verification started. */
export type PhoneEvent =
  | { type: 'codeSent'; verificationId: string }
  | { type: 'timeout'; verificationId: string }
  | { type: 'failed'; code: string; message?: string }
  | { type: 'verified' };

/** How the in-process platform treats one phone number. */
export interface PhoneScript {
  /** Reported in order, at once, when a verification starts. */
  events?: PhoneEvent[];
  /** How many starts throw before one goes through (the device-integrity refusal). */
  startThrows?: number;
  /**
   * How many starts report the device-integrity refusal through the failure
   * callback (as the Android SDK does) before one goes through.
   */
  integrityFailures?: number;
  /** The code that signs in; any other is "invalid-verification-code". */
  code?: string;
  /** The account's creation time; by default the moment of its first sign-in. */
  creationTime?: Date | null;
}

/** A verification the in-process platform started; tests report more through it. */
export interface StartedVerification {
  phoneNumber: string;
  timeoutSeconds: number;
  callbacks: PhoneVerificationCallbacks;
}

/** An in-memory Firebase Authentication: tests script it per phone number. */
export class InProcessAuth implements AuthPort {
  private _account: AuthAccount | null = null;
  private readonly _listeners = new Set<(account: AuthAccount | null) => void>();
  private readonly _scripts = new Map<string, PhoneScript>();
  private readonly _numberOf = new Map<string, string>();
  private readonly _accounts = new Map<string, AuthAccount>();
  private _autoIds = 0;
  readonly verifications: StartedVerification[] = [];
  signOutFailure: Error | null = null;
  /** Makes every sign-in fail with this, whatever the credential. */
  signInFailure: Error | null = null;

  script(phoneNumber: string, script: PhoneScript): void {
    this._scripts.set(phoneNumber, { ...script });
  }

  get lastVerification(): StartedVerification | undefined {
    return this.verifications[this.verifications.length - 1];
  }

  verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    callbacks: PhoneVerificationCallbacks,
  ): void {
    const script = this._scripts.get(phoneNumber) ?? {};
    if (script.startThrows) {
      script.startThrows -= 1;
      throw new Error('Play Integrity check failed');
    }
    // The platform knows which number an id belongs to; remember it for sign-in.
    const remember = (verificationId: string) => this._numberOf.set(verificationId, phoneNumber);
    const started: StartedVerification = {
      phoneNumber,
      timeoutSeconds,
      callbacks: {
        codeSent: (id, token) => {
          remember(id);
          callbacks.codeSent(id, token);
        },
        codeAutoRetrievalTimeout: (id) => {
          remember(id);
          callbacks.codeAutoRetrievalTimeout(id);
        },
        verificationFailed: (failure) => callbacks.verificationFailed(failure),
        verificationCompleted: (credential) => {
          remember(credential.verificationId);
          callbacks.verificationCompleted(credential);
        },
      },
    };
    this.verifications.push(started);
    if (script.integrityFailures) {
      script.integrityFailures -= 1;
      started.callbacks.verificationFailed(
        new AuthFailure(
          'missing-client-identifier',
          'This request is missing a valid app identifier, meaning that Play Integrity checks, and reCAPTCHA checks were unsuccessful. Please try again, or check the logcat for more details.',
        ),
      );
      return;
    }
    for (const event of script.events ?? []) {
      if (event.type === 'codeSent') started.callbacks.codeSent(event.verificationId, null);
      else if (event.type === 'timeout') started.callbacks.codeAutoRetrievalTimeout(event.verificationId);
      else if (event.type === 'failed') {
        started.callbacks.verificationFailed(
          new AuthFailure(event.code, event.message ?? `Verification failed (${event.code})`),
        );
      } else {
        this._autoIds += 1;
        started.callbacks.verificationCompleted({ verificationId: `auto-${this._autoIds}`, smsCode: null });
      }
    }
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthAccount> {
    if (this.signInFailure) throw this.signInFailure;
    const phoneNumber = this._numberOf.get(credential.verificationId);
    if (phoneNumber === undefined) {
      throw new AuthFailure(
        'session-expired',
        'The sms code has expired. Please re-send the verification code to try again.',
      );
    }
    const script = this._scripts.get(phoneNumber) ?? {};
    if (credential.smsCode !== null && credential.smsCode !== (script.code ?? '123456')) {
      throw new AuthFailure(
        'invalid-verification-code',
        'The verification code from SMS/TOTP is invalid. Please check and enter the correct verification code again.',
      );
    }
    const now = new Date();
    const known = this._accounts.get(phoneNumber);
    const account: AuthAccount = {
      uid: known?.uid ?? `uid-${phoneNumber.replace(/\D/g, '')}`,
      phoneNumber,
      displayName: known?.displayName ?? null,
      photoURL: known?.photoURL ?? null,
      creationTime: known
        ? known.creationTime
        : script.creationTime === undefined
          ? now
          : script.creationTime,
      lastSignInTime: now,
    };
    this._accounts.set(phoneNumber, account);
    this.setAccount(account);
    return account;
  }

  currentUser(): AuthAccount | null {
    return this._account;
  }

  /** Unsigned, in the Auth emulator's form: its claims name the user and the number. */
  async idToken(): Promise<string | null> {
    const account = this._account;
    if (!account) return null;
    const part = (value: object) =>
      btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
        .replace(/=+$/, '')
        .replace(/\+/g, '-')
        .replace(/\//g, '_');
    const claims = { user_id: account.uid, sub: account.uid, phone_number: account.phoneNumber };
    return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
  }

  onAuthStateChanged(listener: (account: AuthAccount | null) => void): () => void {
    this._listeners.add(listener);
    listener(this._account);
    return () => this._listeners.delete(listener);
  }

  /** Signs `account` in (or out with null) and tells the listeners. */
  setAccount(account: AuthAccount | null): void {
    this._account = account;
    for (const listener of [...this._listeners]) listener(account);
  }

  async signOut(): Promise<void> {
    if (this.signOutFailure) throw this.signOutFailure;
    this.setAccount(null);
  }
}
