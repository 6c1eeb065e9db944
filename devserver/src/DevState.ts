import { type DevAccount, DevAccounts } from './DevAccounts';
import { sampleConfig } from './sampleConfig';

/** What the local backend keeps for the life of its process. */
export class DevState {
  /** The configuration `/v1/config` answers; tests may replace it. */
  config: Record<string, unknown> = sampleConfig();

  /** The user service's accounts, auth tokens and uploaded files. */
  readonly accounts = new DevAccounts();

  /** The auth token of this device and phone number; the same one on every call. */
  issueToken(deviceId: string, phoneNumber: string, firebaseUid = ''): string {
    return this.accounts.register(deviceId, phoneNumber, firebaseUid).token;
  }

  /** The account that holds `token`, or null: requests without one are refused. */
  userForToken(token: string | undefined | null): DevAccount | null {
    return this.accounts.forToken(token);
  }
}
