import { AndroidAppInfo } from './AndroidAppInfo';
import { AndroidCrashReporter } from './AndroidCrashReporter';
import { AndroidFirebaseApp } from './AndroidFirebaseApp';
import { AndroidSecureStore } from './AndroidSecureStore';
import { InProcessAuth } from './InProcessAuth';
import { Ports } from './Ports';

export function installBindings(): void {
  Ports.install({
    appInfo: new AndroidAppInfo(),
    // Phone sign-in is bound to Firebase Authentication with the sign-in service.
    auth: new InProcessAuth(),
    crashReporter: new AndroidCrashReporter(),
    firebaseApp: new AndroidFirebaseApp(),
    secureStore: new AndroidSecureStore(),
  });
}
