import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { PNG } from 'pngjs';

import {
  LOGGED_BODY_BYTES,
  MAX_LOGGED_BYTES,
  MAX_LOGGED_REQUESTS,
  type RunningDevServer,
  startDevServer,
} from '../src/DevServer';
import { ANALYTICS_KEPT } from '../src/routes/analyticsRoutes';
import { unsignedIdTokens } from '../src/IdTokens';
import { PictureWorkers } from '../src/media/PictureWorkers';
import { unsignedIdToken } from './support/unsignedIdToken';
import { FeedHistory } from '../src/sample/FeedHistory';

/** A PNG made straight with zlib (pngjs would take many seconds to encode it here). */
function largePng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 4);
  for (let x = 0; x < width; x++) row.set([x & 0xff, (x >> 4) & 0xff, 200, 255], 1 + x * 4);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface Answer {
  status: number;
  body: string;
}

/** A raw request, so Host and every other header are what the test says. */
function request(
  server: RunningDevServer,
  method: string,
  pathname: string,
  headers: Record<string, string> = {},
  body?: Buffer | string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path: pathname,
        headers: {
          ...(body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) }),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode!, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    // The server may answer and close before the whole body is sent; that answer counts.
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
    });
    outgoing.end(body);
  });
}

describe('the local backend on a developer machine', () => {
  let server: RunningDevServer;
  let webRoot: string;
  let outside: string;

  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-web-'));
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-outside-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>the app</html>');
    fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'a secret of the developer');
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webRoot, 'leak.txt'));
    fs.symlinkSync(outside, path.join(webRoot, 'out'));
    server = await startDevServer({ port: 0, webRoot, idTokens: unsignedIdTokens });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });
  beforeEach(() => {
    server.faults.clear();
    server.requests.length = 0;
  });

  const own = () => `127.0.0.1:${server.port}`;
  const setFault = (headers: Record<string, string>) =>
    request(
      server,
      'POST',
      '/__dev/faults',
      { Host: own(), ...headers },
      JSON.stringify({ route: 'GET /v1/config', status: 418 }),
    );

  describe('development routes', () => {
    it.each([
      ['a Host of another name (DNS rebinding)', { Host: 'attacker.example' }],
      ['a loopback Host on another port', { Host: '127.0.0.1:1' }],
      ['an Origin of another site', { Origin: 'https://attacker.example' }],
      ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
    ])('refuse %s', async (_, headers) => {
      const read = await request(server, 'GET', '/__dev/requests', { Host: own(), ...headers });
      const set = await setFault({ 'Content-Type': 'application/json', ...headers });

      expect([read.status, set.status]).toEqual([403, 403]);
      expect(read.body).not.toContain('X-AUTH-TOKEN');
      expect(server.faults.take('GET /v1/config')).toBeNull();
    });

    it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'])(
      'refuse a body of the simple form type %s',
      async (type) => {
        expect((await setFault({ 'Content-Type': type })).status).toBe(403);
        expect(server.faults.take('GET /v1/config')).toBeNull();
      },
    );

    it.each([
      ['its own address', (port: number) => ({ Host: `127.0.0.1:${port}` })],
      [
        'localhost from its own page',
        (port: number) => ({ Host: `localhost:${port}`, Origin: `http://localhost:${port}` }),
      ],
    ])('answer a request to %s', async (_, headers) => {
      expect((await setFault({ ...headers(server.port), 'Content-Type': 'application/json' })).status).toBe(
        204,
      );
      expect(server.faults.take('GET /v1/config')).toMatchObject({ status: 418 });
    });
  });

  describe('request bodies', () => {
    it.each([
      ['a JSON route', 'POST', '/v1/feed', 300 * 1024, 413],
      ['a development route', 'POST', '/__dev/faults', 100 * 1024, 413],
      ['a static file', 'GET', '/app.js', 10, 413],
      ['the photo upload, within its own limit', 'POST', '/v1/user/upload_image', 1024 * 1024, 401],
    ])('have a limit by route: %s', async (_, method, pathname, size, status) => {
      const answer = await request(
        server,
        method,
        pathname,
        { Host: own(), 'Content-Type': 'application/json' },
        Buffer.alloc(size, 0x20),
      );
      expect(answer.status).toBe(status);
    });

    it('keeps only the latest requests in the log', async () => {
      const total = MAX_LOGGED_REQUESTS + 20;
      for (let sent = 0; sent < total; sent += 100) {
        await Promise.all(
          Array.from({ length: Math.min(100, total - sent) }, (_, i) =>
            request(server, 'GET', `/v1/config?n=${sent + i}`, { Host: own() }),
          ),
        );
      }
      expect(server.requests).toHaveLength(MAX_LOGGED_REQUESTS);
      await request(server, 'GET', '/v1/config?n=last', { Host: own() });
      expect(server.requests.at(-1)?.query).toEqual({ n: 'last' });
      expect(server.requests).toHaveLength(MAX_LOGGED_REQUESTS);
    });
  });

  describe('malformed addresses', () => {
    it.each([
      ['GET', '/fonts/%ZZ.ttf'],
      ['GET', '/v1/feed/similar/%E0%A4%A'],
      ['GET', '/media/card/%ZZ.png'],
      ['PUT', '/installation/%ZZ'],
      ['GET', 'http://[::1'],
    ])('answer %s %s as a client error with a short reason', async (method, pathname) => {
      const answer = await request(server, method, pathname, { Host: own() });
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.body)).toEqual({ error: 'the address is malformed' });
    });
  });

  describe('memory under abuse', () => {
    it('keeps the request log within its bytes, a short start of each body', async () => {
      const body = JSON.stringify({ title_search: 'x'.repeat(20 * 1024) });
      for (let sent = 0; sent < 1100; sent += 100) {
        await Promise.all(
          Array.from({ length: 100 }, () =>
            request(
              server,
              'POST',
              '/v1/feed/title/search',
              { Host: own(), 'Content-Type': 'application/json' },
              body,
            ),
          ),
        );
      }
      const kept = server.requests.reduce((sum, logged) => sum + logged.body.length, 0);
      expect(kept).toBeLessThanOrEqual(MAX_LOGGED_BYTES);
      expect(server.requests.length).toBeLessThan(1100);
      expect(server.requests.every((logged) => logged.body.length <= LOGGED_BODY_BYTES)).toBe(true);
      expect(server.requests.at(-1)).toMatchObject({ bodyBytes: Buffer.byteLength(body) });
    });

    it('keeps of the seen ids a feed request reports only those of its category', async () => {
      const seen = Array.from({ length: 6000 }, (_, n) => `made-up-card-${n}`);
      for (let sent = 0; sent < 50; sent++) {
        await request(
          server,
          'POST',
          '/v1/feed?max_cards=0',
          { Host: own(), 'X-DEVICE-ID': `android_seen_${sent % 5}`, 'Content-Type': 'application/json' },
          JSON.stringify({ card_ids: [...seen, 'cricket-00'] }),
        );
      }
      expect(server.state.feedHistory.idCount).toBeLessThanOrEqual(5);
    });

    it('keeps the latest analytics within a bounded size', async () => {
      const batch = (n: number) =>
        JSON.stringify({
          writeKey: server.state.segmentWriteKey,
          sentAt: new Date().toISOString(),
          batch: [{ type: 'track', messageId: `m-${n}`, properties: { pad: 'x'.repeat(200 * 1024) } }],
        });
      for (let n = 0; n < 100; n++) {
        const answer = await request(
          server,
          'POST',
          '/v1/b',
          { Host: own(), 'Content-Type': 'application/json' },
          batch(n),
        );
        expect(answer.status).toBe(200);
      }
      const kept = server.state.segmentBatches.reduce((sum, one) => sum + JSON.stringify(one).length, 0);
      expect(kept).toBeLessThanOrEqual(ANALYTICS_KEPT.maxBytes);
      expect(server.state.segmentBatches.at(-1)!.batch[0]).toMatchObject({ messageId: 'm-99' });
    });
  });

  describe('static files', () => {
    it.each([
      ['a link to a file outside the web root', '/leak.txt'],
      ['a file under a linked folder outside it', '/out/secret.txt'],
    ])('never serve %s', async (_, pathname) => {
      const answer = await request(server, 'GET', pathname, { Host: own() });
      expect(answer.body).not.toContain('secret');
      expect(answer.body).toBe('<html>the app</html>');
    });

    it('serve a file of the web root', async () => {
      expect((await request(server, 'GET', '/app.js', { Host: own() })).body).toBe('console.log(1)');
    });
  });

  describe('pictures', () => {
    async function signUp(): Promise<string> {
      const answer = await request(
        server,
        'POST',
        '/v1/registration/register_device',
        {
          Host: own(),
          'X-DEVICE-ID': 'android_h',
          'X-USER-ID': 'uid-h',
          'X-FIREBASE-ID-TOKEN': unsignedIdToken('uid-h', '+919000000555'),
          'Content-Type': 'application/json',
        },
        JSON.stringify({ phone_number: '+919000000555' }),
      );
      return (JSON.parse(answer.body) as { auth_token: string }).auth_token;
    }

    function upload(token: string, bytes: Buffer): Promise<Answer> {
      const boundary = 'zarvo-boundary';
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="image_file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return request(
        server,
        'POST',
        '/v1/user/upload_image',
        {
          Host: own(),
          'X-AUTH-TOKEN': token,
          'X-USER-ID': 'uid-h',
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
        },
        body,
      );
    }

    it('are checked by the dimensions in their header before any decoding, and refused', async () => {
      const token = await signUp();
      // A valid small PNG whose header claims 100000 x 100000 pixels.
      const png = new PNG({ width: 8, height: 8 });
      const bytes = PNG.sync.write(png);
      bytes.writeUInt32BE(100_000, 16);
      bytes.writeUInt32BE(100_000, 20);
      const files = server.state.accounts.media.size;

      const answer = await upload(token, bytes);

      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.body)).toEqual({ error: 'image_file has more than 16 million pixels' });
      expect(server.state.accounts.media.size).toBe(files);
    });

    it('draw a name from at most its first 60 characters, however long it was saved', async () => {
      const token = server.state.issueToken('android_n', '+919000000556', 'uid-n');
      const account = server.state.userForToken(token)!;
      const card = server.state.catalog.forYou.find((candidate) => candidate.kind === 'picture')!;
      const drawn = async (name: string) => {
        account.profile.name = name;
        const answer = await fetch(`${server.url}/media/personal/${card.id}.jpg?key=${account.mediaKey}`);
        expect(answer.headers.get('content-type')).toBe('image/jpeg');
        return Buffer.from(await answer.arrayBuffer());
      };
      const long = 'Asha Devi '.repeat(20_000);

      const [cut, saved, other] = [await drawn(long), await drawn(long.slice(0, 60)), await drawn('Ravi')];
      expect(cut.equals(saved)).toBe(true);
      expect(cut.equals(other)).toBe(false);
    });

    it('are drawn for a person a few at a time, without holding up other requests', async () => {
      const token = server.state.issueToken('android_f', '+919000000557', 'uid-f');
      const account = server.state.userForToken(token)!;
      account.profile.name = 'Asha Devi';
      const cards = server.state.catalog.forYou.filter((card) => card.kind === 'picture').slice(0, 20);
      const started = Date.now();
      let finished = 0;
      let mostAtOnce = 0;
      const flood = Promise.all(
        Array.from({ length: 60 }, (_, n) =>
          request(
            server,
            'GET',
            `/media/personal/${cards[n % cards.length]!.id}.jpg?key=${account.mediaKey}&v=${n}`,
            { Host: own() },
          ),
        ),
      ).then((answers) => {
        finished = Date.now() - started;
        return answers;
      });
      const latencies: number[] = [];
      while (!finished) {
        const sent = Date.now();
        await request(server, 'GET', '/__dev/health', { Host: own() });
        latencies.push(Date.now() - sent);
        mostAtOnce = Math.max(mostAtOnce, PictureWorkers.shared.running);
      }

      expect((await flood).map((answer) => answer.status)).toEqual(Array(60).fill(200));
      expect(mostAtOnce).toBeLessThanOrEqual(PictureWorkers.SIZE);
      expect(Math.max(...latencies)).toBeLessThan(Math.max(150, finished / 2));
    });

    it('are decoded without holding up other requests', async () => {
      const token = await signUp();
      const bytes = largePng(3000, 3000);

      const started = Date.now();
      let uploaded = 0;
      const uploading = upload(token, bytes).then((answer) => {
        uploaded = Date.now() - started;
        return answer;
      });
      const latencies: number[] = [];
      while (!uploaded) {
        const sent = Date.now();
        await request(server, 'GET', '/__dev/health', { Host: own() });
        latencies.push(Date.now() - sent);
      }

      expect((await uploading).status).toBe(200);
      expect(latencies.length).toBeGreaterThan(1);
      expect(Math.max(...latencies)).toBeLessThan(Math.max(150, uploaded / 2));
    });
  });
});

describe('the feed history', () => {
  it('keeps a bounded number of devices and categories, forgetting the one used longest ago', () => {
    const history = new FeedHistory();
    const ids = ['a', 'b', 'c'];
    history.nextPage('first', 'for_you', [], ids, 1);
    for (let device = 0; device < FeedHistory.MAX_ENTRIES; device++) {
      history.nextPage(`device-${device}`, 'for_you', [], ids, 1);
    }
    history.nextPage('device-0', 'for_you', [], ids, 1);

    expect(history.size).toBe(FeedHistory.MAX_ENTRIES);
    // The first device was forgotten and starts over; the recent one goes on.
    expect(history.nextPage('first', 'for_you', [], ids, 1)).toEqual(['a']);
    expect(history.nextPage('device-0', 'for_you', [], ids, 1)).toEqual(['c']);
  });
});
