import { ImageData, createCanvas } from '@napi-rs/canvas';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { DevAccounts, RETURNING_USERS } from '../../src/DevAccounts';
import { type RunningDevServer, startDevServer } from '../../src/DevServer';
import { PictureWorkers } from '../../src/media/PictureWorkers';
import { unsignedIdTokens } from '../../src/IdTokens';
import { unsignedIdToken } from '../support/unsignedIdToken';

/** A photo of a dark square on a flat light backdrop. */
function pixels(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const x = p % width;
    const y = Math.floor(p / width);
    const inside = x > width / 4 && x < (3 * width) / 4 && y > height / 4 && y < (3 * height) / 4;
    data.set(inside ? [30, 30, 120, 255] : [235, 235, 235, 255], p * 4);
  }
  return data;
}

const pngPhoto = () => {
  const png = new PNG({ width: 16, height: 16 });
  pixels(16, 16).copy(png.data);
  return PNG.sync.write(png);
};
const jpegPhoto = () => jpeg.encode({ width: 32, height: 32, data: pixels(32, 32) }, 95).data;

/** A local backend of its own for the enclosing block, and a plain request to it. */
function useBackend() {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, idTokens: unsignedIdTokens });
  });
  afterAll(() => server.close());
  return {
    server: () => server,
    /** A signed-in app names its user beside its token: the user the token belongs to, unless given. */
    call: (method: string, path: string, headers: Record<string, string> = {}, body?: BodyInit) => {
      const account = server.state.userForToken(headers['X-AUTH-TOKEN']);
      const named: Record<string, string> =
        account && !('X-USER-ID' in headers) ? { 'X-USER-ID': account.firebaseUid } : {};
      return fetch(`${server.url}${path}`, { method, headers: { ...headers, ...named }, body });
    },
  };
}

/** The headers of a registration by the Firebase user `uid` of `phone`. */
const registering = (deviceId: string, uid: string, phone: string): Record<string, string> => ({
  'X-DEVICE-ID': deviceId,
  'X-USER-ID': uid,
  'X-FIREBASE-ID-TOKEN': unsignedIdToken(uid, phone),
  'Content-Type': 'application/json',
});

