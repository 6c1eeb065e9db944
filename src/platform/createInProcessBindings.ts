import { InProcessAppInfo } from './InProcessAppInfo';
import { InProcessAuth } from './InProcessAuth';
import { InProcessCrashReporter } from './InProcessCrashReporter';
import { InProcessFirebaseAnalytics } from './InProcessFirebaseAnalytics';
import { InProcessFirebaseApp } from './InProcessFirebaseApp';
import { InProcessImagePicker } from './InProcessImagePicker';
import { InProcessMixpanel } from './InProcessMixpanel';
import { InProcessPhotoGallery } from './InProcessPhotoGallery';
import { InProcessSecureStore } from './InProcessSecureStore';
import { InProcessSegment } from './InProcessSegment';
import { InProcessWebPage } from './InProcessWebPage';

/** Fresh in-process bindings, typed concretely so tests can script them. */
export function createInProcessBindings() {
  return {
    appInfo: new InProcessAppInfo(),
    auth: new InProcessAuth(),
    crashReporter: new InProcessCrashReporter(),
    firebaseAnalytics: new InProcessFirebaseAnalytics(),
    firebaseApp: new InProcessFirebaseApp(),
    imagePicker: new InProcessImagePicker(),
    mixpanel: new InProcessMixpanel(),
    photoGallery: new InProcessPhotoGallery(),
    secureStore: new InProcessSecureStore(),
    segment: new InProcessSegment(),
    webPage: new InProcessWebPage(),
  };
}

export type InProcessBindings = ReturnType<typeof createInProcessBindings>;
