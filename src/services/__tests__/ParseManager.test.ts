import type { RunningDevServer } from '../../../devserver/src/DevServer';
import { useDevServer } from '@test/support/useDevServer';
import {
  account,
  deviceId,
  signIn,
  signInWithToken,
  storeUser,
  xHeaders,
} from '@test/support/userServiceFixtures';
import { ParseApiResponse } from '@/models/ParseApiResponse';
import type { AuthorizationStatus } from '@/platform/notifications/NotificationsPort';
import { DeviceIdService } from '@/services/DeviceIdService';
import { AppSettings } from '@/constants/AppSettings';
import { BackendFailure } from '@/services/BackendFailure';
import { BackendHttp } from '@/services/BackendHttp';
import { Ports } from '@/platform/Ports';
import {
  OBJECT_ID_KEY,
  OWED_PUSH_OFF_KEY,
  OWED_PUSH_OFF_TOKEN_KEY,
  ParseManager,
} from '@/services/ParseManager';
import { Preferences } from '@/services/Preferences';
import { PreferencesService } from '@/services/PreferencesService';
import { failureText } from '@/utils/failureText';

const POST = 'POST /installation';
const PUT = 'PUT /installation/:id';

describe('ParseManager over HTTP', () => {
  let server: RunningDevServer;
  const current = useDevServer();
  beforeEach(() => {
    server = current();
  });

  const sent = (route: string) => server.requests.filter((request) => request.route === route);
  const stored = async () => (await Preferences.getInstance()).getString(OBJECT_ID_KEY);

  it('registers with the headers in their order and the two-key body, and keeps the object id', async () => {
    const { token } = await signInWithToken(server.state);
    await ParseManager.instance.registerInstallation();

    const [request] = sent(POST);
    const id = await deviceId();
    expect(xHeaders(request!.headers)).toEqual([
      'X-USER-ID',
      'X-DEVICE-ID',
      'X-SELECTED-TENANT',
      'X-AUTH-TOKEN',
      'X-APP-VERSION',
      'X-PLATFORM',
      'X-APP-NAME',
      'Content-Type',
      'X-UNIQUE-ID',
    ]);
    expect(request!.headers).toMatchObject({
      'X-USER-ID': 'uid-1',
      'X-DEVICE-ID': id,
      'X-SELECTED-TENANT': 'HINDI',
      'X-AUTH-TOKEN': token,
      'X-APP-VERSION': await DeviceIdService.instance.getAppVersionCode(),
      'X-PLATFORM': 'ANDROID',
      'X-APP-NAME': 'ZARVO',
      'X-UNIQUE-ID': id.replaceAll('-', ''),
    });
    expect(request!.body).toBe('{"device_token":"in-process-push-token","push_notification_status":true}');
    const installation = server.state.installations.get(id)!;
    expect(await stored()).toBe(installation.objectId);
    expect(installation).toMatchObject({ userId: 'uid-1', pushNotificationStatus: true });
  });

  it('puts the attribution pair before X-UNIQUE-ID, and sends the device id itself when it has no hyphens', async () => {
    await signInWithToken(server.state);
    await PreferencesService.instance.setAttributionParameters('camp', 'src');
    jest.spyOn(DeviceIdService.instance, 'getDeviceId').mockResolvedValue('android_plain');
    server.faults.set(POST, { status: 201, body: '{"object_id":"o-1"}' });
    await ParseManager.instance.registerInstallation();
    const [request] = sent(POST);
    expect(xHeaders(request!.headers).slice(-3)).toEqual([
      'X-APPSFLYER-CAMPAIGN',
      'X-APPSFLYER-MEDIA-SOURCE',
      'X-UNIQUE-ID',
    ]);
    expect(request!.headers['X-UNIQUE-ID']).toBe('android_plain');
  });

  it.each<[AuthorizationStatus, boolean]>([
    ['authorized', true],
    ['provisional', false],
    ['denied', false],
    ['notDetermined', false],
  ])('permission %s sends push_notification_status %s', async (status, expected) => {
    const { bindings } = await signInWithToken(server.state);
    bindings.notifications.status = status;
    await ParseManager.instance.registerInstallation();
    expect(JSON.parse(sent(POST)[0]!.body).push_notification_status).toBe(expected);
  });

  it('updates the stored installation and keeps the stored id whatever the answer says', async () => {
    await signInWithToken(server.state);
    await ParseManager.instance.registerInstallation();
    const objectId = await stored();
    server.faults.set(PUT, { status: 200, body: '{"object_id":"another"}' });
    await ParseManager.instance.updateInstallation();
    expect(sent(PUT)[0]!.path).toBe(`/installation/${objectId}`);
    expect(await stored()).toBe(objectId);
  });

  it('an empty object id stores nothing, and the next update registers again', async () => {
    await signInWithToken(server.state);
    server.faults.set(POST, { status: 201, body: '{"object_id":""}', times: 1 });
    await ParseManager.instance.registerInstallation();
    expect(await stored()).toBeNull();
    await ParseManager.instance.updateInstallation();
    expect(sent(POST)).toHaveLength(2);
    expect(sent(PUT)).toHaveLength(0);
    expect(await stored()).not.toBeNull();
  });

  it.each<[string, string, { status: number; body?: string }, string, string]>([
    [
      'a refused registration',
      POST,
      { status: 500 },
      'Exception: Error registering installation: Exception: Failed to register installation. Status code: 500',
      'server',
    ],
    [
      'a 200 without object_id',
      POST,
      { status: 200, body: '{}' },
      'Exception: Error registering installation: ',
      'badData',
    ],
    [
      'an answer that is not JSON',
      POST,
      { status: 200, body: 'malformed' },
      'Exception: Error registering installation: ',
      'badData',
    ],
    [
      'a refused update',
      PUT,
      { status: 401 },
      'Exception: Error updating installation: Exception: Failed to update installation. Status code: 401',
      'unauthorised',
    ],
  ])('%s fails with its text and kind', async (_name, route, fault, text, kind) => {
    await signInWithToken(server.state);
    if (route === PUT) await ParseManager.instance.registerInstallation();
    server.faults.set(route, fault);
    const run =
      route === PUT
        ? ParseManager.instance.updateInstallation()
        : ParseManager.instance.registerInstallation();
    const error = await run.catch((caught: unknown) => caught);
    expect(failureText(error).startsWith(text)).toBe(true);
    expect(error).toBeInstanceOf(BackendFailure);
    expect((error as BackendFailure).kind).toBe(kind);
  });

  it('an answer that does not come within the backend time limit fails as a timeout', async () => {
    await signInWithToken(server.state);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.faults.set(POST, { delayMs: 60_000 });
      const outcome = ParseManager.instance.registerInstallation().catch((caught: unknown) => caught);
      while (sent(POST).length === 0) await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(BackendHttp.DEFAULT_TIMEOUT_MS);
      const error = await outcome;
      expect(error).toBeInstanceOf(BackendFailure);
      expect(failureText(error)).toBe(
        'Exception: Error registering installation: Exception: TimeoutException: no answer within 30 s',
      );
      expect((error as BackendFailure).kind).toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a service nobody listens at refuses the connection', async () => {
    await signInWithToken(server.state);
    AppSettings.override({ pushHost: 'http://127.0.0.1:1' });
    const error = await ParseManager.instance.registerInstallation().catch((caught: unknown) => caught);
    expect(failureText(error).startsWith('Exception: Error registering installation: ')).toBe(true);
    expect((error as BackendFailure).kind).toBe('refused');
  });

  it.each([
    ['without a push token', 'Exception: FCM token is null'],
    ['without a signed-in user', 'Exception: User is not logged in'],
  ])('fails %s before any request', async (name, text) => {
    const { bindings } = await signInWithToken(server.state);
    if (name === 'without a push token') bindings.notifications.token = null;
    else bindings.auth.setAccount(null);
    await expect(ParseManager.instance.registerInstallation()).rejects.toThrow(
      text.replace('Exception: ', ''),
    );
    expect(sent(POST)).toHaveLength(0);
  });

  it('sign-out switches pushes off for the installation and keeps its id; it never throws', async () => {
    await signInWithToken(server.state);
    await ParseManager.instance.registerInstallation();
    await ParseManager.instance.onSignOut();
    const installation = server.state.installations.get(await deviceId())!;
    expect(installation.pushNotificationStatus).toBe(false);
    expect(await stored()).toBe(installation.objectId);

    server.faults.set(PUT, { status: 500 });
    await expect(ParseManager.instance.onSignOut()).resolves.toBeUndefined();
  });
});

