import { InProcessAppInfo } from './InProcessAppInfo';
import { InProcessAuth } from './InProcessAuth';
import { InProcessCardFonts } from './InProcessCardFonts';
import { InProcessCrashReporter } from './InProcessCrashReporter';
import { InProcessFirebaseAnalytics } from './InProcessFirebaseAnalytics';
import { InProcessFirebaseApp } from './InProcessFirebaseApp';
import { InProcessMixpanel } from './InProcessMixpanel';
import { InProcessSecureStore } from './InProcessSecureStore';
import { InProcessSegment } from './InProcessSegment';
import { InProcessVideo } from './InProcessVideo';
import { InProcessWebPage } from './InProcessWebPage';

/** Fresh in-process bindings, typed concretely so tests can script them. */
export function createInProcessBindings() {
  return {
    appInfo: new InProcessAppInfo(),
    auth: new InProcessAuth(),
    crashReporter: new InProcessCrashReporter(),
    firebaseAnalytics: new InProcessFirebaseAnalytics(),
    firebaseApp: new InProcessFirebaseApp(),
    mixpanel: new InProcessMixpanel(),
    secureStore: new InProcessSecureStore(),
    segment: new InProcessSegment(),
    webPage: new InProcessWebPage(),
    cardFonts: new InProcessCardFonts(),
    video: new InProcessVideo(),
  };
}

export type InProcessBindings = ReturnType<typeof createInProcessBindings>;
