import { type RunningDevServer, startDevServer } from '../../../devserver/src/DevServer';
import { AppSettings } from '../../constants/AppSettings';
import { ConfigManager } from '../ConfigManager';
import { Preferences } from '../Preferences';
import { FirebaseAuthService } from '../auth/FirebaseAuthService';

describe('ConfigService over HTTP', () => {
  let server: RunningDevServer;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    AppSettings.override({ backendOrigin: server.url });
    server.requests.length = 0;
    server.faults.clear();
  });

  it('fetches the configuration with the config headers', async () => {
    const manager = ConfigManager.instance;
    await manager.initialize(await Preferences.getInstance(), FirebaseAuthService.instance);
    expect(manager.currentConfig?.refreshFeedAfter).toBe(300);
    const request = server.requests[0]!;
    expect(Object.keys(request.headers).filter((h) => h.startsWith('X-'))).toEqual([
      'X-USER-ID',
      'X-DEVICE-ID',
      'X-SELECTED-TENANT',
      'X-APP-VERSION',
    ]);
  });
});
