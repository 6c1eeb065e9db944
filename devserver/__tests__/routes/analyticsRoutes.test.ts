import { type RunningDevServer, startDevServer } from '../../src/DevServer';

const message = { type: 'track', event: 'CARD_VIEW', messageId: 'm1', properties: {} };
const sentAt = '2025-03-04T03:35:07.123Z';

describe('the analytics collection endpoint', () => {
  let server: RunningDevServer;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
    server.state.segmentWriteKey = 'collectorkey';
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.state.segmentBatches.length = 0;
  });

  const upload = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/v1/b`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('answers the client settings for its write key only', async () => {
    const settings = await fetch(`${server.url}/v1/projects/collectorkey/settings`);
    expect(settings.status).toBe(200);
    expect(await settings.json()).toMatchObject({
      integrations: { 'Segment.io': { apiKey: 'collectorkey' } },
    });
    expect((await fetch(`${server.url}/v1/projects/otherkey/settings`)).status).toBe(404);
  });

  it.each([
    ['the write key in the body', { writeKey: 'collectorkey', sentAt, batch: [message] }, {}],
    [
      'the write key as Basic authorization',
      { sentAt, batch: [message] },
      { Authorization: `Basic ${Buffer.from('collectorkey:').toString('base64')}` },
    ],
  ])('keeps a batch sent with %s', async (_case, body, headers) => {
    const response = await upload(body, headers);
    expect(response.status).toBe(200);
    expect(server.state.segmentMessages).toEqual([message]);
    const control = await (await fetch(`${server.url}/__dev/analytics`)).json();
    expect(control.segmentBatches[0]).toMatchObject({ sentAt, batch: [message] });
  });

  it.each([
    ['a body that is not JSON', '{"batch": [', 400],
    ['no batch', { writeKey: 'collectorkey', sentAt }, 400],
    ['an empty batch', { writeKey: 'collectorkey', sentAt, batch: [] }, 400],
    ['a message without a type', { writeKey: 'collectorkey', sentAt, batch: [{ messageId: 'm1' }] }, 400],
    ['no sending time', { writeKey: 'collectorkey', batch: [message] }, 400],
    ['another write key', { writeKey: 'otherkey', sentAt, batch: [message] }, 401],
    ['no write key', { sentAt, batch: [message] }, 401],
  ])('refuses %s', async (_case, body, status) => {
    expect((await upload(body)).status).toBe(status);
    expect(server.state.segmentBatches).toEqual([]);
  });
});