describe('a push-off that sign-out could not send', () => {
  let server: RunningDevServer;
  const current = useDevServer();
  beforeEach(() => {
    server = current();
  });

  const installation = async () => server.state.installations.get(await deviceId())!;
  const sent = (route: string) => server.requests.filter((request) => request.route === route);

  /** Signed in with pushes on, then signed out while the service answers `fault` to the push-off. */
  async function signOutMeeting(fault: { status?: number; delayMs?: number }) {
    const { token, bindings } = await signInWithToken(server.state);
    await ParseManager.instance.registerInstallation();
    server.faults.set(PUT, { ...fault, times: 1 });
    await ParseManager.instance.onSignOut();
    // What sign-out does next: the account's record and token go.
    await PreferencesService.instance.clearUserData();
    bindings.auth.setAccount(null);
    return { token, bindings };
  }

  it.each<[string, { status?: number; delayMs?: number }]>([
    ['a server error', { status: 503 }],
    ['no answer within its few seconds', { delayMs: 60_000 }],
  ])('after %s is owed, kept apart from the token, and sent at the next start', async (_name, fault) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let token = '';
    try {
      const signOut = signOutMeeting(fault).then((done) => (token = done.token));
      while (sent(PUT).length === 0) await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(ParseManager.PUSH_OFF_TIME_LIMIT_MS);
      await signOut;
    } finally {
      jest.useRealTimers();
    }
    expect((await installation()).pushNotificationStatus).toBe(true);
    expect(await ParseManager.instance.hasOwedPushOff()).toBe(true);
    const remembered = (await Preferences.getInstance()).getString(OWED_PUSH_OFF_KEY)!;
    expect(remembered).not.toContain(token);
    expect(await Ports.secureStore.getItem(OWED_PUSH_OFF_TOKEN_KEY)).toBe(token);

    // The next start: nobody signed in, the service reachable again.
    await new ParseManager().settleOwedPushOff();
    expect(await installation()).toMatchObject({ userId: 'uid-1', pushNotificationStatus: false });
    expect(await ParseManager.instance.hasOwedPushOff()).toBe(false);
    expect(await Ports.secureStore.getItem(OWED_PUSH_OFF_TOKEN_KEY)).toBeNull();
  });

  it('stays owed while the service keeps failing, and is let go once the service refuses it for good', async () => {
    await signOutMeeting({ status: 503 });
    server.faults.set(PUT, { status: 502, times: 1 });
    await ParseManager.instance.settleOwedPushOff();
    expect(await ParseManager.instance.hasOwedPushOff()).toBe(true);
    // The installation is gone from the service: there is nothing left to turn off.
    server.faults.set(PUT, { status: 404, times: 1 });
    await ParseManager.instance.settleOwedPushOff();
    expect(await ParseManager.instance.hasOwedPushOff()).toBe(false);
  });

  it("goes before the next sign-in's registration, which would otherwise be turned off by it", async () => {
    await signOutMeeting({ status: 503 });
    const other = server.state.issueToken(await deviceId(), '+919999999999', 'uid-2');
    signIn('uid-2');
    await storeUser({ userId: 'uid-2', authToken: other });
    await ParseManager.instance.registerInstallation();
    const routes = server.requests.map((request) => request.route).slice(-2);
    expect(routes).toEqual([PUT, POST]);
    expect(await installation()).toMatchObject({ userId: 'uid-2', pushNotificationStatus: true });
    expect(await ParseManager.instance.hasOwedPushOff()).toBe(false);
  });

  it('is let go when the same account signs in again and registers the same installation', async () => {
    const { token, bindings } = await signOutMeeting({ status: 503 });
    // Still failing for the push-off sent before the registration.
    server.faults.set(PUT, { status: 503, times: 1 });
    bindings.auth.setAccount(account('uid-1'));
    await storeUser({ userId: 'uid-1', authToken: token });
    await ParseManager.instance.registerInstallation();
    expect(await ParseManager.instance.hasOwedPushOff()).toBe(false);
    // A later start sends nothing that could turn the account's pushes off again.
    await ParseManager.instance.settleOwedPushOff();
    expect(await installation()).toMatchObject({ userId: 'uid-1', pushNotificationStatus: true });
  });

  it("stays owed when another account signs in, and then turns off only the earlier account's installation", async () => {
    const { bindings } = await signOutMeeting({ status: 503 });
    server.faults.set(PUT, { status: 503, times: 1 });
    const other = server.state.issueToken(await deviceId(), '+919999999999', 'uid-2');
    bindings.auth.setAccount(account('uid-2'));
    await storeUser({ userId: 'uid-2', authToken: other });
    await ParseManager.instance.registerInstallation();
    expect(await ParseManager.instance.hasOwedPushOff()).toBe(true);

    await ParseManager.instance.settleOwedPushOff();
    expect(await ParseManager.instance.hasOwedPushOff()).toBe(false);
    const byUser = new Map([...server.state.installations.values()].map((one) => [one.userId, one]));
    expect(byUser.get('uid-1')).toMatchObject({ pushNotificationStatus: false });
    expect(byUser.get('uid-2')).toMatchObject({ pushNotificationStatus: true });
  });

  it.each([
    ['text that is no JSON', '{"object_id":'],
    ['a list', '["obj-1","uid-1","HINDI"]'],
    ['no object id', '{"object_id":"","user_id":"uid-1","tenant":"HINDI"}'],
    ['a user id that is no text', '{"object_id":"obj-1","user_id":7,"tenant":"HINDI"}'],
    ['no tenant', '{"object_id":"obj-1","user_id":"uid-1"}'],
  ])('is forgotten, and nothing sent, when its record holds %s', async (_name, record) => {
    await (await Preferences.getInstance()).setString(OWED_PUSH_OFF_KEY, record);
    await Ports.secureStore.setItem(OWED_PUSH_OFF_TOKEN_KEY, 'token-1');
    await ParseManager.instance.settleOwedPushOff();
    expect(sent(PUT)).toEqual([]);
    expect((await Preferences.getInstance()).getString(OWED_PUSH_OFF_KEY)).toBeNull();
    expect(await Ports.secureStore.getItem(OWED_PUSH_OFF_TOKEN_KEY)).toBeNull();
  });
});

