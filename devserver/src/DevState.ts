import { type DevAccount, DevAccounts } from './DevAccounts';
import { DevInstallations } from './DevInstallations';
import { type IdTokenVerifier, noIdTokens } from './IdTokens';
import { PushPages } from './PushPages';
import { sampleConfig } from './sampleConfig';
import { FeedHistory } from './sample/FeedHistory';
import { SampleCatalog } from './sample/SampleCatalog';

/** One batch the Segment-protocol endpoint accepted. */
export interface SegmentBatch {
  receivedAt: string;
  sentAt: string;
  batch: Record<string, unknown>[];
}

/** What the local backend keeps for the life of its process. */
export class DevState {
  /** The configuration `/v1/config` answers; tests may replace it. */
  config: Record<string, unknown> = sampleConfig();

  /** Checks the Firebase ID token a registration carries. */
  idTokens: IdTokenVerifier = noIdTokens;

  /** The user service's accounts, auth tokens and uploaded files. */
  readonly accounts = new DevAccounts();

  /** The write key the analytics endpoint accepts: the app's development default unless set. */
  segmentWriteKey: string = process.env.EXPO_PUBLIC_SEGMENT_WRITE_KEY ?? 'dev-segment-write-key';
  /** Accepted batches, oldest first; the latest only. */
  readonly segmentBatches: SegmentBatch[] = [];
  /** Records Mixpanel uploaded, oldest first; the latest only. */
  readonly mixpanel: { endpoint: 'track' | 'engage' | 'groups'; record: unknown }[] = [];

  /**
   * Some cards carry no `user_info`, an empty one, one with only a user name, or
   * a name colour that hides it; "/__dev/odd_people" switches it (POST on, DELETE off).
   */
  oddPeople = false;

  /** The sample cards and categories. */
  readonly catalog = new SampleCatalog();
  /** Which cards each device has had, per category. */
  readonly feedHistory = new FeedHistory();

  /** The push installations, by account and device. */
  readonly installations = new DevInstallations();
  /** Open pages that receive pushes. */
  readonly pushPages = new PushPages();

  /** The auth token of this device and phone number; the same one on every call. */
  issueToken(deviceId: string, phoneNumber: string, firebaseUid = ''): string {
    return this.accounts.register(deviceId, phoneNumber, firebaseUid).token;
  }

  /** The account that holds `token`, or null: requests without one are refused. */
  userForToken(token: string | undefined | null): DevAccount | null {
    return this.accounts.forToken(token);
  }

  /** The Segment messages received so far, in order. */
  get segmentMessages(): Record<string, unknown>[] {
    return this.segmentBatches.flatMap((received) => received.batch);
  }
}
