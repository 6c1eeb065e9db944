import { type RunningDevServer, startDevServer } from '../src/DevServer';

describe('devserver', () => {
  let server: RunningDevServer;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(() => server.faults.clear());

  const get = (path: string) => fetch(`${server.url}${path}`);

  it('serves the sample configuration and records the request', async () => {
    const response = await get('/v1/config');
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ refresh_feed_after: 300 });
    expect(server.requests.at(-1)).toMatchObject({ route: 'GET /v1/config', method: 'GET' });
  });

  it.each([
    [{ status: 503 }, 503, '{"error":"injected 503"}'],
    [{ body: 'malformed' }, 200, '{"oops": [1, 2'],
    [{ status: 200, body: '{"refresh_feed_after":"x"}' }, 200, '{"refresh_feed_after":"x"}'],
  ])('answers the fault %j', async (fault, status, body) => {
    server.faults.set('GET /v1/config', fault);
    const response = await get('/v1/config');
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });

  it('delays, and counts a fault down', async () => {
    server.faults.set('GET /v1/config', { delayMs: 150, status: 500, times: 1 });
    const started = Date.now();
    expect((await get('/v1/config')).status).toBe(500);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await get('/v1/config')).status).toBe(200);
  });

  it('takes faults over its control endpoint', async () => {
    const set = await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: 'GET /v1/config', status: 418 }),
    });
    expect(set.status).toBe(204);
    expect((await get('/v1/config')).status).toBe(418);
    await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
    expect((await get('/v1/config')).status).toBe(200);
  });

  it('answers 404 for unknown API paths', async () => {
    expect((await get('/v1/nothing')).status).toBe(404);
  });
});
