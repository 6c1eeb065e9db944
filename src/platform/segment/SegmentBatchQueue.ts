export type SegmentMessage = Record<string, unknown>;

/** The few storage calls the queue needs (the browser's localStorage has them). */
export interface QueueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface SegmentBatchQueueOptions {
  /** The collection host with its "/v1" path; batches go to its "/b". */
  apiHost: string;
  writeKey: string;
  batchSize: number;
  /** Where the queue survives a reload; none keeps it in memory only. */
  storage?: QueueStorage | null;
  /** An upload after this long even when the count was not reached. */
  flushIntervalMs?: number;
}

const DEFAULT_FLUSH_INTERVAL_MS = 30_000;

/**
 * The Segment-protocol queue of the web build: messages wait, persisted, and
 * go to the collection endpoint in batches of the batch size, when the count
 * is reached, at start-up, after a while, and when the page is hidden (the
 * browser's counterpart of leaving the app). A batch the endpoint does not
 * accept stays queued for the next upload.
 */
export class SegmentBatchQueue {
  private _queue: SegmentMessage[];
  /** Messages of uploads not answered yet; they are persisted with the queue. */
  private readonly _inFlight = new Set<SegmentMessage>();
  private _batchSize: number;
  private _uploading: Promise<void> | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _storageKey: string;

  constructor(private readonly _options: SegmentBatchQueueOptions) {
    this._batchSize = _options.batchSize;
    this._storageKey = `zarvo.segment.queue:${_options.writeKey}`;
    this._queue = this._restore();
  }

  get length(): number {
    return this._queue.length;
  }

  get batchSize(): number {
    return this._batchSize;
  }

  /** The start-up upload of what an earlier page left. */
  start(): Promise<void> {
    return this._queue.length > 0 ? this.flush() : Promise.resolve();
  }

  add(message: SegmentMessage): void {
    this._queue.push(message);
    this._persist();
    if (this._queue.length >= this._batchSize) void this.flush();
    else this._armTimer();
  }

  /** A new count and upload size; a queue that already reaches it goes out. */
  setBatchSize(size: number): void {
    this._batchSize = size;
    if (this._queue.length >= size) void this.flush();
  }

  /** Uploads the whole queue, a batch at a time. */
  flush(): Promise<void> {
    this._uploading ??= this._uploadAll(false).finally(() => {
      this._uploading = null;
    });
    return this._uploading;
  }

  /** Drops what is still queued, in memory and in storage (at sign-out, after a last upload). */
  clear(): void {
    this._clearTimer();
    this._queue = [];
    this._persist();
  }

  /**
   * The page is being hidden and may not come back: every queued batch goes
   * at once, in requests the browser completes after the page is gone.
   */
  flushOnHide(): void {
    while (this._queue.length > 0) void this._uploadBatch(true);
  }

  private async _uploadAll(keepalive: boolean): Promise<void> {
    this._clearTimer();
    while (this._queue.length > 0) {
      if (!(await this._uploadBatch(keepalive))) {
        this._armTimer();
        return;
      }
    }
  }

  /** Sends the next batch; false when it stays queued. */
  private async _uploadBatch(keepalive: boolean): Promise<boolean> {
    const batch = this._queue.splice(0, Math.max(1, this._batchSize));
    for (const message of batch) this._inFlight.add(message);
    let delivered = false;
    try {
      const response = await fetch(`${this._options.apiHost}/b`, {
        method: 'POST',
        // A simple request: no preflight to the collection host.
        headers: { 'Content-Type': 'text/plain' },
        keepalive,
        body: JSON.stringify({
          batch,
          sentAt: new Date().toISOString(),
          writeKey: this._options.writeKey,
        }),
      });
      delivered = response.status < 300;
    } catch {
      // Offline or refused: the batch waits for the next upload.
    }
    for (const message of batch) this._inFlight.delete(message);
    if (!delivered) this._queue.unshift(...batch);
    this._persist();
    return delivered;
  }

  private _armTimer(): void {
    if (this._timer || this._queue.length === 0) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.flush();
    }, this._options.flushIntervalMs ?? DEFAULT_FLUSH_INTERVAL_MS);
    // Under Node (tests, scripts) a waiting upload must not keep the process alive.
    (this._timer as { unref?: () => void }).unref?.();
  }

  private _clearTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  private _restore(): SegmentMessage[] {
    try {
      const text = this._options.storage?.getItem(this._storageKey);
      const list: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(list)
        ? list.filter((item): item is SegmentMessage => typeof item === 'object' && item !== null)
        : [];
    } catch {
      return [];
    }
  }

  private _persist(): void {
    try {
      this._options.storage?.setItem(this._storageKey, JSON.stringify([...this._inFlight, ...this._queue]));
    } catch {
      // A full or blocked storage keeps the queue in memory only.
    }
  }
}
