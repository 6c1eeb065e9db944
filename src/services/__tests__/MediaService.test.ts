import { appHeaders, requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest, signIn, signInWithToken, storeUser } from '@test/support/userServiceFixtures';
import { DeviceIdService } from '@/services/DeviceIdService';
import { MediaService } from '@/services/MediaService';

describe('MediaService over HTTP', () => {
  const server = useDevServer();
  const lines = recordConsoleEachTest();
  const ROUTE = 'POST /v1/user/overlay/media/:cardId';

  describe('MediaService.getOverlayMedia', () => {
    let token = '';
    beforeEach(async () => {
      ({ token } = await signInWithToken(server().state));
    });

    it("sends the user's headers and answers a media address the backend serves", async () => {
      const media = await new MediaService().getOverlayMedia('good_morning-00', null);
      const request = requestsTo(server(), ROUTE)[0]!;
      expect(request.path).toBe('/v1/user/overlay/media/good_morning-00');
      expect(request.query).toEqual({});
      expect(request.body).toBe('');
      expect(appHeaders(request.headers)).toEqual([
        ['X-USER-ID', 'uid-1'],
        ['X-DEVICE-ID', await DeviceIdService.instance.getDeviceId()],
        ['X-AUTH-TOKEN', token],
        ['Content-Type', 'application/json'],
      ]);
      expect(media.media_type).toBe('image');
      const picture = await fetch(media.media_url);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      expect(lines.join('\n')).not.toContain(token);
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
        async () => {
          signIn('uid-2');
          await storeUser({ userId: 'uid-2', authToken: 'never-issued' });
        },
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
});
