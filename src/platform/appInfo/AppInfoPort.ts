export interface PackageInfo {
  versionName: string;
  /** The integer build code as text. */
  buildNumber: string;
}

export interface DeviceInfo {
  brand: string;
  model: string;
  manufacturer: string;
  osVersion: string;
}

/** The installed application's version and the device it runs on. */
export interface AppInfoPort {
  getPackageInfo(): Promise<PackageInfo>;
  getDeviceInfo(): Promise<DeviceInfo>;
}
