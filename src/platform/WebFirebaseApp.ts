import { getApps, initializeApp } from 'firebase/app';

import type { FirebaseAppPort, FirebaseOptions } from './FirebaseAppPort';
import type { WebAuth } from './WebAuth';

/** The JavaScript SDK's default app, with sign-in restored before the app goes on. */
export class WebFirebaseApp implements FirebaseAppPort {
  constructor(private readonly _auth: WebAuth) {}

  async initializeApp(options: FirebaseOptions): Promise<void> {
    if (getApps().length === 0) initializeApp(options);
    // The SDK restores a kept sign-in in the background; the sign-in gate
    // must not take a returning user for a signed-out one.
    await this._auth.start();
  }
}
