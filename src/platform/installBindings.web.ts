import { AppSettings } from '../constants/AppSettings';
import { InProcessAppInfo } from './InProcessAppInfo';
import { Ports } from './Ports';
import { createInProcessBindings } from './createInProcessBindings';

/** The web preview: in-process facilities, reporting the build's own version. */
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
  });
}
