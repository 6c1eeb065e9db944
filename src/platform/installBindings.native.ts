import { AppSettings } from '../constants/AppSettings';
import { AndroidAppInfo } from './AndroidAppInfo';
import { AndroidAuth } from './AndroidAuth';
import { AndroidCrashReporter } from './AndroidCrashReporter';
import { AndroidFirebaseAnalytics } from './AndroidFirebaseAnalytics';
import { AndroidFirebaseApp } from './AndroidFirebaseApp';
import { AndroidSecureStore } from './AndroidSecureStore';
import { AndroidWebPage } from './AndroidWebPage';
import { Ports } from './Ports';
import { lazyPort } from './lazyPort';

/**
 * Android: the native SDKs. The analytics clients' code is evaluated when the
 * analytics manager first starts them, not when the bundle loads; the order of
 * the start-up stays as it is.
 */
export function installBindings(): void {
  Ports.install({
    appInfo: new AndroidAppInfo(),
    auth: new AndroidAuth(),
    crashReporter: new AndroidCrashReporter(),
    firebaseAnalytics: new AndroidFirebaseAnalytics(),
    firebaseApp: new AndroidFirebaseApp(),
    mixpanel: lazyPort(async () => {
      const { ReactNativeMixpanel } = await import('./ReactNativeMixpanel');
      return new ReactNativeMixpanel({ useNative: true, serverUrl: AppSettings.mixpanelServerUrl });
    }),
    secureStore: new AndroidSecureStore(),
    segment: lazyPort(async () => {
      const { AndroidSegment } = await import('./AndroidSegment');
      return new AndroidSegment();
    }),
    webPage: new AndroidWebPage(),
  });
}
