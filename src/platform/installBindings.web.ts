import { AppSettings } from '@/constants/AppSettings';
import { ExpoSqliteDatabase } from '@/platform/database/expo';
import { ExpoImagePicker } from '@/platform/imagePicker/expo';
import { ExpoVideo } from '@/platform/video/expo';
import { IframeWebPage } from '@/platform/webPage/web';
import { InProcessAppInfo } from '@/platform/appInfo/inProcess';
import { InProcessAppsFlyer } from '@/platform/appsFlyer/inProcess';
import { InProcessCrashReporter } from '@/platform/crashReporter/inProcess';
import { InProcessFacebookAppEvents } from '@/platform/facebookAppEvents/inProcess';
import { InProcessFirebaseAnalytics } from '@/platform/firebaseAnalytics/inProcess';
import { InProcessScreenCapture } from '@/platform/screenCapture/inProcess';
import { Ports } from './Ports';
import { WebAuth } from '@/platform/auth/web';
import { WebCardFonts } from '@/platform/cardFonts/web';
import { WebFirebaseApp } from '@/platform/firebaseApp/web';
import { WebLinks } from '@/platform/links/web';
import { WebMediaFiles } from '@/platform/mediaFiles/web';
import { createWebNotificationChannel } from '@/platform/notificationChannel/web';
import { WebNotifications } from '@/platform/notifications/web';
import { WebPhotoGallery } from '@/platform/photoGallery/web';
import { WebSecureStore, indexedDbKeySource } from '@/platform/secureStore/web';
import { WebTextShare } from '@/platform/textShare/web';
import { afterFirstPaintIdle } from '@/startup/afterFirstPaintIdle';
import { lazyPort } from './lazyPort';

/**
 * The web preview: Firebase's JavaScript SDK for sign-in, expo-video, card
 * fonts fetched when a card first uses them, in-process facilities for the rest; Mixpanel's JavaScript mode and the Segment browser
 * library upload to the configured hosts (the local backend by default).
 * Downloads live in expo-sqlite's WebAssembly build and the origin-private
 * file system, so they survive a reload.
 * Firebase Analytics stays in memory: the preview has no Firebase project.
 * There is no photo library: the gallery offers the camera and the file chooser.
 *
 * No SDK is part of the first screen: sign-in loads Firebase when a code is
 * asked for (or at once when a sign-in is kept), and the analytics SDKs load
 * when the browser is idle after the first paint; the analytics manager holds
 * the events until then.
 */
export function installBindings(): void {
  const { versionName, buildNumber } = AppSettings.current;
  const userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const auth = new WebAuth();
  // Only the in-process facilities the browser uses: each one built is code run
  // before the first screen.
  Ports.install({
    appsFlyer: new InProcessAppsFlyer(),
    crashReporter: new InProcessCrashReporter(),
    facebookAppEvents: new InProcessFacebookAppEvents(),
    firebaseAnalytics: new InProcessFirebaseAnalytics(),
    // Kept across reloads, as on Android: a reload keeps the sign-in.
    secureStore: new WebSecureStore(localStorage, indexedDbKeySource()),
    appInfo: new InProcessAppInfo(
      { versionName, buildNumber },
      {
        brand: 'web',
        model: /Android/.test(userAgent) ? 'android-browser' : 'browser',
        manufacturer: 'web',
        osVersion: '0',
      },
    ),
    mixpanel: lazyPort(async () => {
      await afterFirstPaintIdle();
      const { ReactNativeMixpanel } = await import('@/platform/mixpanel/reactNative');
      return new ReactNativeMixpanel({ useNative: false, serverUrl: AppSettings.mixpanelServerUrl });
    }),
    segment: lazyPort(async () => {
      await afterFirstPaintIdle();
      const { WebSegment } = await import('@/platform/segment/web');
      return new WebSegment();
    }),
    auth,
    firebaseApp: new WebFirebaseApp(auth),
    webPage: new IframeWebPage(),
    database: new ExpoSqliteDatabase(),
    mediaFiles: new WebMediaFiles(),
    cardFonts: new WebCardFonts(),
    video: new ExpoVideo(),
    photoGallery: new WebPhotoGallery(),
    imagePicker: new ExpoImagePicker(),
    links: new WebLinks(),
    // The Web Share API where the browser has it, else the clipboard.
    textShare: new WebTextShare(),
    // A page cannot keep itself from being captured.
    screenCapture: new InProcessScreenCapture(),
    notifications: new WebNotifications(),
    notificationChannel: createWebNotificationChannel(),
  });
}
