import { NavigationContainer } from '@react-navigation/native';
import { type NativeStackScreenProps, createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import { type Metrics, SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AppTheme, navigationTheme } from './AppTheme';
import { AuthWrapper } from './AuthWrapper';
import {
  AddPhotoScreen,
  HomeScreen,
  LanguageSelectionScreen,
  NameInputScreen,
  UploadPhotoScreen,
} from './GateScreens';
import type { AppStackParamList } from './navigation/AppRoutes';
import { forgetNameScreen, keepNameScreen, webLinking } from './navigation/WebLinking';
import { deeplinkPresenter } from './navigation/deeplinkPresenter';
import { lazyScreen } from './navigation/lazyScreen';
import { navigationRef } from './navigation/navigationRef';
import { LocaleContext, resolveLocale } from './l10n/LocaleContext';
import { useLoadedLocale } from './l10n/useLoadedLocale';
import { AppState } from './providers/AppState';
import { AppStateContext } from './providers/AppStateContext';
import { LoginScreen } from './screens/login/LoginScreen';
import { DeeplinkService } from './services/DeeplinkService';
import { useNotifierValue } from './utils/useNotifier';
import { phoneColumnWidth } from './utils/phoneColumn';
import { ErrorBoundary } from './widgets/ErrorBoundary';
import { MessageHost, OverlayHost } from './widgets/OverlayHost';
import { UpgradeDialogHost } from './widgets/UpgradeDialogHost';

const Stack = createNativeStackNavigator<AppStackParamList>();

// Screens no first screen shows load when they are opened.
const PhoneInputScreen = lazyScreen(
  () => import('./screens/login/PhoneInputScreen').then((m) => m.PhoneInputScreen),
  AppTheme.dark.background,
);
const OTPVerificationScreen = lazyScreen(
  () => import('./screens/login/OTPVerificationScreen').then((m) => m.OTPVerificationScreen),
  AppTheme.dark.background,
);
const WebViewScreen = lazyScreen(
  () => import('./screens/common/WebViewScreen').then((m) => m.WebViewScreen),
  AppTheme.dark.background,
);
const ProfileImagesScreen = lazyScreen(
  () => import('./screens/profile/ProfileImagesScreen').then((m) => m.ProfileImagesScreen),
  AppTheme.dark.background,
);
const DownloadDetailScreen = lazyScreen(
  () => import('./screens/downloads/DownloadDetailScreen').then((m) => m.DownloadDetailScreen),
  AppTheme.dark.background,
);
const HeaderCardsScreen = lazyScreen(
  () => import('./screens/search/HeaderCardsScreen').then((m) => m.HeaderCardsScreen),
  AppTheme.dark.background,
);
const CardPreviewScreen = lazyScreen(
  () => import('./screens/search/CardPreviewScreen').then((m) => m.CardPreviewScreen),
  AppTheme.dark.background,
);

/**
 * The page's safe area at once: without `viewport-fit=cover` in its viewport
 * a browser page has no insets. Without known metrics the provider renders
 * nothing until it has measured, and then the whole shell in one long task.
 */
function windowMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width: phoneColumnWidth(width), height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

type Props<R extends keyof AppStackParamList> = NativeStackScreenProps<AppStackParamList, R>;

function UploadPhotoRoute({ route }: Props<'/upload_photo'>) {
  return <UploadPhotoScreen fromEditProfile={route.params?.fromEditProfile === true} />;
}

function NameInputRoute({ route }: Props<'/name_input'>) {
  const { imagePath, cdnUrl, initialName } = route.params;
  return (
    <NameInputScreen imagePath={imagePath} cdnUrl={cdnUrl} initialName={initialName} isEditMode={false} />
  );
}

function NameInputScreenRoute({ route }: Props<'NameInputScreen'>) {
  const params = route.params;
  // A reload of the web preview opens a new user's name screen again, with its photo.
  useEffect(() => {
    if (params.isEditMode) return;
    keepNameScreen(params);
    return () => forgetNameScreen();
  }, [params]);
  return <NameInputScreen {...params} />;
}

function LanguageRoute({ route }: Props<'/language'>) {
  return <LanguageSelectionScreen user={route.params.user} fromProfile={false} />;
}

function OTPVerificationRoute({ route }: Props<'OTPVerificationScreen'>) {
  return <OTPVerificationScreen phoneNumber={route.params.phoneNumber} />;
}

function WebViewRoute({ route }: Props<'WebViewScreen'>) {
  const { url, title, analyticsEventName } = route.params;
  return <WebViewScreen url={url} title={title} analyticsEventName={analyticsEventName} />;
}

function DownloadDetailRoute({ route }: Props<'DownloadDetailScreen'>) {
  return <DownloadDetailScreen {...route.params} />;
}

function HeaderCardsRoute({ route }: Props<'HeaderCardsScreen'>) {
  return <HeaderCardsScreen title={route.params.title} cards={route.params.cards} params={route.params} />;
}

function CardPreviewRoute({ route }: Props<'CardPreviewScreen'>) {
  return <CardPreviewScreen {...route.params} />;
}

function LanguageSelectionRoute({ route }: Props<'LanguageSelectionScreen'>) {
  return <LanguageSelectionScreen user={route.params.user} fromProfile={route.params.fromProfile} />;
}

/** The root of the interface: state holders, theme, language and routes. */
export function MyApp() {
  const [appState] = useState(() => new AppState());
  const [containerRef] = useState(navigationRef);
  const [metrics] = useState(windowMetrics);
  // The deep-link router shows its failures through the shell.
  useEffect(() => {
    const links = DeeplinkService.instance;
    links.presenter = deeplinkPresenter;
    return () => {
      if (links.presenter === deeplinkPresenter) links.presenter = null;
    };
  }, []);
  // The language alone: the holder also notifies when it has loaded, which
  // must not render the whole shell again.
  const locale = useLoadedLocale(
    resolveLocale(useNotifierValue(appState.localizationProvider, (holder) => holder.locale)),
  );

  return (
    <ErrorBoundary locale={locale}>
      <AppStateContext.Provider value={appState}>
        <LocaleContext.Provider value={locale}>
          <SafeAreaProvider initialMetrics={metrics}>
            <NavigationContainer
              ref={containerRef}
              theme={navigationTheme}
              // The browser's address and its Back and Forward follow the stack.
              linking={Platform.OS === 'web' ? webLinking : undefined}
              documentTitle={{ formatter: () => 'Zarvo' }}
            >
              <Stack.Navigator
                initialRouteName="/"
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: AppTheme.dark.background },
                }}
              >
                <Stack.Screen name="/" component={AuthWrapper} />
                <Stack.Screen name="/login" component={LoginScreen} />
                <Stack.Screen name="/add_photo" component={AddPhotoScreen} />
                <Stack.Screen name="/upload_photo" component={UploadPhotoRoute} />
                <Stack.Screen name="/name_input" component={NameInputRoute} />
                <Stack.Screen name="/home" component={HomeScreen} />
                <Stack.Screen name="/language" component={LanguageRoute} />
                {/* Ordinary routes, pushed by screens: no name reaches them. */}
                <Stack.Group screenOptions={{ contentStyle: { backgroundColor: AppTheme.dark.background } }}>
                  <Stack.Screen name="PhoneInputScreen" component={PhoneInputScreen} />
                  <Stack.Screen name="OTPVerificationScreen" component={OTPVerificationRoute} />
                  <Stack.Screen name="WebViewScreen" component={WebViewRoute} />
                  <Stack.Screen name="NameInputScreen" component={NameInputScreenRoute} />
                  <Stack.Screen name="ProfileImagesScreen" component={ProfileImagesScreen} />
                  <Stack.Screen
                    name="DownloadDetailScreen"
                    component={DownloadDetailRoute}
                    options={{ animation: 'slide_from_right' }}
                  />
                  <Stack.Screen name="HeaderCardsScreen" component={HeaderCardsRoute} />
                  <Stack.Screen name="CardPreviewScreen" component={CardPreviewRoute} />
                </Stack.Group>
                <Stack.Screen name="LanguageSelectionScreen" component={LanguageSelectionRoute} />
              </Stack.Navigator>
            </NavigationContainer>
            <OverlayHost />
            <UpgradeDialogHost />
            <MessageHost />
          </SafeAreaProvider>
        </LocaleContext.Provider>
      </AppStateContext.Provider>
    </ErrorBoundary>
  );
}
