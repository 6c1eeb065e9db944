import type { RunningDevServer } from '../../../devserver/src/DevServer';
import { useDevServer } from '@test/support/useDevServer';
import {
  PHONE,
  deviceId,
  recordConsole,
  recordEvents,
  signIn,
  signInWithToken,
  storeUser,
} from '@test/support/userServiceFixtures';
import { Preferences } from '@/services/Preferences';
import { PreferenceKeys, PreferencesService } from '@/services/PreferencesService';
import { UserService } from '@/services/UserService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';

const PROFILE = 'GET /v1/profile';
const REGISTER = 'POST /v1/registration/register_device';

const stored = () => PreferencesService.instance.getUserData();
const photoFields = async () => {
  const user = await stored();
  return {
    name: user.name,
    photoUrl: user.photoUrl,
    bgRemovedUrl: user.bgRemovedUrl,
    isBgRemSelected: user.isBgRemSelected,
    mediaId: user.mediaId,
    authToken: user.authToken,
  };
};

describe('UserService over HTTP', () => {
  let server: RunningDevServer;

  const current = useDevServer();
  beforeEach(() => {
    server = current();
    recordConsole();
  });
  afterEach(() => jest.restoreAllMocks());

  const profileRequests = () => server.requests.filter((request) => request.route === PROFILE);

  const signedInWithRecord = (fields: Parameters<typeof signInWithToken>[1] = {}) =>
    signInWithToken(server.state, fields);

  describe('getCurrentUser', () => {
    it('answers none and asks nothing when nobody is signed in', async () => {
      await expect(UserService.instance.getCurrentUser()).resolves.toBeNull();
      expect(server.requests).toHaveLength(0);
    });

    it('stores a new account from Firebase, logs the mismatch once and asks no profile before registration', async () => {
      const events = recordEvents();
      signIn('uid-1', { displayName: 'Firebase Name', photoURL: 'https://fb/photo.png' });

      const user = await UserService.instance.getCurrentUser();

      expect([user?.userId, user?.phoneNumber, user?.name, user?.photoUrl, user?.authToken]).toEqual([
        'uid-1',
        PHONE,
        'Firebase Name',
        'https://fb/photo.png',
        null,
      ]);
      expect(user?.createdAt).toEqual(new Date(2024, 0, 2, 3, 4, 5));
      // Without a backend token the server could only refuse it.
      expect(profileRequests()).toEqual([]);
      expect(events.named('REGISTER_DEVICE_INFO')).toEqual([
        {
          screen: 'USER_SERVICE_CLASS',
          source: 'register_device_api',
          error_message: 'UserService: Saved user ID () does not match Firebase user ID (uid-1)',
          error_code: 'GETTING USER FAILED in USER SERVICE',
          timestamp: expect.any(String),
        },
      ]);
    });

    it('asks the profile of a stored account only once it holds a backend token', async () => {
      signIn('uid-1');
      await storeUser({ userId: 'uid-1', phoneNumber: PHONE, name: 'Asha' });
      await expect(UserService.instance.getCurrentUser()).resolves.toMatchObject({ name: 'Asha' });
      expect(profileRequests()).toEqual([]);

      const { token } = await signedInWithRecord({ name: 'Asha' });
      await UserService.instance.getCurrentUser();
      expect(profileRequests().map((request) => request.headers['X-AUTH-TOKEN'])).toEqual([token]);
    });

    it('falls back to the stored record when the profile cannot be fetched', async () => {
      const events = recordEvents();
      const { token } = await signedInWithRecord({ name: 'Asha', photoUrl: 'https://cdn/p1.png' });
      server.faults.set(PROFILE, { status: 503 });

      const user = await UserService.instance.getCurrentUser();

      expect([user?.name, user?.photoUrl, user?.authToken]).toEqual(['Asha', 'https://cdn/p1.png', token]);
      expect(events.named('REGISTER_DEVICE_INFO').map((event) => [event.source, event.error_code])).toEqual([
        ['fetchAndSyncProfileData', 'REGISTER_DEVICE_FAILED'],
        ['register_device_api', 'GETTING USER FAILED in USER SERVICE'],
      ]);
    });

    it('saves the Firebase account when the store cannot be read, and keeps what it holds', async () => {
      const events = recordEvents();
      const { token, bindings } = await signedInWithRecord({ name: 'Asha' });
      jest.spyOn(bindings.secureStore, 'getItem').mockRejectedValueOnce(new Error('keystore locked'));

      const user = await UserService.instance.getCurrentUser();

      expect([user?.userId, user?.name, user?.authToken]).toEqual(['uid-1', 'Asha', token]);
      expect(events.named('REGISTER_DEVICE_INFO')[0]).toMatchObject({
        source: 'register_device_api',
        error_message: 'UserService: Error getting user from preferences: Exception: keystore locked',
        error_code: 'GETTING USER FAILED in USER SERVICE',
      });
    });

    it('clears the record of another account before saving the signed-in one', async () => {
      // Bindings first: the secure store that holds the old token belongs to them.
      signIn('uid-new', { phoneNumber: '+912222222222' });
      await storeUser({
        userId: 'uid-old',
        phoneNumber: '+911111111111',
        name: 'Old Name',
        photoUrl: 'https://cdn/old.png',
        bgRemovedUrl: 'https://cdn/old-nobg.png',
        isBgRemSelected: true,
        mediaId: 'old-media',
        authToken: 'old-token',
      });
      const prefs = await Preferences.getInstance();
      await prefs.setString(PreferenceKeys.localProfilePhotoPath, '/data/old.jpg');
      await prefs.setInt(PreferenceKeys.sessionCount, 5);
      await prefs.setString(PreferenceKeys.appLocale, 'ta');
      expect((await stored()).authToken).toBe('old-token');
      server.faults.set(PROFILE, { status: 200, body: '{}' });

      const user = await UserService.instance.getCurrentUser();

      expect(user?.userId).toBe('uid-new');
      expect(await photoFields()).toEqual({
        name: null,
        photoUrl: null,
        bgRemovedUrl: null,
        isBgRemSelected: null,
        mediaId: null,
        authToken: null,
      });
      expect((await stored()).phoneNumber).toBe('+912222222222');
      expect(await PreferencesService.instance.getLocalProfilePhotoPath()).toBeNull();
      // The installation's values stay: this is not a sign-out of this device.
      expect(await PreferencesService.instance.getSessionCount()).toBe(5);
      expect(await PreferencesService.instance.getTenant()).toBe('TAMIL');
      // The old account's token never reaches a request of the new one; without one none goes out.
      expect(profileRequests()).toEqual([]);
    });

    it('shares one lookup among overlapping calls and starts a new one afterwards', async () => {
      await signedInWithRecord({ name: 'Asha' });

      const [first, second, third] = await Promise.all([
        UserService.instance.getCurrentUser(),
        UserService.instance.getCurrentUser(),
        UserService.instance.getCurrentUser(),
      ]);

      expect(profileRequests()).toHaveLength(1);
      expect(second).toBe(first);
      expect(third).toBe(first);
      await UserService.instance.getCurrentUser();
      expect(profileRequests()).toHaveLength(2);
    });

    it('does not hand one account the lookup of another', async () => {
      const { bindings } = await signedInWithRecord({ name: 'Asha' });
      const earlier = UserService.instance.getCurrentUser();
      bindings.auth.setAccount({ ...bindings.auth.currentUser()!, uid: 'uid-2' });
      const later = UserService.instance.getCurrentUser();

      expect((await earlier)?.userId).toBe('uid-1');
      expect((await later)?.userId).toBe('uid-2');
    });
  });

  describe('profile sync', () => {
    const before = {
      name: 'Asha',
      photoUrl: 'https://cdn/p1.png',
      bgRemovedUrl: 'https://cdn/b1.png',
      isBgRemSelected: true,
      mediaId: 'm-1',
    };

    it.each([
      ['an empty name and photo keep the stored ones', '{"name": "", "photo_url": ""}', {}],
      [
        'no bg_removed_url keeps the stored one',
        '{"name": "Ravi", "photo_url": "https://cdn/p2.png"}',
        {
          name: 'Ravi',
          photoUrl: 'https://cdn/p2.png',
        },
      ],
      [
        'every field given replaces the stored one',
        '{"name": "Ravi", "photo_url": "https://cdn/p2.png", "bg_removed_url": "https://cdn/b2.png", "is_bg_rem_selected": false, "media_id": "m-2"}',
        {
          name: 'Ravi',
          photoUrl: 'https://cdn/p2.png',
          bgRemovedUrl: 'https://cdn/b2.png',
          isBgRemSelected: false,
          mediaId: 'm-2',
        },
      ],
    ])('%s, and the token survives', async (_case, body, changes) => {
      const { token } = await signedInWithRecord(before);
      server.faults.set(PROFILE, { status: 200, body });

      await UserService.instance.getCurrentUser();

      expect(await photoFields()).toEqual({ ...before, ...changes, authToken: token });
    });

    it('passes a sync failure on after logging it', async () => {
      const events = recordEvents();
      await signedInWithRecord();
      server.faults.set(PROFILE, { status: 200, body: '{"is_bg_rem_selected": "yes"}' });

      await expect(UserService.instance.fetchAndSyncProfileData(await stored())).rejects.toThrow(
        'Failed to fetch profile: Exception: ProfileResponse: "is_bg_rem_selected" must be boolean',
      );
      expect(events.named('REGISTER_DEVICE_INFO')[0]).toMatchObject({
        screen: 'USER_SERVICE_CLASS',
        source: 'fetchAndSyncProfileData',
        error_message: expect.stringMatching(
          /^UserService: Error fetching and syncing profile data : Exception: /,
        ),
        error_code: 'REGISTER_DEVICE_FAILED',
      });
    });
  });

  describe('registerDevice', () => {
    it('stores the new token and keeps the stored name and photo when the answer has none', async () => {
      signIn('uid-1');
      await storeUser({ userId: 'uid-1', name: 'Asha', photoUrl: 'https://cdn/p1.png' });

      const user = await UserService.instance.registerDevice();

      const registration = server.requests.find((request) => request.route === REGISTER)!;
      expect(registration.headers['X-AUTH-TOKEN']).toBeUndefined();
      expect(user?.authToken).toEqual(expect.any(String));
      expect(server.state.userForToken(user!.authToken)?.firebaseUid).toBe('uid-1');
      expect(await photoFields()).toMatchObject({
        name: 'Asha',
        photoUrl: 'https://cdn/p1.png',
        authToken: user!.authToken,
      });
    });

    it('takes the display name and photo the answer gives', async () => {
      await signedInWithRecord({ name: 'Asha', photoUrl: 'https://cdn/p1.png' });
      server.faults.set(REGISTER, {
        status: 200,
        body: '{"auth_token": "fresh", "user_display_name": "Ravi", "profile_cdn_url": "https://cdn/p2.png"}',
      });

      const user = await UserService.instance.registerDevice();

      expect([user?.name, user?.photoUrl, user?.authToken]).toEqual(['Ravi', 'https://cdn/p2.png', 'fresh']);
    });

    it('fails on an answer without a token and keeps the stored token', async () => {
      const events = recordEvents();
      const { token } = await signedInWithRecord();
      server.faults.set(REGISTER, { status: 200, body: '{"user_display_name": "Ravi"}' });

      await expect(UserService.instance.registerDevice()).rejects.toThrow(
        'Failed to register device: Failed to get auth token from device registration',
      );
      expect((await stored()).authToken).toBe(token);
      expect((await stored()).name).toBeNull();
      expect(events.named('REGISTER_DEVICE_INFO').at(-1)).toMatchObject({
        screen: 'OTP_VERIFICATION_SCREEN',
        source: 'register_device_api',
        error_code: 'REGISTER_DEVICE_FAILED',
      });
    });

    it('fails when nobody is signed in', async () => {
      await expect(UserService.instance.registerDevice()).rejects.toThrow('No authenticated user found');
    });
  });

  describe('updateUserProfile', () => {
    it('keeps what the server accepted and reports the update', async () => {
      const events = recordEvents();
      const properties = jest.spyOn(AnalyticsManager.instance, 'setUserProperties');
      const { token, bindings } = await signedInWithRecord();
      bindings.appInfo.deviceInfo = { brand: 'b', model: 'm', manufacturer: 'b', osVersion: '14' };

      const accepted = await UserService.instance.updateUserProfile({
        displayName: 'Asha',
        photoUrl: 'https://cdn/p1.png',
        bgRemovedUrl: 'https://cdn/b1.png',
        isBgRemSelected: true,
      });

      expect(accepted).toBe(true);
      expect(await photoFields()).toEqual({
        name: 'Asha',
        photoUrl: 'https://cdn/p1.png',
        bgRemovedUrl: 'https://cdn/b1.png',
        isBgRemSelected: true,
        mediaId: null,
        authToken: token,
      });
      expect(events.named('USER_PROFILE_UPDATE')).toEqual([
        {
          user_id: 'uid-1',
          user_name: 'Asha',
          has_profile_photo: true,
          profile_complete: true,
          timestamp: expect.any(String),
          platform: 'android',
          os_version: '14',
        },
      ]);
      expect(properties.mock.calls.at(-1)![0]).toMatchObject({
        name: 'Asha',
        has_profile_photo: true,
        has_bg_removed_photo: true,
        is_bg_rem_selected: true,
        profile_complete: true,
        platform: 'android',
        os_version: '14',
      });
    });

    it('answers false and changes nothing when the server refuses', async () => {
      const events = recordEvents();
      await signedInWithRecord({ name: 'Asha', photoUrl: 'https://cdn/p1.png', mediaId: 'm-1' });
      server.faults.set(PROFILE, { status: 200, body: '{}' });
      server.faults.set('POST /v1/profile', { status: 500 });
      const record = await photoFields();

      await expect(
        UserService.instance.updateUserProfile({ displayName: 'Ravi', photoUrl: 'https://cdn/p2.png' }),
      ).resolves.toBe(false);

      expect(await photoFields()).toEqual(record);
      expect(events.named('USER_PROFILE_UPDATE')).toEqual([]);
    });

    it('answers false when nobody is signed in', async () => {
      await expect(
        UserService.instance.updateUserProfile({ displayName: 'Ravi', photoUrl: 'https://cdn/p2.png' }),
      ).resolves.toBe(false);
    });
  });

  it('never prints the auth token or the device id', async () => {
    const lines = recordConsole();
    signIn('uid-1');
    const user = await UserService.instance.registerDevice();
    await UserService.instance.updateUserProfile({ displayName: 'Asha', photoUrl: 'https://cdn/p1.png' });
    server.faults.set(PROFILE, { status: 401 });
    await UserService.instance.getCurrentUser();

    const printed = lines.join('\n');
    expect(printed).toContain('✅ UserService: Profile data synced successfully');
    expect(printed).not.toContain(user!.authToken!);
    expect(printed).not.toContain(await deviceId());
  });
});
