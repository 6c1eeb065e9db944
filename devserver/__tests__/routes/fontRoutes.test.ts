import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { type RunningDevServer, startDevServer } from '../../src/DevServer';
import { rawGet } from '../support/rawGet';

const ROOT = path.resolve(__dirname, '../../..');
const poppinsBold = fs.readFileSync(
  path.join(ROOT, 'node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
);

describe('the card font route', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());
  afterEach(() => server.faults.clear());

  it.each([
    ['brotli', 'br, gzip', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['no encoding', '', (body: Buffer) => body],
  ])('serves a catalogue face by its name, %s, with a long cache life', async (_, accept, decode) => {
    const answer = await rawGet(
      `${server.url}/fonts/Poppins_700Bold.ttf`,
      accept ? { 'Accept-Encoding': accept } : {},
    );
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      'content-type': 'font/ttf',
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'Accept-Encoding',
      'content-length': String(answer.body.length),
    });
    expect(answer.headers['content-encoding']).toBe(accept ? accept.split(',')[0] : undefined);
    expect(decode(answer.body).equals(poppinsBold)).toBe(true);
  });

  it.each([
    'Poppins_700Bold',
    'Poppins_700Bold.otf',
    'Unknown_400Regular.ttf',
    '..%2F..%2Fpackage.json',
    '%2E%2E%2Fnode_modules%2F@expo-google-fonts%2Fpoppins%2F700Bold%2FPoppins_700Bold.ttf',
    'Roboto_400Regular.ttf%00.png',
  ])('answers 404 for %s, which names no catalogue face', async (file) => {
    expect((await rawGet(`${server.url}/fonts/${file}`)).status).toBe(404);
  });

  it('takes faults like the other routes', async () => {
    server.faults.set('GET /fonts/:file', { status: 503, times: 1 });
    expect((await rawGet(`${server.url}/fonts/Lato_400Regular.ttf`)).status).toBe(503);
    expect((await rawGet(`${server.url}/fonts/Lato_400Regular.ttf`)).status).toBe(200);
  });
});
