import http from 'node:http';

import { type RunningDevServer, startDevServer } from '../../src/DevServer';

/** An open page listening for pushes: the data lines it has received. */
function listen(server: RunningDevServer, token: string): Promise<{ received: string[]; close: () => void }> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${server.url}/__dev/push/events?token=${token}`, (response) => {
      const received: string[] = [];
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        for (const line of chunk.split('\n')) if (line.startsWith('data: ')) received.push(line.slice(6));
      });
      resolve({ received, close: () => request.destroy() });
    });
    request.on('error', reject);
  });
}

const deliver = (server: RunningDevServer, body: string) =>
  fetch(`${server.url}/__dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the development push route', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());

  it('delivers a push to the pages of its token only', async () => {
    const mine = await listen(server, 'tok-a');
    const other = await listen(server, 'tok-b');
    const answer = await deliver(
      server,
      JSON.stringify({
        token: 'tok-a',
        data: { title: 'Hi', deeplink: 'zarvo://app/home' },
        notification: { title: 'N' },
      }),
    );
    expect(await answer.json()).toEqual({ reached: 1 });
    await settle();
    expect(mine.received.map((line) => JSON.parse(line))).toEqual([
      {
        messageId: expect.any(String),
        data: { title: 'Hi', deeplink: 'zarvo://app/home' },
        notification: { title: 'N', body: null },
      },
    ]);
    expect(other.received).toEqual([]);
    mine.close();
    other.close();
  });

  it.each([
    ['text that is not JSON', '{"data":'],
    ['data that is a list', '{"data":[1]}'],
    ['a data value that is not text', '{"data":{"n":1}}'],
  ])('refuses %s', async (_name, body) => {
    expect((await deliver(server, body)).status).toBe(400);
  });
});
