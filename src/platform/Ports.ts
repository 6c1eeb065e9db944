import type { AppInfoPort } from './AppInfoPort';
import type { AuthPort } from './AuthPort';
import type { CrashReporterPort } from './CrashReporterPort';
import type { FirebaseAnalyticsPort } from './FirebaseAnalyticsPort';
import type { FirebaseAppPort } from './FirebaseAppPort';
import type { ImagePickerPort } from './ImagePickerPort';
import type { MixpanelPort } from './MixpanelPort';
import type { PhotoGalleryPort } from './PhotoGalleryPort';
import type { SecureStorePort } from './SecureStorePort';
import type { SegmentPort } from './SegmentPort';
import type { WebPagePort } from './WebPagePort';

/** The platform facilities that differ between Android, the web preview and tests. */
export interface PortBindings {
  appInfo: AppInfoPort;
  auth: AuthPort;
  crashReporter: CrashReporterPort;
  firebaseAnalytics: FirebaseAnalyticsPort;
  firebaseApp: FirebaseAppPort;
  imagePicker: ImagePickerPort;
  mixpanel: MixpanelPort;
  photoGallery: PhotoGalleryPort;
  secureStore: SecureStorePort;
  segment: SegmentPort;
  webPage: WebPagePort;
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
  get auth(): AuthPort {
    return bound().auth;
  },
  get crashReporter(): CrashReporterPort {
    return bound().crashReporter;
  },
  get firebaseAnalytics(): FirebaseAnalyticsPort {
    return bound().firebaseAnalytics;
  },
  get firebaseApp(): FirebaseAppPort {
    return bound().firebaseApp;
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
};
