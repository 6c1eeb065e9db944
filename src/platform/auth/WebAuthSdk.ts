// Firebase's JavaScript SDK for the web build's sign-in. Only `WebAuth` loads
// this module, on first use: the SDK is no part of the first screen.
import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  initializeAuth,
} from 'firebase/auth';

import type { FirebaseOptions } from '@/platform/firebaseApp/FirebaseAppPort';

export {
  PhoneAuthProvider,
  RecaptchaVerifier,
  getIdToken,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
} from 'firebase/auth';

/**
 * The Auth instance of the default app (started with `options` when there is
 * none yet). The sign-in is kept in the page's local storage, where the app
 * looks for it before it loads this SDK.
 */
export function startAuth(options: FirebaseOptions | null, emulatorHost: string): Auth {
  if (getApps().length === 0) {
    if (!options) throw new Error('Firebase is not configured');
    initializeApp(options);
  }
  let auth: Auth;
  try {
    auth = initializeAuth(getApp(), { persistence: browserLocalPersistence });
  } catch {
    // Started already (by a test, or by an earlier page of the same app).
    auth = getAuth(getApp());
  }
  if (emulatorHost && !auth.emulatorConfig) {
    connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return auth;
}
