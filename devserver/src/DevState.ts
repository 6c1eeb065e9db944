import { sampleConfig } from './sampleConfig';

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
  /** The write key the analytics endpoint accepts: the app's development default unless set. */
  segmentWriteKey: string = process.env.EXPO_PUBLIC_SEGMENT_WRITE_KEY ?? 'dev-segment-write-key';
  /** Accepted batches, oldest first. */
  readonly segmentBatches: SegmentBatch[] = [];
  /** Records Mixpanel uploaded, oldest first. */
  readonly mixpanel: { endpoint: 'track' | 'engage' | 'groups'; record: unknown }[] = [];

  /** The Segment messages received so far, in order. */
  get segmentMessages(): Record<string, unknown>[] {
    return this.segmentBatches.flatMap((received) => received.batch);
  }
}
