import { AppSettings } from '../constants/AppSettings';
import { IframeWebPage } from './IframeWebPage';
import { InProcessAppInfo } from './InProcessAppInfo';
import { Ports } from './Ports';
import { WebAuth } from './WebAuth';
import { WebFirebaseApp } from './WebFirebaseApp';
import { createInProcessBindings } from './createInProcessBindings';
import { afterFirstPaintIdle } from './afterFirstPaintIdle';
import { lazyPort } from './lazyPort';

/**
 * The web preview: Firebase's JavaScript SDK for sign-in, in-process
 * facilities for the rest; Mixpanel's JavaScript mode and the Segment browser
 * library upload to the configured hosts (the local backend by default).
 * Firebase Analytics stays in memory: the preview has no Firebase project.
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
    mixpanel: lazyPort(async () => {
      await afterFirstPaintIdle();
      const { ReactNativeMixpanel } = await import('./ReactNativeMixpanel');
      return new ReactNativeMixpanel({ useNative: false, serverUrl: AppSettings.mixpanelServerUrl });
    }),
    segment: lazyPort(async () => {
      await afterFirstPaintIdle();
      const { WebSegment } = await import('./WebSegment');
      return new WebSegment();
    }),
    auth,
    firebaseApp: new WebFirebaseApp(auth),
    webPage: new IframeWebPage(),
  });
}
