import { getApp } from 'firebase/app';
import {
  type Auth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
} from 'firebase/auth';

import { AppSettings } from '../constants/AppSettings';
import { failureMessage } from '../utils/failureMessage';
import { AuthFailure } from './AuthFailure';
import type { AuthAccount, AuthPort, PhoneCredential, PhoneVerificationCallbacks } from './AuthPort';
import { toAuthAccount } from './toAuthAccount';

/**
 * Proves to Firebase that a person asks for the code: an invisible reCAPTCHA
 * in a hidden element of its own, removed after the request. Against the
 * emulator the SDK's testing mode answers it without loading anything.
 */
function invisibleRecaptcha(auth: Auth): { verifier: RecaptchaVerifier; dispose(): void } {
  const container = document.createElement('div');
  container.style.display = 'none';
  document.body.appendChild(container);
  const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
  return {
    verifier,
    dispose: () => {
      verifier.clear();
      container.remove();
    },
  };
}

/**
 * Firebase Authentication through the JavaScript SDK (the web build), using
 * the Auth emulator when the settings name one.
 */
export class WebAuth implements AuthPort {
  private _instance: Auth | null = null;

  /** Resolves once the sign-in kept from an earlier visit is restored; the default app must exist. */
  async start(): Promise<void> {
    await this._auth.authStateReady();
  }

  private get _auth(): Auth {
    if (this._instance) return this._instance;
    const auth = getAuth(getApp());
    const host = AppSettings.current.firebase.authEmulatorHost;
    if (host) {
      connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
      auth.settings.appVerificationDisabledForTesting = true;
    }
    this._instance = auth;
    return auth;
  }

  verifyPhoneNumber(
    phoneNumber: string,
    _timeoutSeconds: number,
    callbacks: PhoneVerificationCallbacks,
  ): void {
    // The browser cannot read SMS: there is no automatic verification, and so
    // no auto-retrieval time-out either.
    const auth = this._auth;
    const { verifier, dispose } = invisibleRecaptcha(auth);
    new PhoneAuthProvider(auth)
      .verifyPhoneNumber(phoneNumber, verifier)
      .then(
        (verificationId) => callbacks.codeSent(verificationId, null),
        (error: unknown) =>
          callbacks.verificationFailed(
            AuthFailure.from(error) ?? new AuthFailure('internal-error', failureMessage(error)),
          ),
      )
      .finally(dispose);
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthAccount> {
    try {
      const sdkCredential = PhoneAuthProvider.credential(credential.verificationId, credential.smsCode ?? '');
      const result = await signInWithCredential(this._auth, sdkCredential);
      return toAuthAccount(result.user);
    } catch (error) {
      throw AuthFailure.from(error) ?? error;
    }
  }

  currentUser(): AuthAccount | null {
    const user = this._auth.currentUser;
    return user ? toAuthAccount(user) : null;
  }

  onAuthStateChanged(listener: (account: AuthAccount | null) => void): () => void {
    return onAuthStateChanged(this._auth, (user) => listener(user ? toAuthAccount(user) : null));
  }

  async signOut(): Promise<void> {
    try {
      await signOut(this._auth);
    } catch (error) {
      throw AuthFailure.from(error) ?? error;
    }
  }
}
