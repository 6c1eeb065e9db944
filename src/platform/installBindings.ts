import { AppSettings } from '@/constants/AppSettings';
import { AndroidAppInfo } from '@/platform/appInfo/android';
import { AndroidAppsFlyer } from '@/platform/appsFlyer/android';
import { AndroidCardFontFiles } from '@/platform/cardFonts/androidFiles';
import { AndroidAuth } from '@/platform/auth/android';
import { AndroidCrashReporter } from '@/platform/crashReporter/android';
import { AndroidFacebookAppEvents } from '@/platform/facebookAppEvents/android';
import { AndroidFirebaseAnalytics } from '@/platform/firebaseAnalytics/android';
import { AndroidFirebaseApp } from '@/platform/firebaseApp/android';
import { AndroidMediaFiles } from '@/platform/mediaFiles/android';
import { createAndroidNotificationChannel } from '@/platform/notificationChannel/android';
import { AndroidNotifications } from '@/platform/notifications/android';
import { AndroidSecureStore } from '@/platform/secureStore/android';
import { AndroidWebPage } from '@/platform/webPage/android';
import { ExpoSqliteDatabase } from '@/platform/database/expo';
import { ExpoVideo } from '@/platform/video/expo';
import { ExpoScreenCapture } from '@/platform/screenCapture/android';
import { ReactNativeLinks } from '@/platform/links/android';
import { ReactNativeTextShare } from '@/platform/textShare/android';
import { AndroidPhotoGallery } from '@/platform/photoGallery/android';
import { ExpoImagePicker } from '@/platform/imagePicker/expo';
import { KeptCardFonts } from '@/platform/cardFonts/KeptCardFonts';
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
    appsFlyer: new AndroidAppsFlyer(),
    auth: new AndroidAuth(),
    crashReporter: new AndroidCrashReporter(),
    facebookAppEvents: new AndroidFacebookAppEvents(),
    database: new ExpoSqliteDatabase(),
    firebaseAnalytics: new AndroidFirebaseAnalytics(),
    firebaseApp: new AndroidFirebaseApp(),
    mediaFiles: new AndroidMediaFiles(),
    imagePicker: new ExpoImagePicker(),
    mixpanel: lazyPort(async () => {
      const { ReactNativeMixpanel } = await import('@/platform/mixpanel/reactNative');
      return new ReactNativeMixpanel({ useNative: true, serverUrl: AppSettings.mixpanelServerUrl });
    }),
    photoGallery: new AndroidPhotoGallery(),
    secureStore: new AndroidSecureStore(),
    segment: lazyPort(async () => {
      const { AndroidSegment } = await import('@/platform/segment/android');
      return new AndroidSegment();
    }),
    webPage: new AndroidWebPage(),
    cardFonts: new KeptCardFonts(new AndroidCardFontFiles(), (face) => AppSettings.cardFontUrl(face)),
    video: new ExpoVideo(),
    links: new ReactNativeLinks(),
    textShare: new ReactNativeTextShare(),
    screenCapture: new ExpoScreenCapture(),
    notifications: new AndroidNotifications(),
    notificationChannel: createAndroidNotificationChannel(),
  });
}
