import type { FirebaseAppPort, FirebaseOptions } from '@/platform/firebaseApp/FirebaseAppPort';

export class InProcessFirebaseApp implements FirebaseAppPort {
  options: FirebaseOptions | null = null;
  /** Tests set this to make the start fail. */
  failure: Error | null = null;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    if (this.failure) throw this.failure;
    this.options = options;
  }
}
