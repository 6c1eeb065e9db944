import { captureConsole } from '../../../test/support/consoleLines';
import { appHeaders, requestsTo, withDevServer } from '../../../test/support/devServer';
import { freshBindings } from '../../../test/support/freshBindings';
import { signIn } from '../../../test/support/signIn';
import { DeviceIdService } from '../DeviceIdService';
import { MediaService } from '../MediaService';

const server = withDevServer();
const lines = captureConsole();
const ROUTE = 'POST /v1/user/overlay/media/:cardId';

describe('MediaService.getOverlayMedia', () => {
  beforeEach(() => signIn(freshBindings(), server(), { uid: 'u1', token: 'tok-1' }));

  it("sends the user's headers and answers a media address the backend serves", async () => {
    const media = await new MediaService().getOverlayMedia('good_morning-00', null);
    const request = requestsTo(server(), ROUTE)[0]!;
    expect(request.path).toBe('/v1/user/overlay/media/good_morning-00');
    expect(request.query).toEqual({});
    expect(request.body).toBe('');
    expect(appHeaders(request.headers)).toEqual([
      ['X-USER-ID', 'u1'],
      ['X-DEVICE-ID', await DeviceIdService.instance.getDeviceId()],
      ['X-AUTH-TOKEN', 'tok-1'],
      ['Content-Type', 'application/json'],
    ]);
    expect(media.media_type).toBe('image');
    const picture = await fetch(media.media_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(lines.join('\n')).not.toContain('tok-1');
  });

  it.each([
    ['a filter', 'golden', { filter_id: 'golden' }],
    ['an empty filter id', '', { filter_id: '' }],
    ['no filter', undefined, {}],
  ])('sends %s as the filter_id query', async (_, filterId, query) => {
    await new MediaService().getOverlayMedia('festivals-01', filterId);
    expect(requestsTo(server(), ROUTE)[0]!.query).toEqual(query);
  });

  it('answers the video of a video card', async () => {
    const media = await new MediaService().getOverlayMedia('festivals-03');
    expect(media.media_type).toBe('video');
    expect((await fetch(media.media_url)).headers.get('content-type')).toBe('video/mp4');
  });

  it.each([
    [
      'a token the backend did not issue',
      async () => signIn(freshBindings(), server(), { uid: 'u2', token: null }),
      'good_morning-00',
      401,
    ],
    ['an unknown card', async () => undefined, 'nope', 404],
  ])('fails on %s with the status', async (_, arrange, cardId, status) => {
    await arrange();
    await expect(new MediaService().getOverlayMedia(cardId)).rejects.toThrow(
      `Failed to get overlay media: Exception: Failed to get overlay media: ${status}`,
    );
  });

  it('fails on a reply without a media type', async () => {
    server().faults.set(ROUTE, { body: '{"media_url":"https://m/1.png"}' });
    await expect(new MediaService().getOverlayMedia('good_morning-00')).rejects.toThrow(
      /^Failed to get overlay media: .*"media_type" is required/,
    );
  });
});

it('fails without a current user and sends nothing', async () => {
  await expect(new MediaService().getOverlayMedia('good_morning-00', 'f1')).rejects.toThrow(
    /^Failed to get overlay media: .*User not found/,
  );
  expect(server().requests).toHaveLength(0);
});
