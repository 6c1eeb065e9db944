/** One push installation the service keeps, per account and device. */
export interface DevInstallation {
  objectId: string;
  deviceId: string;
  userId: string;
  accountId: string;
  deviceToken: string;
  pushNotificationStatus: boolean;
  tenant: string;
  appVersion: string;
  createdAt: number;
  updatedAt: number;
}

/**
 * The push installations. Each belongs to the account that registered it:
 * two accounts signed in on one device have one each, and neither sees or
 * changes the other's.
 */
export class DevInstallations {
  /** An account keeps this many; a new one past it replaces the one updated longest ago. */
  static readonly MAX_PER_ACCOUNT = 20;

  private readonly _byKey = new Map<string, DevInstallation>();

  private static _key(accountId: string, deviceId: string): string {
    return JSON.stringify([accountId, deviceId]);
  }

  /** The installation of this account on this device, if it has one. */
  of(accountId: string, deviceId: string): DevInstallation | undefined {
    return this._byKey.get(DevInstallations._key(accountId, deviceId));
  }

  /** Keeps a new installation, making room in its account when the account is full. */
  add(installation: DevInstallation): void {
    const own = [...this._byKey.values()].filter((one) => one.accountId === installation.accountId);
    if (own.length >= DevInstallations.MAX_PER_ACCOUNT) {
      const oldest = own.reduce((a, b) => (b.updatedAt < a.updatedAt ? b : a));
      this._byKey.delete(DevInstallations._key(oldest.accountId, oldest.deviceId));
    }
    this._byKey.set(DevInstallations._key(installation.accountId, installation.deviceId), installation);
  }

  /** The installation of the device updated last, whichever account it belongs to (for tests). */
  get(deviceId: string): DevInstallation | undefined {
    let latest: DevInstallation | undefined;
    for (const one of this._byKey.values()) {
      if (one.deviceId === deviceId && (!latest || one.updatedAt >= latest.updatedAt)) latest = one;
    }
    return latest;
  }

  has(deviceId: string): boolean {
    return this.get(deviceId) !== undefined;
  }

  values(): IterableIterator<DevInstallation> {
    return this._byKey.values();
  }
}