describe('the push-installation service', () => {
  let server: RunningDevServer;
  const current = useDevServer();
  beforeEach(() => {
    server = current();
  });

  it('keeps one installation per device: registering again answers the same object id', async () => {
    await signInWithToken(server.state);
    await ParseManager.instance.registerInstallation();
    const first = await ParseManager.instance.getStoredObjectId();
    await ParseManager.instance.registerInstallation();
    expect(await ParseManager.instance.getStoredObjectId()).toBe(first);
    expect([...server.state.installations.values()].filter((one) => one.objectId === first)).toHaveLength(1);
  });

  it.each<[string, Record<string, string>, string, number]>([
    ['no headers', {}, '{"device_token":"t","push_notification_status":true}', 400],
    [
      'a wrong token',
      { 'X-AUTH-TOKEN': 'nope' },
      '{"device_token":"t","push_notification_status":true}',
      401,
    ],
    ['a body with a third key', {}, '{"device_token":"t","push_notification_status":true,"x":1}', 400],
    ['a text status', {}, '{"device_token":"t","push_notification_status":"yes"}', 400],
    ['a body that is not JSON', {}, '{"device_token', 400],
  ])('refuses %s', async (name, overrides, body, status) => {
    const { token } = await signInWithToken(server.state);
    const id = await deviceId();
    const headers =
      name === 'no headers'
        ? {}
        : {
            'X-USER-ID': 'uid-1',
            'X-DEVICE-ID': id,
            'X-SELECTED-TENANT': 'HINDI',
            'X-AUTH-TOKEN': token,
            'X-APP-VERSION': '7',
            'X-PLATFORM': 'ANDROID',
            'X-APP-NAME': 'ZARVO',
            'Content-Type': 'application/json',
            ...overrides,
          };
    const response = await fetch(`${server.url}/installation`, { method: 'POST', headers, body });
    expect(response.status).toBe(status);
    expect(server.state.installations.has(id)).toBe(false);
  });

  it('answers an update of another object id with 404', async () => {
    await signInWithToken(server.state);
    await ParseManager.instance.registerInstallation();
    await (await Preferences.getInstance()).setString(OBJECT_ID_KEY, 'someone-elses');
    await expect(ParseManager.instance.updateInstallation()).rejects.toThrow('Status code: 404');
  });
});

describe('ParseApiResponse', () => {
  it.each<[string, unknown]>([
    ['a missing object_id', {}],
    ['a text refresh_token', { object_id: 'o', refresh_token: 'yes' }],
    ['a list holding a number', { object_id: 'o', channels_to_subscribe: ['a', 1] }],
  ])('fails on %s', (_name, json) => {
    expect(() => ParseApiResponse.fromJson(json)).toThrow(TypeError);
  });

  it('gives absent and null fields their defaults and writes the five keys back', () => {
    expect(ParseApiResponse.fromJson({ object_id: 'o', channels_to_unsubscribe: null }).toJson()).toEqual({
      object_id: 'o',
      refresh_token: false,
      created_at: null,
      channels_to_subscribe: [],
      channels_to_unsubscribe: [],
    });
  });
});
