import { InProcessAppInfo } from '@/platform/appInfo/inProcess';
import { InProcessAppsFlyer } from '@/platform/appsFlyer/inProcess';
import { InProcessAuth } from '@test/platform/auth/inProcess';
import { InProcessCardFonts } from '@test/platform/cardFonts/inProcess';
import { InProcessCrashReporter } from '@/platform/crashReporter/inProcess';
import { InProcessFacebookAppEvents } from '@/platform/facebookAppEvents/inProcess';
import { InProcessDatabase } from '@test/platform/database/inProcess';
import { InProcessFirebaseAnalytics } from '@/platform/firebaseAnalytics/inProcess';
import { InProcessFirebaseApp } from '@test/platform/firebaseApp/inProcess';
import { InProcessMediaFiles } from '@test/platform/mediaFiles/inProcess';
import { InProcessImagePicker } from '@test/platform/imagePicker/inProcess';
import { InProcessLinks } from '@test/platform/links/inProcess';
import { InProcessMixpanel } from '@test/platform/mixpanel/inProcess';
import { InProcessNotificationChannel } from '@test/platform/notificationChannel/inProcess';
import { InProcessNotifications } from '@test/platform/notifications/inProcess';
import { InProcessPhotoGallery } from '@test/platform/photoGallery/inProcess';
import { InProcessScreenCapture } from '@/platform/screenCapture/inProcess';
import { InProcessSecureStore } from '@test/platform/secureStore/inProcess';
import { InProcessSegment } from '@test/platform/segment/inProcess';
import { InProcessTextShare } from '@test/platform/textShare/inProcess';
import { InProcessVideo } from '@test/platform/video/inProcess';
import { InProcessWebPage } from '@test/platform/webPage/inProcess';

/** Fresh in-process bindings, typed concretely so tests can script them. */
export function createInProcessBindings() {
  return {
    appInfo: new InProcessAppInfo(),
    appsFlyer: new InProcessAppsFlyer(),
    auth: new InProcessAuth(),
    crashReporter: new InProcessCrashReporter(),
    facebookAppEvents: new InProcessFacebookAppEvents(),
    database: new InProcessDatabase(),
    firebaseAnalytics: new InProcessFirebaseAnalytics(),
    firebaseApp: new InProcessFirebaseApp(),
    mediaFiles: new InProcessMediaFiles(),
    imagePicker: new InProcessImagePicker(),
    mixpanel: new InProcessMixpanel(),
    photoGallery: new InProcessPhotoGallery(),
    secureStore: new InProcessSecureStore(),
    segment: new InProcessSegment(),
    webPage: new InProcessWebPage(),
    cardFonts: new InProcessCardFonts(),
    video: new InProcessVideo(),
    links: new InProcessLinks(),
    textShare: new InProcessTextShare(),
    screenCapture: new InProcessScreenCapture(),
    notifications: new InProcessNotifications(),
    notificationChannel: new InProcessNotificationChannel(),
  };
}

export type InProcessBindings = ReturnType<typeof createInProcessBindings>;
