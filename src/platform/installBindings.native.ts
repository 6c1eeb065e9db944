import { AppSettings } from '../constants/AppSettings';
import { AndroidAppInfo } from './AndroidAppInfo';
import { AndroidAuth } from './AndroidAuth';
import { AndroidCrashReporter } from './AndroidCrashReporter';
import { AndroidFirebaseAnalytics } from './AndroidFirebaseAnalytics';
import { AndroidFirebaseApp } from './AndroidFirebaseApp';
import { AndroidMediaFiles } from './AndroidMediaFiles';
import { AndroidSecureStore } from './AndroidSecureStore';
import { AndroidSegment } from './AndroidSegment';
import { AndroidWebPage } from './AndroidWebPage';
import { ExpoSqliteDatabase } from './ExpoSqliteDatabase';
import { Ports } from './Ports';
import { ReactNativeMixpanel } from './ReactNativeMixpanel';

export function installBindings(): void {
  Ports.install({
    appInfo: new AndroidAppInfo(),
    auth: new AndroidAuth(),
    crashReporter: new AndroidCrashReporter(),
    database: new ExpoSqliteDatabase(),
    firebaseAnalytics: new AndroidFirebaseAnalytics(),
    firebaseApp: new AndroidFirebaseApp(),
    mediaFiles: new AndroidMediaFiles(),
    mixpanel: new ReactNativeMixpanel({ useNative: true, serverUrl: AppSettings.mixpanelServerUrl }),
    secureStore: new AndroidSecureStore(),
    segment: new AndroidSegment(),
    webPage: new AndroidWebPage(),
  });
}
