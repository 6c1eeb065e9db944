import { useDevServer } from '@test/support/useDevServer';
import { signInWithToken } from '@test/support/userServiceFixtures';
import { AppSettings } from '@/constants/AppSettings';
import type { Fault } from '../../../devserver/src/FaultTable';
import { BackendFailure } from '@/services/BackendFailure';
import { BackendHttp } from '@/services/BackendHttp';
import { DeviceIdService } from '@/services/DeviceIdService';
import { DeviceRegistrationService } from '@/services/DeviceRegistrationService';
import { ProfileService } from '@/services/ProfileService';

describe('backend failures carry their kind, with the texts they always had', () => {
  const server = useDevServer();
  beforeEach(() => signInWithToken(server().state));

  it.each<[string, Fault, string, number | null, string]>([
    [
      'a refused token',
      { status: 401 },
      'unauthorised',
      401,
      'Failed to fetch profile: Exception: Failed to fetch profile: 401',
    ],
    [
      'a forbidden call',
      { status: 403 },
      'unauthorised',
      403,
      'Failed to fetch profile: Exception: Failed to fetch profile: 403',
    ],
    [
      'a server error',
      { status: 500 },
      'server',
      500,
      'Failed to fetch profile: Exception: Failed to fetch profile: 500',
    ],
    [
      'an answer that is no JSON',
      { body: 'malformed' },
      'badData',
      null,
      'Failed to fetch profile: Exception: ',
    ],
    ['an answer of the wrong shape', { body: '[]' }, 'badData', null, 'Failed to fetch profile: Exception: '],
  ])('%s', async (_case, fault, kind, status, text) => {
    server().faults.set('GET /v1/profile', fault);
    const failure = await new ProfileService().getProfile().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(BackendFailure);
    expect(failure).toMatchObject({ kind, status });
    expect(String(failure)).toContain(text);
  });

  it('a request past its time limit is a timeout', async () => {
    server().faults.set('GET /v1/config', { delayMs: 500 });
    const failure = await BackendHttp.send({
      host: 'read',
      method: 'GET',
      path: '/v1/config',
      timeoutMs: 50,
    }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'timeout', message: 'TimeoutException: no answer within 0.05 s' });
  });

  it('a backend nobody listens at is refused', async () => {
    AppSettings.override({ backendOrigin: 'http://127.0.0.1:1' });
    const failure = await BackendHttp.send({ host: 'read', method: 'GET', path: '/v1/config' }).catch(
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ kind: 'refused' });
  });

  it('a registration answered without a token says so by its kind', async () => {
    server().faults.set('POST /v1/registration/register_device', { status: 200, body: '{"user_name":"u"}' });
    const failure = await new DeviceRegistrationService(DeviceIdService.instance)
      .registerDevice('', '+919876543210', 'uid-1')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({
      kind: 'noAuthToken',
      message: 'Failed to register device: Failed to get auth token from device registration',
    });
  });
});
