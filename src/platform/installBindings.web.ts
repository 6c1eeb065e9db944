import { AppSettings } from '../constants/AppSettings';
import { ExpoImagePicker } from './ExpoImagePicker';
import { IframeWebPage } from './IframeWebPage';
import { InProcessAppInfo } from './InProcessAppInfo';
import { Ports } from './Ports';
import { ReactNativeMixpanel } from './ReactNativeMixpanel';
import { WebAuth } from './WebAuth';
import { WebFirebaseApp } from './WebFirebaseApp';
import { WebPhotoGallery } from './WebPhotoGallery';
import { WebSegment } from './WebSegment';
import { createInProcessBindings } from './createInProcessBindings';

/**
 * The web preview: Firebase's JavaScript SDK for sign-in, in-process
 * facilities for the rest; Mixpanel's JavaScript mode and the Segment browser
 * library upload to the configured hosts (the local backend by default).
 * Firebase Analytics stays in memory: the preview has no Firebase project.
 * There is no photo library: the gallery offers the camera and the file chooser.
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
    mixpanel: new ReactNativeMixpanel({ useNative: false, serverUrl: AppSettings.mixpanelServerUrl }),
    segment: new WebSegment(),
    auth,
    firebaseApp: new WebFirebaseApp(auth),
    webPage: new IframeWebPage(),
    photoGallery: new WebPhotoGallery(),
    imagePicker: new ExpoImagePicker(),
  });
}
