import type { AppInfoPort, DeviceInfo, PackageInfo } from './AppInfoPort';

/** Fixed answers: the web preview reports the build settings, tests set their own. */
export class InProcessAppInfo implements AppInfoPort {
  packageInfo: PackageInfo | Error;
  deviceInfo: DeviceInfo | Error;

  constructor(
    packageInfo: PackageInfo = { versionName: '1.0.0', buildNumber: '1' },
    deviceInfo: DeviceInfo = { brand: 'web', model: 'preview', manufacturer: 'web', osVersion: '0' },
  ) {
    this.packageInfo = packageInfo;
    this.deviceInfo = deviceInfo;
  }

  async getPackageInfo(): Promise<PackageInfo> {
    if (this.packageInfo instanceof Error) throw this.packageInfo;
    return this.packageInfo;
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    if (this.deviceInfo instanceof Error) throw this.deviceInfo;
    return this.deviceInfo;
  }
}
