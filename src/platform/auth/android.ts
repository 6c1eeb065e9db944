import {
  PhoneAuthProvider,
  type User as NativeUser,
  connectAuthEmulator,
  getAuth,
  getIdToken,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';

import { AppSettings } from '@/constants/AppSettings';
import { failureMessage } from '@/utils/failureMessage';
import { AuthFailure } from './AuthFailure';
import type { AuthAccount, AuthPort, PhoneCredential, PhoneVerificationCallbacks } from './AuthPort';
import { toAuthAccount } from './toAuthAccount';

function asAuthFailure(error: unknown): unknown {
  return AuthFailure.from(error) ?? error;
}

/** Firebase Authentication through the native Android SDK. */
export class AndroidAuth implements AuthPort {
  private _emulatorConnected = false;

  private get _auth() {
    const auth = getAuth();
    const host = AppSettings.current.firebase.authEmulatorHost;
    if (host && !this._emulatorConnected) {
      // The library maps loopback to the Android emulator's host address.
      connectAuthEmulator(auth, `http://${host}`);
      this._emulatorConnected = true;
    }
    return auth;
  }

  verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    callbacks: PhoneVerificationCallbacks,
  ): void {
    verifyPhoneNumber(this._auth, phoneNumber, timeoutSeconds, false).on('state_changed', (snapshot) => {
      switch (snapshot.state) {
        case 'sent':
          // The native side keeps the resend token to itself.
          callbacks.codeSent(snapshot.verificationId, null);
          break;
        case 'timeout':
          callbacks.codeAutoRetrievalTimeout(snapshot.verificationId);
          break;
        case 'verified':
          callbacks.verificationCompleted({
            verificationId: snapshot.verificationId,
            smsCode: snapshot.code,
          });
          break;
        case 'error':
          callbacks.verificationFailed(
            AuthFailure.from(snapshot.error) ??
              new AuthFailure('internal-error', failureMessage(snapshot.error)),
          );
          break;
      }
    });
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthAccount> {
    try {
      // An automatically verified number has no code; the native side holds
      // that credential under its verification id.
      const native = PhoneAuthProvider.credential(credential.verificationId, credential.smsCode ?? '');
      const result = await signInWithCredential(this._auth, native);
      return toAuthAccount(result.user);
    } catch (error) {
      throw asAuthFailure(error);
    }
  }

  currentUser(): AuthAccount | null {
    const user = this._auth.currentUser;
    return user ? toAuthAccount(user) : null;
  }

  async idToken(): Promise<string | null> {
    const user = this._auth.currentUser;
    if (!user) return null;
    try {
      return await getIdToken(user);
    } catch (error) {
      throw asAuthFailure(error);
    }
  }

  onAuthStateChanged(listener: (account: AuthAccount | null) => void): () => void {
    return onAuthStateChanged(this._auth, (user: NativeUser | null) =>
      listener(user ? toAuthAccount(user) : null),
    );
  }

  async signOut(): Promise<void> {
    try {
      await signOut(this._auth);
    } catch (error) {
      throw asAuthFailure(error);
    }
  }
}
