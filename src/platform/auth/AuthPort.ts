import type { AuthFailure } from './AuthFailure';

/** The signed-in Firebase account, as the app reads it. */
export interface AuthAccount {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** Account creation time; null when the platform gives none. */
  creationTime: Date | null;
  lastSignInTime: Date | null;
}

/**
 * What signs in a phone number: the verification id of a code request with the
 * code the user typed, or (code null) one the platform verified by itself.
 */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string | null;
}

/** The four things phone-number verification reports; any of them may come more than once or never. */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationFailed(failure: AuthFailure): void;
  /** The platform read the code itself (or needed none). */
  verificationCompleted(credential: PhoneCredential): void;
}

/**
 * What the app needs of Firebase Authentication. Operations that fail on the
 * SDK's side fail with an `AuthFailure`.
 */
export interface AuthPort {
  /**
   * Starts verifying `phoneNumber` (international form, "+91…"); the outcome
   * arrives through `callbacks`. Throws when the platform refuses to start.
   */
  verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, callbacks: PhoneVerificationCallbacks): void;
  phoneCredential(verificationId: string, smsCode: string): PhoneCredential;
  /** Signs in and answers the signed-in account. */
  signInWithCredential(credential: PhoneCredential): Promise<AuthAccount>;
  currentUser(): AuthAccount | null;
  /** The signed-in user's Firebase ID token (which proves who signed in to a backend); null when nobody is. */
  idToken(): Promise<string | null>;
  /** Calls `listener` with the current state at once, then once per change. */
  onAuthStateChanged(listener: (account: AuthAccount | null) => void): () => void;
  signOut(): Promise<void>;
}
