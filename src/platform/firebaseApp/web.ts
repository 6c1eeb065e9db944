import type { FirebaseAppPort, FirebaseOptions } from './FirebaseAppPort';
import { WebAuth } from '@/platform/auth/web';

/**
 * The JavaScript SDK's default app. A sign-in kept from an earlier visit is
 * restored before the app goes on (the sign-in gate must not take a returning
 * user for a signed-out one); with none kept the SDK waits for its first use.
 */
export class WebFirebaseApp implements FirebaseAppPort {
  constructor(private readonly _auth: WebAuth) {}

  async initializeApp(options: FirebaseOptions): Promise<void> {
    this._auth.configure(options);
    if (WebAuth.hasKeptSignIn(options.apiKey)) await this._auth.start();
  }
}
