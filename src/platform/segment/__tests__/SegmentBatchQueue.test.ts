import { eventually } from '@test/support/eventually';
import { useDevServer } from '@test/support/useDevServer';
import { type QueueStorage, SegmentBatchQueue } from '@/platform/segment/SegmentBatchQueue';

const WRITE_KEY = 'queuewritekey';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function memoryStorage(): QueueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

const message = (event: string) => ({ type: 'track', event, messageId: `m-${event}`, properties: {} });

describe('SegmentBatchQueue against the local collector', () => {
  const server = useDevServer();
  beforeEach(() => {
    server().state.segmentWriteKey = WRITE_KEY;
    server().state.segmentBatches.length = 0;
  });

  const queue = (batchSize: number, storage: QueueStorage | null = null) =>
    new SegmentBatchQueue({ apiHost: `${server().url}/v1`, writeKey: WRITE_KEY, batchSize, storage });
  const batches = () => server().state.segmentBatches.map((received) => received.batch.map((m) => m.event));

  it('uploads a batch when the count is reached, and not before', async () => {
    const q = queue(3);
    ['E1', 'E2'].forEach((event) => q.add(message(event)));
    await pause(200);
    expect(batches()).toEqual([]);

    q.add(message('E3'));
    await eventually('the batch', () => batches().length === 1);
    expect(batches()).toEqual([['E1', 'E2', 'E3']]);
    expect(server().state.segmentBatches[0]).toMatchObject({ sentAt: expect.any(String) });
    expect(q.length).toBe(0);
  });

  it('takes a new batch size for the count and the upload size', async () => {
    const q = queue(50);
    ['E1', 'E2', 'E3', 'E4', 'E5'].forEach((event) => q.add(message(event)));
    q.setBatchSize(2);
    await eventually('the queue to go out', () => q.length === 0 && batches().length === 3);
    expect(batches()).toEqual([['E1', 'E2'], ['E3', 'E4'], ['E5']]);
  });

  it('sends the whole queue at once when the page is hidden', async () => {
    const q = queue(2);
    q.setBatchSize(10);
    ['E1', 'E2', 'E3'].forEach((event) => q.add(message(event)));
    q.flushOnHide();
    expect(q.length).toBe(0);
    await eventually('the upload', () => batches().flat().length === 3);
    expect(batches()).toEqual([['E1', 'E2', 'E3']]);
  });

  it('keeps a refused batch, across a reload, and sends it at the next start', async () => {
    const storage = memoryStorage();
    server().faults.set('POST /v1/b', { status: 500 });
    const first = queue(2, storage);
    ['E1', 'E2'].forEach((event) => first.add(message(event)));
    await eventually('the refused upload', () => server().requests.some((r) => r.route === 'POST /v1/b'));
    await pause(100);
    expect(first.length).toBe(2);
    expect(batches()).toEqual([]);

    // The next page load finds the queue where the last one left it.
    server().faults.clear();
    const next = queue(2, storage);
    expect(next.length).toBe(2);
    await next.start();
    expect(batches()).toEqual([['E1', 'E2']]);
    expect(JSON.parse(storage.items.get(`zarvo.segment.queue:${WRITE_KEY}`)!)).toEqual([]);
  });

  it('uploads what waits after a while, even below the count', async () => {
    const q = new SegmentBatchQueue({
      apiHost: `${server().url}/v1`,
      writeKey: WRITE_KEY,
      batchSize: 50,
      flushIntervalMs: 100,
    });
    q.add(message('E1'));
    await eventually('the timed upload', () => batches().length === 1);
    expect(batches()).toEqual([['E1']]);
  });
});