describe('the user service of the local backend', () => {
  const { server, call } = useBackend();

  async function register(deviceId = 'android_a', phone = '+919000000001'): Promise<string> {
    const response = await call(
      'POST',
      '/v1/registration/register_device',
      registering(deviceId, `uid-${phone}`, phone),
      JSON.stringify({ phone_number: phone }),
    );
    expect(response.status).toBe(200);
    return ((await response.json()) as { auth_token: string }).auth_token;
  }

  function upload(token: string, bytes: Buffer) {
    const form = new FormData();
    form.append('image_file', new Blob([new Uint8Array(bytes)]), 'photo.bin');
    return call('POST', '/v1/user/upload_image', { 'X-AUTH-TOKEN': token }, form);
  }

  it('keeps one token per device and phone number', async () => {
    const token = await register('android_a', '+919000000002');
    expect(await register('android_a', '+919000000002')).toBe(token);
    expect(await register('android_b', '+919000000002')).not.toBe(token);
    expect(server().state.userForToken(token)?.phoneNumber).toBe('+919000000002');
  });

  it('knows a returning user by number: a name and a photo it serves, and a new number has neither', async () => {
    const { phoneNumber, name } = RETURNING_USERS[0]!;
    const registration = await call(
      'POST',
      '/v1/registration/register_device',
      registering('android_r', 'uid-returning', phoneNumber),
      JSON.stringify({ phone_number: phoneNumber }),
    );
    const answer = (await registration.json()) as { user_display_name: string; profile_cdn_url: string };
    expect(answer.user_display_name).toBe(name);
    expect(answer.profile_cdn_url).toMatch(new RegExp(`^${server().url}/media/avatar/\\d+\\.png$`));
    expect((await call('GET', new URL(answer.profile_cdn_url).pathname)).headers.get('content-type')).toBe(
      'image/png',
    );

    const stranger = await register('android_r', '+919000000077');
    const profile = (await (await call('GET', '/v1/profile', { 'X-AUTH-TOKEN': stranger })).json()) as {
      name: string;
      photo_url: string;
    };
    expect([profile.name, profile.photo_url]).toEqual(['', '']);
  });

  it.each([
    ['no device id', { 'X-USER-ID': 'u' }, '{"phone_number": "+91"}'],
    ['no phone number', { 'X-DEVICE-ID': 'd', 'X-USER-ID': 'u' }, '{}'],
  ])('refuses a registration with %s', async (_case, headers, body) => {
    expect((await call('POST', '/v1/registration/register_device', headers, body)).status).toBe(400);
  });

  it.each([
    ['no ID token', {}],
    ['a token that is not one', { 'X-FIREBASE-ID-TOKEN': 'made-up' }],
    ['the token of another user', { 'X-FIREBASE-ID-TOKEN': unsignedIdToken('uid-other', '+919000000201') }],
    ['the token of another number', { 'X-FIREBASE-ID-TOKEN': unsignedIdToken('uid-a', '+919000000299') }],
  ])('refuses a registration with %s, and hands out no token', async (_case, token) => {
    const headers = { ...registering('android_x', 'uid-a', '+919000000201'), ...token };
    if (!('X-FIREBASE-ID-TOKEN' in token)) delete headers['X-FIREBASE-ID-TOKEN'];
    const response = await call(
      'POST',
      '/v1/registration/register_device',
      headers,
      JSON.stringify({ phone_number: '+919000000201' }),
    );
    expect(response.status).toBe(401);
    expect(await response.text()).not.toContain('auth_token');
  });

  it('refuses the profile of a user to the token of another', async () => {
    const asha = await register('android_a', '+919000000202');
    await register('android_a', '+919000000203');
    const asRavi = { 'X-AUTH-TOKEN': asha, 'X-USER-ID': 'uid-+919000000203' };
    expect((await call('GET', '/v1/profile', asRavi)).status).toBe(401);
  });

  it.each([
    ['GET', '/v1/profile'],
    ['POST', '/v1/profile'],
    ['GET', '/v1/profile/images'],
    ['DELETE', '/v1/profile/image/x'],
    ['POST', '/v1/user/upload_image'],
  ])('refuses %s %s without a valid token', async (method, path) => {
    expect((await call(method, path)).status).toBe(401);
    expect((await call(method, path, { 'X-AUTH-TOKEN': 'made-up' })).status).toBe(401);
  });

  it.each([
    ['PNG', pngPhoto, 16],
    ['JPEG', jpegPhoto, 32],
  ])('cuts the backdrop out of a %s photo', async (_kind, photo, size) => {
    const token = await register();
    const answer = (await (await upload(token, photo())).json()) as Record<string, string>;

    const original = await fetch(answer.cdn_url!);
    expect(original.headers.get('content-type')).toMatch(/^image\//);
    const variant = PNG.sync.read(
      Buffer.from(await (await fetch(answer.cdn_wo_background_url!)).arrayBuffer()),
    );
    const alpha = (x: number, y: number) => variant.data[(y * size + x) * 4 + 3];
    expect([variant.width, alpha(0, 0), alpha(size - 1, size - 1), alpha(size / 2, size / 2)]).toEqual([
      size,
      0,
      0,
      255,
    ]);
  });

  it.each([
    ['text', () => Buffer.from('not a picture')],
    ['a PNG that is only its header', () => pngPhoto().subarray(0, 33)],
    ['a JPEG cut short', () => Buffer.from(jpegPhoto()).subarray(0, 200)],
    ['a WebP header without its picture', () => Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1')],
  ])('keeps no upload that does not decode: %s', async (_case, bytes) => {
    const token = await register('android_u', '+919000000310');
    const files = server().state.accounts.media.size;
    const response = await upload(token, bytes());
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(/^image_file /);
    expect(server().state.accounts.media.size).toBe(files);
    expect(server().state.userForToken(token)!.images).toEqual([]);
  });

  it('reads a WebP upload and cuts its backdrop out', async () => {
    const canvas = createCanvas(16, 16);
    const context = canvas.getContext('2d');
    context.putImageData(new ImageData(new Uint8ClampedArray(pixels(16, 16)), 16, 16), 0, 0);
    const token = await register();
    const answer = (await (await upload(token, canvas.encodeSync('webp', 100))).json()) as Record<
      string,
      string
    >;
    expect(answer.cdn_url).toMatch(/\.webp$/);
    const variant = PNG.sync.read(
      Buffer.from(await (await fetch(answer.cdn_wo_background_url!)).arrayBuffer()),
    );
    expect([variant.data[3], variant.data[(8 * 16 + 8) * 4 + 3]]).toEqual([0, 255]);
  });

  it('keeps a bounded number of uploads per account, and a deleted one’s files go with it', async () => {
    const token = await register('android_many', '+919000000311');
    const account = server().state.userForToken(token)!;
    const files = server().state.accounts.media.size;
    for (let n = 0; n < DevAccounts.MAX_IMAGES + 5; n++)
      expect((await upload(token, pngPhoto())).status).toBe(200);
    expect(account.images).toHaveLength(DevAccounts.MAX_IMAGES);
    expect(server().state.accounts.media.size - files).toBe(2 * DevAccounts.MAX_IMAGES);

    const [newest] = account.images;
    expect((await call('DELETE', `/v1/profile/image/${newest!.id}`, { 'X-AUTH-TOKEN': token })).status).toBe(
      204,
    );
    expect((await fetch(newest!.photoUrl)).status).toBe(404);
    expect(server().state.accounts.media.size - files).toBe(2 * (DevAccounts.MAX_IMAGES - 1));
  });

  it('refuses an upload without the image_file part', async () => {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(pngPhoto())]), 'p.png');
    const response = await call('POST', '/v1/user/upload_image', { 'X-AUTH-TOKEN': await register() }, form);
    expect(response.status).toBe(400);
  });

  it('makes an upload the profile photo, lists it as selected and deletes it', async () => {
    const token = await register('android_c', '+919000000003');
    const auth = { 'X-AUTH-TOKEN': token, 'Content-Type': 'application/json' };
    const uploaded = (await (await upload(token, pngPhoto())).json()) as Record<string, string>;

    const update = await call(
      'POST',
      '/v1/profile',
      auth,
      JSON.stringify({
        source: 'zvo_native',
        display_name: 'Asha',
        manual_photo_upload: true,
        photo_url: uploaded.cdn_url,
      }),
    );
    const profile = (await update.json()) as Record<string, unknown>;
    expect(profile).toMatchObject({
      name: 'Asha',
      photo_url: uploaded.cdn_url,
      bg_removed_url: uploaded.cdn_wo_background_url,
      profile_images_count: 1,
    });

    const images = (await (await call('GET', '/v1/profile/images', auth)).json()) as Record<
      string,
      unknown
    >[];
    expect(images).toEqual([
      expect.objectContaining({ id: profile.media_id, is_selected: true, created_at: expect.any(Number) }),
    ]);
    const unknown = await call(
      'POST',
      '/v1/profile',
      auth,
      JSON.stringify({ display_name: 'A', media_id: 'nope' }),
    );
    expect(unknown.status).toBe(400);

    expect((await call('DELETE', `/v1/profile/image/${images[0]!.id}`, auth)).status).toBe(204);
    expect((await call('DELETE', `/v1/profile/image/${images[0]!.id}`, auth)).status).toBe(404);
    expect(await (await call('GET', '/v1/profile/images', auth)).json()).toEqual([]);
  });
});

