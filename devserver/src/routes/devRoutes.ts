import type { DevState } from '../DevState';
import type { Fault, FaultTable } from '../FaultTable';
import { type DevResponse, type Router, json } from '../Router';
import { jsonBody } from '../http';

/** What the development routes control: the server's state, its faults and its request log. */
export interface DevControls {
  state: DevState;
  faults: FaultTable;
  requests: unknown[];
}

/** A push for the open pages: {data, notification?, token?}; the data's values must be text. */
function deliverPush(value: unknown, state: DevState): DevResponse {
  const push = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const data = push.data ?? {};
  if (
    typeof data !== 'object' ||
    data === null ||
    Array.isArray(data) ||
    Object.values(data).some((item) => typeof item !== 'string')
  ) {
    return json(400, { error: 'data must map text to text' });
  }
  const part = push.notification as Record<string, unknown> | undefined | null;
  const text = (item: unknown) => (typeof item === 'string' ? item : null);
  const notification =
    part && typeof part === 'object' ? { title: text(part.title), body: text(part.body) } : null;
  const token = typeof push.token === 'string' ? push.token : '';
  const reached = state.pushPages.deliver({ data: data as Record<string, string>, notification }, token);
  return json(200, { reached });
}

/** Control endpoints for tests that run in another process (the browser tests). */
export function devRoutes(router: Router, { state, faults, requests }: DevControls): void {
  router.add('*', '/__dev/health', () => json(200, { ok: true }));

  router.add('POST', '/__dev/faults', (request) => {
    const parsed = jsonBody(request, {}) as (Fault & { route?: string }) | null | undefined;
    if (parsed === undefined) return json(400, { error: 'a JSON body is required' });
    const { route, ...fault } = parsed ?? {};
    if (!route) return json(400, { error: 'route is required' });
    faults.set(route, fault);
    return { status: 204 };
  });
  router.add('DELETE', '/__dev/faults', () => {
    faults.clear();
    return { status: 204 };
  });

  router.add('GET', '/__dev/analytics', () =>
    json(200, { segmentBatches: state.segmentBatches, mixpanel: state.mixpanel }),
  );
  router.add('DELETE', '/__dev/analytics', () => {
    state.segmentBatches.length = 0;
    state.mixpanel.length = 0;
    return { status: 204 };
  });

  for (const method of ['POST', 'DELETE']) {
    router.add(method, '/__dev/odd_people', () => {
      state.oddPeople = method === 'POST';
      return { status: 204 };
    });
  }

  router.add('GET', '/__dev/installations', () => json(200, [...state.installations.values()]));

  router.add('POST', '/__dev/push', (request) => {
    const value = jsonBody(request, {});
    if (value === undefined) return json(400, { error: 'the body is not JSON' });
    return deliverPush(value, state);
  });
  // The open pages listen here for the pushes above.
  router.add('GET', '/__dev/push/events', (request) => ({
    status: 200,
    open: (response) => state.pushPages.open(request.query.get('token') ?? '', response),
  }));

  router.add('GET', '/__dev/requests', () => json(200, requests));
  router.add('DELETE', '/__dev/requests', () => {
    requests.length = 0;
    return { status: 204 };
  });
}
