import {
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  findFocusedRoute,
} from '@react-navigation/native';

import type { RootStackParamList } from './AppRoutes';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The address of a route: a named route keeps its name ("/login", "/home");
 * an ordinary one is named after its screen ("PhoneInputScreen" is
 * "/phone_input"). Route arguments never go into the address: some are
 * private (a phone number) and some are not text at all (a user record).
 */
export function pathOfRoute(name: string): string {
  if (name.startsWith('/')) return name;
  const words = name
    .replace(/Screen$/, '')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2');
  return `/${words.toLowerCase()}`;
}

/**
 * The routes an address opens. A start, a reload or an address typed by hand
 * opens the sign-in gate, which decides as at every start; only the login
 * screen, which needs no sign-in and checks it itself, opens as it is. Back and
 * Forward within a visit return to the stack each entry had.
 */
export function stateOfPath(path: string): PartialState<NavigationState> {
  const address = path.split(/[?#]/)[0]!.replace(/\/+$/, '');
  return { routes: [{ name: address === '/login' ? '/login' : '/' }] };
}

/** The web build's addresses, for the browser's address bar and its Back and Forward. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => stateOfPath(path),
  getPathFromState: (state) => {
    const route = findFocusedRoute(state as AnyState);
    return route ? pathOfRoute(route.name) : '/';
  },
};
