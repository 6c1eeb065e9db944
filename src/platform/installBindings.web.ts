import { AppSettings } from '../constants/AppSettings';
import { ExpoSqliteDatabase } from './ExpoSqliteDatabase';
import { ExpoVideo } from './ExpoVideo';
import { ExpoImagePicker } from './ExpoImagePicker';
import { IframeWebPage } from './IframeWebPage';
import { InProcessAppInfo } from './InProcessAppInfo';
import { Ports } from './Ports';
import { ReactNativeMixpanel } from './ReactNativeMixpanel';
import { WebAuth } from './WebAuth';
import { WebCardFonts } from './WebCardFonts';
import { WebFirebaseApp } from './WebFirebaseApp';
import { WebMediaFiles } from './WebMediaFiles';
import { WebPhotoGallery } from './WebPhotoGallery';
import { WebSegment } from './WebSegment';
import { createInProcessBindings } from './createInProcessBindings';

/**
 * The web preview: Firebase's JavaScript SDK for sign-in, expo-video, card
 * fonts fetched when a card first uses them, in-process facilities for the rest; Mixpanel's JavaScript mode and the Segment browser
 * library upload to the configured hosts (the local backend by default).
 * Downloads live in expo-sqlite's WebAssembly build and the origin-private
 * file system, so they survive a reload.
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
    database: new ExpoSqliteDatabase(),
    mediaFiles: new WebMediaFiles(),
    cardFonts: new WebCardFonts(),
    video: new ExpoVideo(),
    photoGallery: new WebPhotoGallery(),
    imagePicker: new ExpoImagePicker(),
  });
}
