import { AndroidAppInfo } from './AndroidAppInfo';
import { AndroidAuth } from './AndroidAuth';
import { AndroidCrashReporter } from './AndroidCrashReporter';
import { AndroidFirebaseApp } from './AndroidFirebaseApp';
import { AndroidSecureStore } from './AndroidSecureStore';
import { Ports } from './Ports';

export function installBindings(): void {
  Ports.install({
    appInfo: new AndroidAppInfo(),
    auth: new AndroidAuth(),
    crashReporter: new AndroidCrashReporter(),
    firebaseApp: new AndroidFirebaseApp(),
    secureStore: new AndroidSecureStore(),
  });
}
