import { AppSettings } from '../constants/AppSettings';
import { AndroidAppInfo } from './AndroidAppInfo';
import { AndroidAuth } from './AndroidAuth';
import { AndroidCrashReporter } from './AndroidCrashReporter';
import { AndroidFirebaseAnalytics } from './AndroidFirebaseAnalytics';
import { AndroidFirebaseApp } from './AndroidFirebaseApp';
import { AndroidSecureStore } from './AndroidSecureStore';
import { AndroidSegment } from './AndroidSegment';
import { AndroidWebPage } from './AndroidWebPage';
import { BundledCardFonts } from './BundledCardFonts';
import { ExpoVideo } from './ExpoVideo';
import { Ports } from './Ports';
import { ReactNativeMixpanel } from './ReactNativeMixpanel';

export function installBindings(): void {
  Ports.install({
    appInfo: new AndroidAppInfo(),
    auth: new AndroidAuth(),
    crashReporter: new AndroidCrashReporter(),
    firebaseAnalytics: new AndroidFirebaseAnalytics(),
    firebaseApp: new AndroidFirebaseApp(),
    mixpanel: new ReactNativeMixpanel({ useNative: true, serverUrl: AppSettings.mixpanelServerUrl }),
    secureStore: new AndroidSecureStore(),
    segment: new AndroidSegment(),
    webPage: new AndroidWebPage(),
    cardFonts: new BundledCardFonts(),
    video: new ExpoVideo(),
  });
}
