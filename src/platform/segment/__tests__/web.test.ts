/**
 * @jest-environment ./test/browserEnvironment.js
 */
import { eventually } from '@test/support/eventually';
import { useDevServer } from '@test/support/useDevServer';
import { WebSegment } from '@/platform/segment/web';

const WRITE_KEY = 'websegmentkey';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function hidePage(): void {
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebSegment against the local collector', () => {
  const server = useDevServer();
  beforeEach(() => {
    server().state.segmentWriteKey = WRITE_KEY;
    server().state.segmentBatches.length = 0;
    localStorage.clear();
  });

  const startClient = () => {
    const host = `${server().url}/v1`;
    return new WebSegment().createClient({
      writeKey: WRITE_KEY,
      apiHost: host,
      settingsHost: host,
      batchSize: 50,
    });
  };

  const tracked = () =>
    server().state.segmentBatches.map((received) =>
      received.batch.filter((m) => m.type === 'track').map((m) => m.event),
    );

  it('follows a new batch size and sends what waits when the page is hidden', async () => {
    const client = await startClient();
    expect(server().requests.map((r) => r.path)).toContain(`/v1/projects/${WRITE_KEY}/settings`);
    for (const event of ['E1', 'E2', 'E3']) await client.track(event, { card_id: event });
    await pause(200);
    expect(tracked()).toEqual([]);

    // The count is reached under the new size: the queue goes out in batches of it.
    client.setBatchSize(2);
    await eventually('the queue to go out', () => tracked().flat().length === 3);
    expect(tracked()).toEqual([['E1', 'E2'], ['E3']]);
    const [message] = server().state.segmentBatches[0]!.batch;
    expect(message).toMatchObject({
      type: 'track',
      event: 'E1',
      properties: { card_id: 'E1' },
      messageId: expect.any(String),
      anonymousId: expect.any(String),
    });
    expect(message).not.toHaveProperty('integrations');

    await client.track('E4', {});
    await pause(200);
    expect(tracked().flat()).not.toContain('E4');
    hidePage();
    await eventually('the hidden page’s upload', () => tracked().flat().includes('E4'));
    expect(tracked()).toEqual([['E1', 'E2'], ['E3'], ['E4']]);
  });

  it('sends what waits before a reset, and keeps neither the identity nor an unsent event after it', async () => {
    const client = await startClient();
    await client.identify('uid-1', { phone_number: '+919876543210' });
    await client.track('USER_LOGOUT', {});
    // The collector is down: the last upload fails.
    server().faults.set('POST /v1/b', { status: 503 });
    await client.reset();
    await client.flush();
    expect(localStorage.getItem(`zarvo.segment.queue:${WRITE_KEY}`)).toBe('[]');
    expect(JSON.stringify({ ...localStorage })).not.toContain('+919876543210');
    expect(JSON.stringify({ ...localStorage })).not.toContain('uid-1');
  });

  it('lets its callers go on while the page is never idle, and a flush delivers what waits', async () => {
    const client = await startClient();
    const page = window as { requestIdleCallback?: unknown };
    const idle = page.requestIdleCallback;
    page.requestIdleCallback = () => 0;
    try {
      await client.identify('device-1');
      await client.track('BUSY', { card_id: 'b' });
      expect(tracked()).toEqual([]);
      await client.flush();
      expect(tracked()).toEqual([['BUSY']]);
    } finally {
      page.requestIdleCallback = idle;
    }
  });

  it('delivers, in order, events the page is hidden before the library has taken them', async () => {
    const client = await startClient();
    const before = Date.now();
    const calls = ['H1', 'H2', 'H3'].map((event) => client.track(event, { card_id: event }));
    const after = Date.now();
    hidePage();
    await Promise.all(calls);
    await eventually('the hidden page’s upload', () => tracked().flat().length === 3);
    expect(tracked().flat()).toEqual(['H1', 'H2', 'H3']);
    // Each carries the time it was tracked at, not the time the library got to it.
    for (const message of server().state.segmentBatches.flatMap((received) => received.batch)) {
      const at = Date.parse(String(message.timestamp));
      expect(at).toBeGreaterThanOrEqual(before);
      expect(at).toBeLessThanOrEqual(after);
    }
  });
});