describe('the personalised media of a card', () => {
  const { server, call } = useBackend();

  async function signUp(phone: string): Promise<{ token: string; uid: string }> {
    const uid = `uid-${phone}`;
    const response = await call(
      'POST',
      '/v1/registration/register_device',
      registering('android_p', uid, phone),
      JSON.stringify({ phone_number: phone }),
    );
    return { token: ((await response.json()) as { auth_token: string }).auth_token, uid };
  }

  async function chooseUpload(token: string, choice: { name: string; cutOut: boolean }) {
    const form = new FormData();
    form.append('image_file', new Blob([new Uint8Array(pngPhoto())]), 'me.png');
    const uploaded = (await (
      await call('POST', '/v1/user/upload_image', { 'X-AUTH-TOKEN': token }, form)
    ).json()) as Record<string, string>;
    await call(
      'POST',
      '/v1/profile',
      { 'X-AUTH-TOKEN': token },
      JSON.stringify({
        source: 'zvo_native',
        display_name: choice.name,
        manual_photo_upload: true,
        photo_url: uploaded.cdn_url,
        is_bg_rem_selected: choice.cutOut,
      }),
    );
  }

  /** The card's personalised picture for the user, and its address. */
  async function personal({ token, uid }: { token: string; uid: string }) {
    const card = server().state.catalog.forYou.find((candidate) => candidate.kind === 'picture')!;
    const answer = (await (
      await call('POST', `/v1/user/overlay/media/${card.id}`, { 'X-AUTH-TOKEN': token, 'X-USER-ID': uid })
    ).json()) as { media_url: string };
    const png = jpeg.decode(Buffer.from(await (await fetch(answer.media_url)).arrayBuffer()), {
      useTArray: true,
      formatAsRGBA: true,
    });
    const scale = png.width / card.layout.width;
    const box = server().state.catalog.photoBox(card, null);
    const name = server().state.catalog.namePlace(card, null);
    const at = (x: number, y: number) => {
      const i = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
      // JPEG keeps colours to a few steps: rounded to tens.
      return [...png.data.subarray(i, i + 3)].map((channel) => Math.round(channel / 10) * 10);
    };
    const middle = (box.x1 - 10 + box.x2 - 10) / 2;
    let white = 0;
    for (let y = name.y - 28; y < name.y + 28; y += 2) {
      for (let x = name.x - 280; x < name.x + 260; x += 2) {
        if (at(x, y).every((channel) => channel >= 240)) white++;
      }
    }
    return {
      url: answer.media_url,
      centre: at(middle, (box.y1 + box.y2) / 2),
      // Just inside the circle, on the photo's backdrop.
      edge: at(middle, box.y1 + 0.08 * (box.y2 - box.y1)),
      whiteInNameBand: white,
    };
  }

  it('draws the account’s chosen photo and name, and a new choice gets a new address', async () => {
    const user = await signUp('+919000000101');
    const before = await personal(user);
    expect(before.centre).not.toEqual([30, 30, 120]);
    // Nothing in the address can be made from the user id.
    const account = server().state.accounts.forUser(user.uid)!;
    expect(new URL(before.url).searchParams.get('key')).toBe(account.mediaKey);
    expect(before.url).not.toMatch(/uid|usr_|919000000101/);

    await chooseUpload(user.token, { name: 'Asha', cutOut: false });
    const photo = await personal(user);
    expect(photo.url).not.toBe(before.url);
    expect([photo.centre, photo.edge]).toEqual([
      [30, 30, 120],
      [240, 240, 240],
    ]);
    expect(photo.whiteInNameBand).toBeGreaterThan(before.whiteInNameBand + 50);

    await chooseUpload(user.token, { name: 'Asha', cutOut: true });
    const cutOut = await personal(user);
    expect(cutOut.centre).toEqual([30, 30, 120]);
    // The backdrop is gone: the card shows through.
    expect(cutOut.edge).not.toEqual([240, 240, 240]);
  });

  it('draws a returning sample account with its own photo', async () => {
    const meena = RETURNING_USERS.find((user) => user.name === 'Meena Iyer')!;
    const { token, uid } = await signUp(meena.phoneNumber);
    const drawn = await personal({ token, uid });
    const avatar = PNG.sync.read(
      Buffer.from(await (await fetch(`${server().url}/media/avatar/${meena.avatar}.png`)).arrayBuffer()),
    );
    // The avatar's middle, its top and its lower part, where the circle shows them.
    const at = (x: number, y: number) =>
      [...avatar.data.subarray((y * 256 + x) * 4, (y * 256 + x) * 4 + 3)].map(
        (channel) => Math.round(channel / 10) * 10,
      );
    for (const [point, expected] of [
      [drawn.centre, at(128, 128)],
      [drawn.edge, at(128, 20)],
    ] as const) {
      point.forEach((channel, index) => expect(Math.abs(channel - expected[index]!)).toBeLessThanOrEqual(20));
    }
  });

  it.each([
    ['Devanagari', 'आशा देवी', 'आशी देवा'],
    ['Tamil', 'மீனா ஐயர்', 'மீனி ஐயர்'],
    ['Telugu', 'సీత రామ', 'రామ సీత'],
  ])('draws a name in %s as its letters, not as boxes', async (_script, one, other) => {
    const user = await signUp('+919000000105');
    const account = server().state.accounts.forUser(user.uid)!;
    const picture = async (name: string) => {
      account.profile.name = name;
      return Buffer.from(await (await fetch((await personal(user)).url)).arrayBuffer());
    };
    // Boxes for letters a face lacks look alike whatever the letters are: the two pictures would be one.
    expect((await picture(one)).equals(await picture(other))).toBe(false);
  });

  it('draws a picture once for its card, filter and person, whatever else its address says', async () => {
    const user = await signUp('+919000000104');
    const { url } = await personal(user);
    const workers = PictureWorkers.shared.done;
    const bodies = await Promise.all(
      ['&v=1', '&v=2', '&x=anything', ''].map(async (extra) =>
        Buffer.from(await (await fetch(`${url}${extra}`)).arrayBuffer()),
      ),
    );
    expect(PictureWorkers.shared.done).toBe(workers);
    expect(bodies.every((body) => body.equals(bodies[0]!))).toBe(true);
  });

  it.each(['?key=made-up', '', '?filter_id=golden&key=made-up'])(
    'answers no picture for an address without an account’s key: %j',
    async (query) => {
      const card = server().state.catalog.forYou.find((candidate) => candidate.kind === 'picture')!;
      expect((await fetch(`${server().url}/media/personal/${card.id}.jpg${query}`)).status).toBe(404);
    },
  );

  it('keeps each account’s photos to itself', async () => {
    const asha = await signUp('+919000000102');
    const ravi = await signUp('+919000000103');
    await chooseUpload(asha.token, { name: 'Asha', cutOut: false });
    const list = async (token: string) =>
      (await (await call('GET', '/v1/profile/images', { 'X-AUTH-TOKEN': token })).json()) as { id: string }[];

    const [ashas] = await list(asha.token);
    expect(await list(ravi.token)).toEqual([]);
    expect(
      (await call('DELETE', `/v1/profile/image/${ashas!.id}`, { 'X-AUTH-TOKEN': ravi.token })).status,
    ).toBe(404);
    expect(await list(asha.token)).toHaveLength(1);
    // Ravi's card shows his own (sample) picture, not Asha's photo.
    expect((await personal(ravi)).centre).not.toEqual([30, 30, 120]);
  });
});
