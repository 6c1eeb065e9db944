import type {
  SegmentClient,
  SegmentClientOptions,
  SegmentPort,
  SegmentProperties,
} from '@/platform/segment/SegmentPort';

export type RecordedSegmentCall =
  | { type: 'track'; event: string; properties: SegmentProperties }
  | { type: 'identify'; userId: string; traits?: SegmentProperties }
  | { type: 'reset' }
  | { type: 'flush' };

/** A Segment-protocol client that keeps its calls in memory, for tests. */
export class InProcessSegment implements SegmentPort {
  options: SegmentClientOptions | null = null;
  batchSize: number | null = null;
  readonly calls: RecordedSegmentCall[] = [];
  clientsCreated = 0;
  /** Tests set these to make the client fail. */
  failure: Error | null = null;
  trackFailure: Error | null = null;
  /** Tests set this to make `createClient` wait until they resolve it. */
  gate: Promise<void> | null = null;

  get tracked(): string[] {
    return this.calls.flatMap((call) => (call.type === 'track' ? [call.event] : []));
  }

  async createClient(options: SegmentClientOptions): Promise<SegmentClient> {
    this.clientsCreated += 1;
    this.options = options;
    this.batchSize = options.batchSize;
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
    return {
      track: async (event, properties) => {
        if (this.trackFailure) throw this.trackFailure;
        this.calls.push({ type: 'track', event, properties: { ...properties } });
      },
      identify: async (userId, traits) => {
        this.calls.push(
          traits === undefined ? { type: 'identify', userId } : { type: 'identify', userId, traits },
        );
      },
      reset: async () => {
        this.calls.push({ type: 'reset' });
      },
      flush: async () => {
        this.calls.push({ type: 'flush' });
      },
      setBatchSize: (size) => {
        this.batchSize = size;
      },
    };
  }
}
