import type { RunningDevServer } from '../../../devserver/src/DevServer';
import { useDevServer } from '@test/support/useDevServer';
import {
  PHONE,
  deviceId,
  recordConsole,
  recordEvents,
  signIn,
  xHeaders,
} from '@test/support/userServiceFixtures';
import { Ports } from '@/platform/Ports';
import { failureText } from '@/utils/failureText';
import type { DeviceIdService } from '@/services/DeviceIdService';
import { DeviceRegistrationService } from '@/services/DeviceRegistrationService';

const ROUTE = 'POST /v1/registration/register_device';

describe('DeviceRegistrationService over HTTP', () => {
  let server: RunningDevServer;

  const current = useDevServer();
  beforeEach(() => {
    server = current();
    signIn('uid-1');
  });
  afterEach(() => jest.restoreAllMocks());

  it('sends no token on the first registration and the stored one later, in the registration order', async () => {
    const service = new DeviceRegistrationService();
    const first = await service.registerDevice(null, PHONE, 'uid-1');
    await service.registerDevice(first.authToken, PHONE, 'uid-1');

    const [initial, again] = server.requests;
    expect(xHeaders(initial!.headers)).toEqual([
      'X-DEVICE-ID',
      'X-USER-ID',
      'Content-Type',
      'X-FIREBASE-ID-TOKEN',
    ]);
    expect(xHeaders(again!.headers)).toEqual([
      'X-DEVICE-ID',
      'X-USER-ID',
      'Content-Type',
      'X-AUTH-TOKEN',
      'X-FIREBASE-ID-TOKEN',
    ]);
    expect(initial!.headers['X-FIREBASE-ID-TOKEN']).toBe(await Ports.auth.idToken());
    expect(again!.headers['X-AUTH-TOKEN']).toBe(first.authToken);
    expect(initial!.headers['X-DEVICE-ID']).toBe(await deviceId());
    expect(initial!.headers['X-USER-ID']).toBe('uid-1');
    expect(JSON.parse(initial!.body)).toEqual({ phone_number: PHONE });
    expect(server.state.userForToken(first.authToken)?.phoneNumber).toBe(PHONE);
    expect(first.isNewUser).toBe(true);
  });

  it('is refused when the signed-in user is not the one it registers', async () => {
    signIn('uid-2');
    const failure = await new DeviceRegistrationService().registerDevice(null, PHONE, 'uid-1').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failureText(failure)).toContain('Failed to register device: 401');
  });

  it('reads every field of an answer with a token', async () => {
    const full = {
      auth_token: 'tok-1',
      reupload_photo: true,
      profile_cdn_url: 'https://cdn.example/p.png',
      user_name: 'asha',
      is_uname_valid: true,
      user_display_name: 'Asha',
      user_bio: 'hi',
      error_message: '',
      is_new_user: false,
    };
    server.faults.set(ROUTE, { status: 200, body: JSON.stringify(full) });
    const answer = await new DeviceRegistrationService().registerDevice(null, PHONE, 'uid-1');
    expect(answer.toJson()).toEqual(full);
  });

  it.each([
    [
      '200 {} (no token)',
      200,
      '{}',
      'Exception: Failed to register device: Failed to get auth token from device registration',
    ],
    [
      '200 with an empty token',
      200,
      '{"auth_token": ""}',
      'Exception: Failed to register device: Failed to get auth token from device registration',
    ],
    [
      '200 with a null token',
      200,
      '{"auth_token": null, "user_display_name": "Asha"}',
      'Exception: Failed to register device: Failed to get auth token from device registration',
    ],
    [
      'is_new_user as text',
      200,
      '{"auth_token": "t", "is_new_user": "yes"}',
      'Exception: DeviceRegistrationResponse: "is_new_user" must be boolean, got string',
    ],
    [
      'auth_token as a number',
      200,
      '{"auth_token": 12}',
      'Exception: DeviceRegistrationResponse: "auth_token" must be string, got integer',
    ],
    ['an array', 200, '[]', 'Exception: DeviceRegistrationResponse: expected a JSON object, got array'],
    ['broken JSON', 200, 'malformed', 'Exception: Expected'],
    ['401', 401, undefined, 'Exception: Failed to register device: 401'],
    ['500', 500, undefined, 'Exception: Failed to register device: 500'],
  ])('fails on %s', async (_case, status, body, text) => {
    server.faults.set(ROUTE, { status, body });
    const failure = await new DeviceRegistrationService().registerDevice(null, PHONE, 'uid-1').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failureText(failure)).toContain(text);
  });

  it('logs two "REGISTER_DEVICE_INFO" events for a refused registration: the status, then the failure', async () => {
    const events = recordEvents();
    server.faults.set(ROUTE, { status: 401 });
    await expect(new DeviceRegistrationService().registerDevice(null, PHONE, 'uid-1')).rejects.toThrow(
      'Failed to register device: 401',
    );
    const logged = events.named('REGISTER_DEVICE_INFO');
    expect(logged).toEqual([
      {
        screen: 'OTP_VERIFICATION_SCREEN',
        source: 'register_device_api_failure',
        error_message: expect.any(String),
        error_code: '401',
        timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      },
      {
        screen: 'OTP_VERIFICATION_SCREEN',
        source: 'register_device_api_failure',
        error_message: 'Exception: Failed to register device: 401',
        error_code: 'REGISTER_DEVICE_FAILED',
        timestamp: expect.any(String),
      },
    ]);
    expect(Object.keys(logged[0]!)).toEqual(['screen', 'source', 'error_message', 'error_code', 'timestamp']);
  });

  it('logs one failure event for an answer without a token', async () => {
    const events = recordEvents();
    server.faults.set(ROUTE, { status: 200, body: '{}' });
    await expect(new DeviceRegistrationService().registerDevice(null, PHONE, 'uid-1')).rejects.toThrow();
    expect(events.named('REGISTER_DEVICE_INFO').map((event) => event.error_code)).toEqual([
      'REGISTER_DEVICE_FAILED',
    ]);
  });

  it('sends nothing without a device id', async () => {
    const lines = recordConsole();
    const broken = {
      getDeviceId: () => Promise.reject(new Error('store unavailable')),
    } as unknown as DeviceIdService;
    await expect(new DeviceRegistrationService(broken).registerDevice(null, PHONE, 'uid-1')).rejects.toThrow(
      'Failed to get device ID',
    );
    expect(server.requests).toHaveLength(0);
    expect(lines).toContain('❌ Error getting device ID: Exception: store unavailable');
  });

  it('never prints the auth token or the device id', async () => {
    const lines = recordConsole();
    const service = new DeviceRegistrationService();
    const answer = await service.registerDevice(null, PHONE, 'uid-1');
    server.faults.set(ROUTE, { status: 500 });
    await expect(service.registerDevice(answer.authToken, PHONE, 'uid-1')).rejects.toThrow();
    const printed = lines.join('\n');
    expect(printed).toContain('✅ Device registration successful:');
    expect(printed).not.toContain(answer.authToken);
    expect(printed).not.toContain((await Ports.auth.idToken())!.slice(-20));
    expect(printed).not.toContain(await deviceId());
  });
});
