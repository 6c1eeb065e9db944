import { AppSettings } from '../constants/AppSettings';
import { InProcessAppInfo } from './InProcessAppInfo';
import { Ports } from './Ports';
import { WebAuth } from './WebAuth';
import { WebFirebaseApp } from './WebFirebaseApp';
import { createInProcessBindings } from './createInProcessBindings';

/** The web preview: Firebase's JavaScript SDK, in-process facilities for the rest. */
export function installBindings(): void {
  const { versionName, buildNumber } = AppSettings.current;
  const userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const auth = new WebAuth();
  Ports.install({
    ...createInProcessBindings(),
    appInfo: new InProcessAppInfo(
      { versionName, buildNumber },
      {
        brand: 'web',
        model: /Android/.test(userAgent) ? 'android-browser' : 'browser',
        manufacturer: 'web',
        osVersion: '0',
      },
    ),
    auth,
    firebaseApp: new WebFirebaseApp(auth),
  });
}
