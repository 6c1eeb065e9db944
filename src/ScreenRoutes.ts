import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './AppRoutes';
import type { Card } from './models/Card';
import type { User } from './models/User';
import type { DownloadDetailArguments } from './screens/downloads/DownloadDetailScreenController';
import type { CardPreviewArguments } from './screens/search/CardPreviewScreenController';
import type { NameInputArguments } from './screens/login/NameInputScreenController';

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

/** The navigation of the screen, typed with every route of the app's stack. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
