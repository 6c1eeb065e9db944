import {
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  findFocusedRoute,
} from '@react-navigation/native';

import type { HomePlaceParams, RootStackParamList } from './AppRoutes';
import { sessionMemory } from '@/utils/sessionMemory';
import { isJsonObject } from '@/utils/JsonReader';
import type { NameInputArguments } from '@/screens/login/NameInputScreenController';
import { addressOfPlace, placeOfAddress } from '@/screens/home/homeAddress';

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

const NAME_SCREEN_KEY = 'zarvo_name_screen';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The new user's name screen keeps what it was opened with (the photo just
 * chosen and uploaded) for a reload of the page, which opens it again; the
 * screen forgets it when it closes.
 */
export function keepNameScreen(args: NameInputArguments): void {
  sessionMemory.set(NAME_SCREEN_KEY, {
    imagePath: args.imagePath,
    cdnUrl: args.cdnUrl,
    bgRemovedUrl: args.bgRemovedUrl ?? null,
    isBgRemSelected: args.isBgRemSelected ?? null,
    mediaId: args.mediaId ?? null,
  });
}

export function forgetNameScreen(): void {
  sessionMemory.remove(NAME_SCREEN_KEY);
}

/** The kept arguments of the new user's name screen, when they are whole. */
function keptNameScreen(): NameInputArguments | null {
  const kept = sessionMemory.get(NAME_SCREEN_KEY);
  if (
    !isJsonObject(kept) ||
    typeof kept.imagePath !== 'string' ||
    typeof kept.cdnUrl !== 'string' ||
    !kept.cdnUrl
  )
    return null;
  return {
    imagePath: kept.imagePath,
    cdnUrl: kept.cdnUrl,
    bgRemovedUrl: textOrNull(kept.bgRemovedUrl),
    isBgRemSelected: typeof kept.isBgRemSelected === 'boolean' ? kept.isBgRemSelected : null,
    mediaId: textOrNull(kept.mediaId),
    profileImageCount: 0,
    isEditMode: false,
  };
}

/**
 * The routes an address opens. A start, a reload or an address typed by hand
 * opens the sign-in gate, which decides as at every start, with the home
 * shell's place the address names (a tab, or the tab of a screen above it);
 * a link's category or card the app routes as a link. The login screen, which
 * needs no sign-in and checks it itself, opens as it is, and the new user's
 * name screen opens again over the gate with the photo it had. Back and
 * Forward within a visit return to the stack each entry had.
 */
export function stateOfPath(path: string): PartialState<NavigationState> {
  const address = path.split(/[?#]/)[0]!.replace(/\/+$/, '');
  if (address === '/login') return { routes: [{ name: '/login' }] };
  const kept = address === '/name_input' ? keptNameScreen() : null;
  if (kept) return { index: 1, routes: [{ name: '/' }, { name: 'NameInputScreen', params: kept }] };
  const place = placeOfAddress(path);
  const shown = place && addressOfPlace(place);
  return { routes: [shown ? { name: '/', params: { startPlace: shown } } : { name: '/' }] };
}

/** The address of the focused route: the home shell's place where it has one, else the route's own. */
function pathOfFocused(route: { name: string; params?: object } | undefined): string {
  if (!route) return '/';
  const place = (route.params as HomePlaceParams | undefined)?.place;
  if ((route.name === '/' || route.name === '/home') && typeof place === 'string') return place;
  return pathOfRoute(route.name);
}

/** The web build's addresses, for the browser's address bar and its Back and Forward. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => stateOfPath(path),
  getPathFromState: (state) => pathOfFocused(findFocusedRoute(state as AnyState)),
};
