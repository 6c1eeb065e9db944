import { AppSettings } from '../constants/AppSettings';
import { InProcessAppInfo } from './InProcessAppInfo';
import { Ports } from './Ports';
import { ReactNativeMixpanel } from './ReactNativeMixpanel';
import { WebSegment } from './WebSegment';
import { createInProcessBindings } from './createInProcessBindings';

/**
 * The web preview: in-process facilities, reporting the build's own version;
 * Mixpanel's JavaScript mode and the Segment browser library upload to the
 * configured hosts (the local backend by default). Firebase Analytics stays
 * in memory: the preview has no Firebase project.
 */
export function installBindings(): void {
  const { versionName, buildNumber } = AppSettings.current;
  const userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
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
  });
}
