import type { DevState } from '../DevState';
import { type Router, json } from '../Router';

export function configRoutes(router: Router, state: DevState): void {
  router.add('GET', '/v1/config', () => json(200, state.config));
}
