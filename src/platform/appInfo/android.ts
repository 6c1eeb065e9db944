import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { AppInfoPort, DeviceInfo, PackageInfo } from './AppInfoPort';

export class AndroidAppInfo implements AppInfoPort {
  async getPackageInfo(): Promise<PackageInfo> {
    const versionName = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (!versionName || !buildNumber) throw new Error('Package information unavailable');
    return { versionName, buildNumber };
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    return {
      brand: Device.brand ?? '',
      model: Device.modelName ?? '',
      manufacturer: Device.manufacturer ?? '',
      osVersion: Device.osVersion ?? '',
    };
  }
}
