import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type RunningDevServer, startDevServer } from '../src/DevServer';
import { type RawAnswer, rawGet } from './support/rawGet';

const BUNDLE = '_expo/static/js/web/index-6de2ce789e29728baae5e697a42c4e06.js';
const PICTURE = 'assets/assets/images/login.a57ad11113b08376e3e1d2e45963faf0.webp';
const PAGE = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;

const get = (url: string, acceptEncoding?: string): Promise<RawAnswer> =>
  rawGet(url, acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding });

function decoded({ headers, body }: RawAnswer): string {
  if (headers['content-encoding'] === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (headers['content-encoding'] === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the web export as the local backend serves it', () => {
  let root: string;
  let server: RunningDevServer;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-site-'));
    const write = (file: string, content: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), content);
    };
    write('index.html', PAGE);
    write(BUNDLE, SCRIPT);
    write(PICTURE, Buffer.from([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4]));
    fs.writeFileSync(path.join(os.tmpdir(), 'zarvo-outside.txt'), 'secret');
    server = await startDevServer({ port: 0, webRoot: root });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['brotli first', 'gzip, deflate, br, zstd', 'br'],
    ['gzip when brotli is not taken', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['as it is without the header', undefined, undefined],
    ['as it is for an encoding it does not speak', 'deflate', undefined],
  ])('sends the bundle compressed by Accept-Encoding: %s', async (_case, accept, encoding) => {
    const answer = await get(`${server.url}/${BUNDLE}`, accept);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(SCRIPT);
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  it.each<[string, string, string, string | undefined]>([
    ['a hashed bundle', `/${BUNDLE}`, 'public, max-age=31536000, immutable', 'br'],
    ['a hashed picture, sent as it is', `/${PICTURE}`, 'public, max-age=31536000, immutable', undefined],
    ['the page', '/', 'no-cache', 'br'],
    ['the page at an address of the app', '/otp_verification', 'no-cache', 'br'],
  ])('caches %s accordingly', async (_case, url, cacheControl, encoding) => {
    const answer = await get(`${server.url}${url}`, 'br, gzip');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-encoding']).toBe(encoding);
  });

  it('never serves a file outside the export', async () => {
    const answer = await get(`${server.url}/..%2Fzarvo-outside.txt`);
    expect(decoded(answer)).toBe(PAGE);
  });
});

describe('an export with many large fonts', () => {
  let root: string;
  let server: RunningDevServer;
  const FONTS = 12;
  const font = (i: number) => `assets/node_modules/fonts/Face${i}.${'ab'.repeat(16)}.ttf`;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-fonts-'));
    fs.mkdirSync(path.join(root, path.dirname(BUNDLE)), { recursive: true });
    fs.mkdirSync(path.join(root, path.dirname(font(0))), { recursive: true });
    fs.writeFileSync(
      path.join(root, 'index.html'),
      PAGE.replace('</body>', `<script src="/${BUNDLE}" defer></script></body>`),
    );
    fs.writeFileSync(path.join(root, BUNDLE), SCRIPT);
    // Text of 16 letters in random order: slow to compress at brotli's best
    // quality (seconds per file), as real faces are.
    for (let i = 0; i < FONTS; i += 1) {
      const data = crypto.randomBytes(1536 * 1024);
      for (let j = 0; j < data.length; j += 1) data[j] = 97 + (data[j]! & 15);
      fs.writeFileSync(path.join(root, font(i)), data);
    }
    server = await startDevServer({ port: 0, webRoot: root });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('answers the page, its script and a face at once, each compressed, without waiting for the other faces', async () => {
    const started = Date.now();
    const [page, bundle, face] = await Promise.all(
      ['/', `/${BUNDLE}`, `/${font(FONTS - 1)}`].map((url) => get(`${server.url}${url}`, 'br, gzip')),
    );
    expect(Date.now() - started).toBeLessThan(2500);
    expect(decoded(page!)).toContain('<div id="root">');
    expect(decoded(bundle!)).toBe(SCRIPT);
    expect(face!.headers['content-encoding']).toBe('br');
    expect(
      zlib.brotliDecompressSync(face!.body).equals(fs.readFileSync(path.join(root, font(FONTS - 1)))),
    ).toBe(true);
  });
});
