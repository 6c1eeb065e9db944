import { getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseAppPort, FirebaseOptions } from './FirebaseAppPort';

export class AndroidFirebaseApp implements FirebaseAppPort {
  async initializeApp(options: FirebaseOptions): Promise<void> {
    // The native side starts the default app from google-services.json; only
    // a build without it needs the options from the settings.
    if (getApps().length > 0) return;
    await initializeApp(options);
  }
}
