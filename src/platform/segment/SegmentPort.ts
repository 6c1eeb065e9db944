export type SegmentProperties = Record<string, unknown>;

export interface SegmentClientOptions {
  writeKey: string;
  /** Where batches go: the collection host with its "/v1" path, "https://a.example/v1". */
  apiHost: string;
  /** Where the client's settings come from (the same value as `apiHost`). */
  settingsHost: string;
  /** Events per upload, and the count that triggers one. */
  batchSize: number;
}

/** A ready Segment-protocol client. */
export interface SegmentClient {
  track(eventName: string, properties: SegmentProperties): Promise<void>;
  identify(userId: string, traits?: SegmentProperties): Promise<void>;
  reset(): Promise<void>;
  /** Uploads whatever is queued. */
  flush(): Promise<void>;
  /** A new batch size for the count policy (and the upload size where the client allows). */
  setBatchSize(size: number): void;
}

/** Creating a Segment-protocol client. */
export interface SegmentPort {
  /** Resolves once the client has restored its queue and loaded its settings. */
  createClient(options: SegmentClientOptions): Promise<SegmentClient>;
}
