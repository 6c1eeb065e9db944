import { InProcessAppInfo } from './InProcessAppInfo';
import { InProcessAuth } from './InProcessAuth';
import { InProcessCrashReporter } from './InProcessCrashReporter';
import { InProcessFirebaseApp } from './InProcessFirebaseApp';
import { InProcessSecureStore } from './InProcessSecureStore';

/** Fresh in-process bindings, typed concretely so tests can script them. */
export function createInProcessBindings() {
  return {
    appInfo: new InProcessAppInfo(),
    auth: new InProcessAuth(),
    crashReporter: new InProcessCrashReporter(),
    firebaseApp: new InProcessFirebaseApp(),
    secureStore: new InProcessSecureStore(),
  };
}

export type InProcessBindings = ReturnType<typeof createInProcessBindings>;
