import type { AppInfoPort } from '@/platform/appInfo/AppInfoPort';
import type { AppsFlyerPort } from '@/platform/appsFlyer/AppsFlyerPort';
import type { AuthPort } from '@/platform/auth/AuthPort';
import type { CardFontPort } from '@/platform/cardFonts/CardFontPort';
import type { CrashReporterPort } from '@/platform/crashReporter/CrashReporterPort';
import type { FacebookAppEventsPort } from '@/platform/facebookAppEvents/FacebookAppEventsPort';
import type { DatabasePort } from '@/platform/database/DatabasePort';
import type { FirebaseAnalyticsPort } from '@/platform/firebaseAnalytics/FirebaseAnalyticsPort';
import type { FirebaseAppPort } from '@/platform/firebaseApp/FirebaseAppPort';
import type { MediaFilesPort } from '@/platform/mediaFiles/MediaFilesPort';
import type { ImagePickerPort } from '@/platform/imagePicker/ImagePickerPort';
import type { LinksPort } from '@/platform/links/LinksPort';
import type { MixpanelPort } from '@/platform/mixpanel/MixpanelPort';
import type { NotificationChannelPort } from '@/platform/notificationChannel/NotificationChannelPort';
import type { NotificationsPort } from '@/platform/notifications/NotificationsPort';
import type { PhotoGalleryPort } from '@/platform/photoGallery/PhotoGalleryPort';
import type { ScreenCapturePort } from '@/platform/screenCapture/ScreenCapturePort';
import type { SecureStorePort } from '@/platform/secureStore/SecureStorePort';
import type { SegmentPort } from '@/platform/segment/SegmentPort';
import type { TextSharePort } from '@/platform/textShare/TextSharePort';
import type { VideoPort } from '@/platform/video/VideoPort';
import type { WebPagePort } from '@/platform/webPage/WebPagePort';

/** The platform facilities that differ between Android, the web preview and tests. */
export interface PortBindings {
  appInfo: AppInfoPort;
  appsFlyer: AppsFlyerPort;
  auth: AuthPort;
  crashReporter: CrashReporterPort;
  facebookAppEvents: FacebookAppEventsPort;
  database: DatabasePort;
  firebaseAnalytics: FirebaseAnalyticsPort;
  firebaseApp: FirebaseAppPort;
  mediaFiles: MediaFilesPort;
  imagePicker: ImagePickerPort;
  mixpanel: MixpanelPort;
  photoGallery: PhotoGalleryPort;
  secureStore: SecureStorePort;
  segment: SegmentPort;
  webPage: WebPagePort;
  cardFonts: CardFontPort;
  video: VideoPort;
  links: LinksPort;
  textShare: TextSharePort;
  screenCapture: ScreenCapturePort;
  notifications: NotificationsPort;
  notificationChannel: NotificationChannelPort;
}

let installed: PortBindings | null = null;

function bound(): PortBindings {
  if (!installed) throw new Error('Platform bindings are not installed');
  return installed;
}

/**
 * The installed bindings. The entry point installs the ones of its platform;
 * tests install the in-process ones.
 */
export const Ports = {
  install(bindings: PortBindings): void {
    installed = bindings;
  },
  get appInfo(): AppInfoPort {
    return bound().appInfo;
  },
  get appsFlyer(): AppsFlyerPort {
    return bound().appsFlyer;
  },
  get auth(): AuthPort {
    return bound().auth;
  },
  get crashReporter(): CrashReporterPort {
    return bound().crashReporter;
  },
  get facebookAppEvents(): FacebookAppEventsPort {
    return bound().facebookAppEvents;
  },
  get database(): DatabasePort {
    return bound().database;
  },
  get firebaseAnalytics(): FirebaseAnalyticsPort {
    return bound().firebaseAnalytics;
  },
  get firebaseApp(): FirebaseAppPort {
    return bound().firebaseApp;
  },
  get mediaFiles(): MediaFilesPort {
    return bound().mediaFiles;
  },
  get imagePicker(): ImagePickerPort {
    return bound().imagePicker;
  },
  get mixpanel(): MixpanelPort {
    return bound().mixpanel;
  },
  get photoGallery(): PhotoGalleryPort {
    return bound().photoGallery;
  },
  get secureStore(): SecureStorePort {
    return bound().secureStore;
  },
  get segment(): SegmentPort {
    return bound().segment;
  },
  get webPage(): WebPagePort {
    return bound().webPage;
  },
  get cardFonts(): CardFontPort {
    return bound().cardFonts;
  },
  get video(): VideoPort {
    return bound().video;
  },
  get links(): LinksPort {
    return bound().links;
  },
  get textShare(): TextSharePort {
    return bound().textShare;
  },
  get screenCapture(): ScreenCapturePort {
    return bound().screenCapture;
  },
  get notifications(): NotificationsPort {
    return bound().notifications;
  },
  get notificationChannel(): NotificationChannelPort {
    return bound().notificationChannel;
  },
};
