import { PNG } from 'pngjs';

import type { RunningDevServer } from '../../../devserver/src/DevServer';
import { useDevServer } from '@test/support/useDevServer';
import { deviceId, signIn, signInWithToken, storeUser } from '@test/support/userServiceFixtures';
import { MediaUploadService, UPLOAD_TIMEOUT_MS } from '@/services/MediaUploadService';

const ROUTE = 'POST /v1/user/upload_image';

/** A 12×12 red square on a flat green backdrop. */
function portrait(): Buffer {
  const png = new PNG({ width: 12, height: 12 });
  for (let p = 0; p < 144; p++) {
    const x = p % 12;
    const y = Math.floor(p / 12);
    const inside = x >= 4 && x < 8 && y >= 4 && y < 8;
    png.data.set(inside ? [220, 20, 20, 255] : [20, 200, 40, 255], p * 4);
  }
  return PNG.sync.write(png);
}

const photo = (bytes: Buffer = portrait()) => ({
  path: '/data/user/0/app/cache/ImagePicker/selfie.png',
  blob: new Blob([new Uint8Array(bytes)]),
});

describe('MediaUploadService over HTTP', () => {
  let server: RunningDevServer;
  let token: string;

  const current = useDevServer();
  beforeEach(async () => {
    server = current();
    ({ token } = await signInWithToken(server.state));
  });
  afterEach(() => jest.useRealTimers());

  const uploads = () => server.requests.filter((request) => request.route === ROUTE);

  it('uploads one image_file part with the upload headers only, and gets both addresses', async () => {
    const answer = await new MediaUploadService().uploadMedia(photo());

    const [request] = uploads();
    const names = Object.keys(request!.headers).filter((name) => name.startsWith('X-'));
    expect(names).toEqual(['X-DEVICE-ID', 'X-USER-ID', 'X-AUTH-TOKEN']);
    expect(request!.headers).toMatchObject({
      'X-DEVICE-ID': await deviceId(),
      'X-USER-ID': 'uid-1',
      'X-AUTH-TOKEN': token,
    });
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request!.body).toMatch(
      /Content-Disposition: form-data; name="image_file"; filename="selfie.png"\r\nContent-Type: application\/octet-stream/,
    );
    expect(answer.mediaType).toBe('image');

    const original = await fetch(answer.cdnUrl);
    expect(Buffer.from(await original.arrayBuffer()).equals(portrait())).toBe(true);
    const cutOut = PNG.sync.read(Buffer.from(await (await fetch(answer.cdnWoBackgroundUrl)).arrayBuffer()));
    const alpha = (x: number, y: number) => cutOut.data[(y * 12 + x) * 4 + 3];
    expect([alpha(0, 0), alpha(11, 5), alpha(5, 5)]).toEqual([0, 0, 255]);
  });

  it.each([
    ['no stored token', async () => storeUser({ userId: 'uid-1', authToken: '' }), 'No auth token available'],
    ['nobody signed in', async () => signIn('uid-1').auth.setAccount(null), 'No authenticated user found'],
  ])('sends nothing with %s', async (_case, arrange, message) => {
    await arrange();
    await expect(new MediaUploadService().uploadMedia(photo())).rejects.toThrow(message);
    expect(uploads()).toHaveLength(0);
  });

  it.each([
    ['a refused status', { status: 413 }, 'Failed to upload media: 413'],
    ['an answer of the wrong type', { status: 200, body: '{"cdn_url": 1}' }, '"cdn_url" must be string'],
  ])('fails on %s', async (_case, fault, message) => {
    server.faults.set(ROUTE, fault);
    await expect(new MediaUploadService().uploadMedia(photo())).rejects.toThrow(message);
  });

  it(`gives up after ${UPLOAD_TIMEOUT_MS / 1000} s without an answer`, async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.faults.set(ROUTE, { delayMs: 10 * UPLOAD_TIMEOUT_MS });
    let outcome: unknown = 'pending';
    const upload = new MediaUploadService().uploadMedia(photo()).catch((error: unknown) => {
      outcome = error;
    });
    while (uploads().length === 0) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await upload;
    expect(String((outcome as Error).message)).toBe('TimeoutException: no answer within 60 s');
  });
});
