import { AppSettings } from '../constants/AppSettings';
import { AndroidAppInfo } from './AndroidAppInfo';
import { AndroidAuth } from './AndroidAuth';
import { AndroidCrashReporter } from './AndroidCrashReporter';
import { AndroidFirebaseAnalytics } from './AndroidFirebaseAnalytics';
import { AndroidFirebaseApp } from './AndroidFirebaseApp';
import { AndroidPhotoGallery } from './AndroidPhotoGallery';
import { AndroidSecureStore } from './AndroidSecureStore';
import { AndroidSegment } from './AndroidSegment';
import { AndroidWebPage } from './AndroidWebPage';
import { ExpoImagePicker } from './ExpoImagePicker';
import { Ports } from './Ports';
import { ReactNativeMixpanel } from './ReactNativeMixpanel';

export function installBindings(): void {
  Ports.install({
    appInfo: new AndroidAppInfo(),
    auth: new AndroidAuth(),
    crashReporter: new AndroidCrashReporter(),
    firebaseAnalytics: new AndroidFirebaseAnalytics(),
    firebaseApp: new AndroidFirebaseApp(),
    imagePicker: new ExpoImagePicker(),
    mixpanel: new ReactNativeMixpanel({ useNative: true, serverUrl: AppSettings.mixpanelServerUrl }),
    photoGallery: new AndroidPhotoGallery(),
    secureStore: new AndroidSecureStore(),
    segment: new AndroidSegment(),
    webPage: new AndroidWebPage(),
  });
}
