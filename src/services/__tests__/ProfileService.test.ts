import type { RunningDevServer } from '../../../devserver/src/DevServer';
import { useDevServer } from '@test/support/useDevServer';
import { deviceId, signIn, signInWithToken, xHeaders } from '@test/support/userServiceFixtures';
import { PreferencesService } from '@/services/PreferencesService';
import { type ProfileUpdate, ProfileService } from '@/services/ProfileService';

const PROFILE_HEADERS = [
  'X-USER-ID',
  'X-DEVICE-ID',
  'X-AUTH-TOKEN',
  'Content-Type',
  'X-SELECTED-TENANT',
  'X-APP-VERSION',
  'X-SESSION-COUNT',
];

describe('ProfileService over HTTP', () => {
  let server: RunningDevServer;
  let token: string;

  const current = useDevServer();
  beforeEach(async () => {
    server = current();
    ({ token } = await signInWithToken(server.state));
  });

  const operations: [string, (service: ProfileService) => Promise<unknown>][] = [
    ['getProfile', (s) => s.getProfile()],
    ['updateProfile', (s) => s.updateProfile({ displayName: 'Asha', photoUrl: 'https://cdn/p.png' })],
    ['getProfileImages', (s) => s.getProfileImages()],
    ['deleteProfileImage', (s) => s.deleteProfileImage('missing').catch(() => false)],
  ];

  it.each(operations)('%s sends the profile headers in order with the stored token', async (_name, call) => {
    await PreferencesService.instance.setAttributionParameters('spring', 'ads');
    await call(new ProfileService());
    const { headers } = server.requests[0]!;
    expect(xHeaders(headers)).toEqual([
      ...PROFILE_HEADERS,
      'X-APPSFLYER-CAMPAIGN',
      'X-APPSFLYER-MEDIA-SOURCE',
    ]);
    expect(headers).toMatchObject({
      'X-USER-ID': 'uid-1',
      'X-DEVICE-ID': await deviceId(),
      'X-AUTH-TOKEN': token,
      'X-SELECTED-TENANT': 'HINDI',
      'X-APP-VERSION': '1',
      'X-SESSION-COUNT': '0',
    });
  });

  it('sends "anonymous" and an empty token when nobody is signed in', async () => {
    signIn('uid-1').auth.setAccount(null);
    await PreferencesService.instance.clearUserData();
    await expect(new ProfileService().getProfile()).rejects.toThrow('Failed to fetch profile');
    const { headers } = server.requests[0]!;
    expect(xHeaders(headers)).toEqual(PROFILE_HEADERS);
    expect(headers['X-USER-ID']).toBe('anonymous');
    expect(headers['X-AUTH-TOKEN']).toBe('');
  });

  it.each<[string, ProfileUpdate, Record<string, unknown>]>([
    [
      'a chosen upload goes by its media id',
      { mediaId: 'm-1', displayName: 'Asha', photoUrl: 'https://cdn/p.png', isBgRemSelected: true },
      {
        source: 'zvo_native',
        display_name: 'Asha',
        media_id: 'm-1',
        manual_photo_upload: true,
        is_bg_rem_selected: true,
      },
    ],
    [
      'an empty media id sends the photo address',
      {
        mediaId: '',
        displayName: 'Asha',
        photoUrl: 'https://cdn/p.png',
        bgRemovedUrl: 'https://cdn/b.png',
        isBgRemSelected: false,
      },
      {
        source: 'zvo_native',
        display_name: 'Asha',
        manual_photo_upload: true,
        photo_url: 'https://cdn/p.png',
        bg_removed_url: 'https://cdn/b.png',
        is_bg_rem_selected: false,
      },
    ],
    [
      'absent optional values are left out',
      { displayName: 'Asha', photoUrl: 'https://cdn/p.png' },
      {
        source: 'zvo_native',
        display_name: 'Asha',
        manual_photo_upload: true,
        photo_url: 'https://cdn/p.png',
      },
    ],
  ])('update body: %s', (_case, update, body) => {
    const sent = ProfileService.updateBody(update);
    expect(sent).toEqual(body);
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('updates and reads the profile from the user service', async () => {
    const service = new ProfileService();
    const updated = await service.updateProfile({ displayName: 'Asha', photoUrl: 'https://cdn/p.png' });
    expect([updated.name, updated.photoUrl]).toEqual(['Asha', 'https://cdn/p.png']);
    expect(server.requests[0]!.body).toBe(
      '{"source":"zvo_native","display_name":"Asha","manual_photo_upload":true,"photo_url":"https://cdn/p.png"}',
    );
    expect((await service.getProfile()).name).toBe('Asha');
  });

  it.each([
    ['getProfile', 'GET /v1/profile', (s: ProfileService) => s.getProfile(), 'Failed to fetch profile'],
    [
      'updateProfile',
      'POST /v1/profile',
      (s: ProfileService) => s.updateProfile({ displayName: 'A', photoUrl: '' }),
      'Failed to update profile',
    ],
    [
      'getProfileImages',
      'GET /v1/profile/images',
      (s: ProfileService) => s.getProfileImages(),
      'Failed to fetch profile images',
    ],
    [
      'deleteProfileImage',
      'DELETE /v1/profile/image/:id',
      (s: ProfileService) => s.deleteProfileImage('x'),
      'Failed to delete profile image',
    ],
  ])('%s names the operation twice around a refused status', async (_name, route, call, operation) => {
    server.faults.set(route, { status: 500 });
    await expect(call(new ProfileService())).rejects.toThrow(`${operation}: Exception: ${operation}: 500`);
  });

  it('answers true for a deleted image with 200 or 204, fails on 404, and encodes the id', async () => {
    const service = new ProfileService();
    server.faults.set('DELETE /v1/profile/image/:id', { status: 200, body: '{}', times: 1 });
    await expect(service.deleteProfileImage('a')).resolves.toBe(true);
    server.faults.set('DELETE /v1/profile/image/:id', { status: 204, body: '', times: 1 });
    await expect(service.deleteProfileImage('b')).resolves.toBe(true);
    await expect(service.deleteProfileImage('../profile?x=1')).rejects.toThrow(
      'Failed to delete profile image: Exception: Failed to delete profile image: 404',
    );
    expect(server.requests[2]!.path).toBe('/v1/profile/image/..%2Fprofile%3Fx%3D1');
  });

  it('lists images in the server order', async () => {
    server.faults.set('GET /v1/profile/images', {
      status: 200,
      body: '[{"id": "b", "created_at": 1700000100, "photo_url": "p2", "is_selected": true}, {"id": "a"}]',
    });
    const images = await new ProfileService().getProfileImages();
    expect(images.map((image) => [image.id, image.isSelected])).toEqual([
      ['b', true],
      ['a', null],
    ]);
  });

  it.each([
    [
      'an element whose created_at is ISO text',
      '[{"id": "a", "created_at": 1}, {"id": "b", "created_at": "2024-01-01"}]',
    ],
    ['an element that is not an object', '[{"id": "a"}, "b"]'],
    ['an object instead of a list', '{"images": []}'],
    ['an element with a numeric id', '[{"id": 5}]'],
  ])('fails the whole list for %s', async (_case, body) => {
    server.faults.set('GET /v1/profile/images', { status: 200, body });
    await expect(new ProfileService().getProfileImages()).rejects.toThrow(
      /^Failed to fetch profile images: /,
    );
  });

  it('fails a profile whose types are wrong', async () => {
    server.faults.set('GET /v1/profile', { status: 200, body: '{"name": 3}' });
    await expect(new ProfileService().getProfile()).rejects.toThrow(
      'Failed to fetch profile: Exception: ProfileResponse: "name" must be string, got integer',
    );
  });
});
