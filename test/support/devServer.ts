import { type RunningDevServer, startDevServer } from '../../devserver/src/DevServer';
import { AppSettings } from '../../src/constants/AppSettings';

/**
 * Starts one local backend for the test file and points the app at it before
 * every test, with its request log and faults cleared.
 */
export function withDevServer(): () => RunningDevServer {
  let server: RunningDevServer | null = null;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    AppSettings.override({ backendOrigin: server!.url });
    server!.requests.length = 0;
    server!.faults.clear();
  });
  return () => server!;
}

/** The requests the backend received on one route, such as "POST /v1/feed". */
export function requestsTo(server: RunningDevServer, route: string) {
  return server.requests.filter((request) => request.route === route);
}

/** The app's own headers of a request (the HTTP client adds others), in the order sent. */
export function appHeaders(headers: Record<string, string>): [string, string][] {
  return Object.entries(headers).filter(([name]) => name.startsWith('X-') || name === 'Content-Type');
}
