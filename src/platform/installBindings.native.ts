import { AppSettings } from '../constants/AppSettings';
import { AndroidAppInfo } from './AndroidAppInfo';
import { AndroidCrashReporter } from './AndroidCrashReporter';
import { AndroidFirebaseAnalytics } from './AndroidFirebaseAnalytics';
import { AndroidFirebaseApp } from './AndroidFirebaseApp';
import { AndroidSecureStore } from './AndroidSecureStore';
import { AndroidSegment } from './AndroidSegment';
import { InProcessAuth } from './InProcessAuth';
import { Ports } from './Ports';
import { ReactNativeMixpanel } from './ReactNativeMixpanel';

export function installBindings(): void {
  Ports.install({
    appInfo: new AndroidAppInfo(),
    // Phone sign-in is bound to Firebase Authentication with the sign-in service.
    auth: new InProcessAuth(),
    crashReporter: new AndroidCrashReporter(),
    firebaseAnalytics: new AndroidFirebaseAnalytics(),
    firebaseApp: new AndroidFirebaseApp(),
    mixpanel: new ReactNativeMixpanel({ useNative: true, serverUrl: AppSettings.mixpanelServerUrl }),
    secureStore: new AndroidSecureStore(),
    segment: new AndroidSegment(),
  });
}
