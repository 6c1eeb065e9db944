import type { Auth } from 'firebase/auth';

import { AppSettings } from '@/constants/AppSettings';
import { failureMessage } from '@/utils/failureMessage';
import { AuthFailure } from './AuthFailure';
import type { AuthAccount, AuthPort, PhoneCredential, PhoneVerificationCallbacks } from './AuthPort';
import type { FirebaseOptions } from '@/platform/firebaseApp/FirebaseAppPort';
import { toAuthAccount } from './toAuthAccount';

type Sdk = typeof import('./WebAuthSdk');

interface Loaded {
  sdk: Sdk;
  auth: Auth;
}

interface Subscription {
  listener: (account: AuthAccount | null) => void;
  /** What the listener was told on the SDK's behalf before it loaded. */
  toldSignedOut: boolean;
  stop: (() => void) | null;
}

/**
 * Proves to Firebase that a person asks for the code: an invisible reCAPTCHA
 * in a hidden element of its own, removed after the request. Against the
 * emulator the SDK's testing mode answers it without loading anything.
 */
function invisibleRecaptcha({ sdk, auth }: Loaded): {
  verifier: InstanceType<Sdk['RecaptchaVerifier']>;
  dispose(): void;
} {
  const container = document.createElement('div');
  container.style.display = 'none';
  document.body.appendChild(container);
  const verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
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
 * the Auth emulator when the settings name one. The SDK loads on first use:
 * with no sign-in kept in the page, nobody is signed in and nothing needs it
 * before the user asks for a code.
 */
export class WebAuth implements AuthPort {
  private _options: FirebaseOptions | null = null;
  private _loading: Promise<Loaded> | null = null;
  private _loaded: Loaded | null = null;
  private readonly _subscriptions = new Set<Subscription>();

  /** Whether the page keeps a sign-in of this project from an earlier visit. */
  static hasKeptSignIn(apiKey: string): boolean {
    try {
      return (
        typeof localStorage !== 'undefined' &&
        localStorage.getItem(`firebase:authUser:${apiKey}:[DEFAULT]`) !== null
      );
    } catch {
      return false;
    }
  }

  /** The project to sign in to. */
  configure(options: FirebaseOptions): void {
    this._options = options;
  }

  /** Loads the SDK and resolves once the sign-in kept from an earlier visit is restored. */
  async start(): Promise<void> {
    const { auth } = await this._load();
    await auth.authStateReady();
  }

  private _load(): Promise<Loaded> {
    this._loading ??= import('./WebAuthSdk').then(
      (sdk) => {
        const loaded = {
          sdk,
          auth: sdk.startAuth(this._options, AppSettings.current.firebase.authEmulatorHost),
        };
        this._loaded = loaded;
        for (const subscription of this._subscriptions) this._follow(subscription, loaded);
        return loaded;
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }

  /**
   * The SDK for a request the user made. Its code is fetched on first use, so
   * without network it does not load: that is a network failure, as the SDK
   * itself reports one.
   */
  private _loadForRequest(): Promise<Loaded> {
    return this._load().catch((error: unknown) => {
      throw new AuthFailure(
        'network-request-failed',
        `The sign-in code did not load: ${failureMessage(error)}`,
      );
    });
  }

  /** Hands the SDK's auth-state stream on to one listener. */
  private _follow(subscription: Subscription, { sdk, auth }: Loaded): void {
    let first = true;
    subscription.stop = sdk.onAuthStateChanged(auth, (user) => {
      // The SDK's first value repeats the signed-out state told on its behalf.
      const repeated = first && subscription.toldSignedOut && user === null;
      first = false;
      if (!repeated) subscription.listener(user ? toAuthAccount(user) : null);
    });
  }

  verifyPhoneNumber(
    phoneNumber: string,
    _timeoutSeconds: number,
    callbacks: PhoneVerificationCallbacks,
  ): void {
    // The browser cannot read SMS: there is no automatic verification, and so
    // no auto-retrieval time-out either.
    const failed = (error: unknown) =>
      callbacks.verificationFailed(
        AuthFailure.from(error) ?? new AuthFailure('internal-error', failureMessage(error)),
      );
    this._loadForRequest().then((loaded) => {
      const { verifier, dispose } = invisibleRecaptcha(loaded);
      new loaded.sdk.PhoneAuthProvider(loaded.auth)
        .verifyPhoneNumber(phoneNumber, verifier)
        .then((verificationId) => callbacks.codeSent(verificationId, null), failed)
        .finally(dispose);
    }, failed);
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthAccount> {
    try {
      const { sdk, auth } = await this._loadForRequest();
      const sdkCredential = sdk.PhoneAuthProvider.credential(
        credential.verificationId,
        credential.smsCode ?? '',
      );
      const result = await sdk.signInWithCredential(auth, sdkCredential);
      return toAuthAccount(result.user);
    } catch (error) {
      throw AuthFailure.from(error) ?? error;
    }
  }

  currentUser(): AuthAccount | null {
    const user = this._loaded?.auth.currentUser;
    return user ? toAuthAccount(user) : null;
  }

  async idToken(): Promise<string | null> {
    const user = this._loaded?.auth.currentUser;
    if (!user || !this._loaded) return null;
    try {
      return await this._loaded.sdk.getIdToken(user);
    } catch (error) {
      throw AuthFailure.from(error) ?? error;
    }
  }

  onAuthStateChanged(listener: (account: AuthAccount | null) => void): () => void {
    const subscription: Subscription = { listener, toldSignedOut: false, stop: null };
    this._subscriptions.add(subscription);
    if (this._loaded) {
      this._follow(subscription, this._loaded);
    } else {
      // Nothing kept and nothing loaded: nobody is signed in.
      subscription.toldSignedOut = true;
      listener(null);
    }
    return () => {
      subscription.stop?.();
      this._subscriptions.delete(subscription);
    };
  }

  async signOut(): Promise<void> {
    // Before the SDK loaded nobody can have signed in.
    if (!this._loading) return;
    try {
      const { sdk, auth } = await this._loading;
      await sdk.signOut(auth);
    } catch (error) {
      throw AuthFailure.from(error) ?? error;
    }
  }
}
