import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Card } from '@/models/Card';
import type { User } from '@/models/User';
import type { DownloadDetailArguments } from '@/screens/downloads/DownloadDetailScreenController';
import type { NameInputArguments } from '@/screens/login/NameInputScreenController';
import type { CardPreviewArguments } from '@/screens/search/CardPreviewScreenController';
import { isJsonObject } from '@/utils/JsonReader';

export interface UploadPhotoArgs {
  fromEditProfile?: boolean;
  imageUrl?: string;
  cdnWoBackgroundUrl?: string;
  isBackgroundRemoved?: boolean;
  profileMediaId?: string;
}

export interface NameInputArgs {
  imagePath: string;
  cdnUrl: string;
  initialName?: string;
}

/** The gate's and the home shell's, on the web preview: where the shell is, as a link. */
export interface HomePlaceParams {
  /** Where the shell is (the address shows it), as the shell says. */
  place?: string;
  /** Where an address asked the shell to open (a reload's): the shell's first place when the gate shows it. */
  startPlace?: string;
}

export type RootStackParamList = {
  '/': HomePlaceParams | undefined;
  '/login': undefined;
  '/add_photo': undefined;
  '/upload_photo': UploadPhotoArgs | undefined;
  '/name_input': NameInputArgs;
  '/home': HomePlaceParams | undefined;
  '/language': { user: User };
};

/**
 * Screens pushed as ordinary routes, with typed arguments. They are not named
 * routes: `pushNamed` cannot reach them.
 */
export type ScreenRouteParamList = {
  PhoneInputScreen: undefined;
  OTPVerificationScreen: { phoneNumber: string };
  WebViewScreen: { url: string; title: string; analyticsEventName: string };
  LanguageSelectionScreen: { user: User; fromProfile: boolean };
  NameInputScreen: NameInputArguments;
  ProfileImagesScreen: object | undefined;
  DownloadDetailScreen: DownloadDetailArguments;
  HeaderCardsScreen: { title: string; cards: readonly Card[] };
  CardPreviewScreen: CardPreviewArguments;
};

export type AppStackParamList = RootStackParamList & ScreenRouteParamList;

export type AppNavigation = NativeStackNavigationProp<AppStackParamList>;

export type RouteName = keyof RootStackParamList;

export const ROUTE_NAMES: readonly RouteName[] = [
  '/',
  '/login',
  '/add_photo',
  '/upload_photo',
  '/name_input',
  '/home',
  '/language',
];

/**
 * The route a name and its arguments open. Names that generate no route
 * (unknown names, "/name_input" without a map) open the sign-in gate.
 */
export function resolveRoute(name: string, args?: unknown): { name: RouteName; params?: object } {
  switch (name) {
    case '/upload_photo': {
      const map = isJsonObject(args) ? args : {};
      return { name, params: { ...map, fromEditProfile: map.fromEditProfile === true } };
    }
    case '/name_input':
      if (!isJsonObject(args)) return { name: '/' };
      return {
        name,
        params: {
          imagePath: typeof args.imagePath === 'string' ? args.imagePath : '',
          cdnUrl: typeof args.cdnUrl === 'string' ? args.cdnUrl : '',
          initialName: typeof args.initialName === 'string' ? args.initialName : undefined,
        },
      };
    case '/language':
      if (!isJsonObject(args) || !args.user) return { name: '/' };
      return { name, params: args };
    default:
      return (ROUTE_NAMES as readonly string[]).includes(name) ? { name: name as RouteName } : { name: '/' };
  }
}

/** Named navigation, the way screens leave the gate: unknown names open "/". */
export function pushNamed(navigation: NavigationProp<ParamListBase>, name: string, args?: unknown): void {
  const route = resolveRoute(name, args);
  navigation.navigate(route.name, route.params);
}

/** Replaces the current route by a named one. */
export function replaceNamed(navigation: NavigationProp<ParamListBase>, name: string, args?: unknown): void {
  const route = resolveRoute(name, args);
  navigation.dispatch(StackActions.replace(route.name, route.params));
}

let resets = 0;

/**
 * Makes one route the whole stack of the navigator `navigation` belongs to. The navigator keeps
 * its state key, so that on the web the browser's history goes back over the removed entries
 * instead of keeping them: Back from the new route never returns to a screen it replaced.
 */
export function resetStack(navigation: NavigationProp<ParamListBase>, name: string, params?: object): void {
  const state = navigation.getState();
  if (!state) {
    navigation.reset({ index: 0, routes: [{ name, params }] });
    return;
  }
  navigation.reset({
    ...state,
    index: 0,
    routes: [{ key: `${name}-reset-${++resets}`, name, params }],
  } as Parameters<typeof navigation.reset>[0]);
}

/** Replaces the whole stack with one route. */
export function replaceAllNamed(
  navigation: NavigationProp<ParamListBase>,
  name: string,
  args?: unknown,
): void {
  const route = resolveRoute(name, args);
  resetStack(navigation, route.name, route.params);
}
