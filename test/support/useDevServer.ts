import { type RunningDevServer, startDevServer } from '../../devserver/src/DevServer';
import { unsignedIdTokens } from '../../devserver/src/IdTokens';
import { AppSettings } from '@/constants/AppSettings';

/**
 * Starts one local backend for the file and points the app at it before each
 * test, with the recorded requests and faults of the previous test cleared.
 */
export function useDevServer(): () => RunningDevServer {
  let server: RunningDevServer | null = null;
  beforeAll(async () => {
    // The in-process auth signs its ID tokens no more than the emulator does.
    server = await startDevServer({ port: 0, idTokens: unsignedIdTokens });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    AppSettings.override({ backendOrigin: server!.url });
    server!.requests.length = 0;
    server!.faults.clear();
  });
  return () => server!;
}
