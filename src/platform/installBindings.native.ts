import { AppSettings } from '../constants/AppSettings';
import { AndroidAppInfo } from './AndroidAppInfo';
import { AndroidAppsFlyer } from './AndroidAppsFlyer';
import { AndroidAuth } from './AndroidAuth';
import { AndroidCrashReporter } from './AndroidCrashReporter';
import { AndroidFacebookAppEvents } from './AndroidFacebookAppEvents';
import { AndroidFirebaseAnalytics } from './AndroidFirebaseAnalytics';
import { AndroidFirebaseApp } from './AndroidFirebaseApp';
import { AndroidMediaFiles } from './AndroidMediaFiles';
import { AndroidSecureStore } from './AndroidSecureStore';
import { AndroidSegment } from './AndroidSegment';
import { AndroidWebPage } from './AndroidWebPage';
import { ExpoSqliteDatabase } from './ExpoSqliteDatabase';
import { BundledCardFonts } from './BundledCardFonts';
import { ExpoVideo } from './ExpoVideo';
import { AndroidPhotoGallery } from './AndroidPhotoGallery';
import { ExpoImagePicker } from './ExpoImagePicker';
import { Ports } from './Ports';
import { ReactNativeMixpanel } from './ReactNativeMixpanel';

export function installBindings(): void {
  Ports.install({
    appInfo: new AndroidAppInfo(),
    appsFlyer: new AndroidAppsFlyer(),
    auth: new AndroidAuth(),
    crashReporter: new AndroidCrashReporter(),
    facebookAppEvents: new AndroidFacebookAppEvents(),
    database: new ExpoSqliteDatabase(),
    firebaseAnalytics: new AndroidFirebaseAnalytics(),
    firebaseApp: new AndroidFirebaseApp(),
    mediaFiles: new AndroidMediaFiles(),
    imagePicker: new ExpoImagePicker(),
    mixpanel: new ReactNativeMixpanel({ useNative: true, serverUrl: AppSettings.mixpanelServerUrl }),
    photoGallery: new AndroidPhotoGallery(),
    secureStore: new AndroidSecureStore(),
    segment: new AndroidSegment(),
    webPage: new AndroidWebPage(),
    cardFonts: new BundledCardFonts(),
    video: new ExpoVideo(),
  });
}
