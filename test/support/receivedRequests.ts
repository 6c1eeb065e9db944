import type { RunningDevServer } from '../../devserver/src/DevServer';
import { xHeaders } from './userServiceFixtures';

/** The requests the backend received on one route, such as "POST /v1/feed". */
export function requestsTo(server: RunningDevServer, route: string) {
  return server.requests.filter((request) => request.route === route);
}

/** The app's own headers of a received request with their values, in the order sent. */
export function appHeaders(headers: Record<string, string>): [string, string][] {
  return xHeaders(headers).map((name) => [name, headers[name]!]);
}
