import { useEffect, useLayoutEffect, useState } from 'react';

import type { User } from './models/User';
import { useAppState } from './providers/AppStateContext';
import { HomeScreen, LanguageSelectionScreen, NameInputScreen, UploadPhotoScreen } from './GateScreens';
import { LoginScreen } from './screens/login/LoginScreen';
import { logger } from '@/logger/logger';
import { markFirstScreenShown } from '@/startup/afterFirstPaintIdle';
import { removeStaticLoginScreen } from '@/startup/staticLoginScreen';
import { Preferences } from './services/Preferences';
import { PreferencesService } from './services/PreferencesService';
import { UserService } from './services/UserService';
import { AnalyticsManager } from './services/analytics/AnalyticsManager';
import { FirebaseAuthService } from './services/auth/FirebaseAuthService';
import { failureText } from './utils/failureText';
import { inSlices } from './utils/inSlices';
import { useNotifierValue } from './utils/useNotifier';
import { SplashView } from './widgets/SplashView';

const log = logger.tagged('AuthWrapper');

type Decision =
  | { screen: 'login'; logged: boolean }
  | { screen: 'language' }
  | { screen: 'home' }
  | { screen: 'name'; cdnUrl: string }
  | { screen: 'upload' };

interface GateState {
  isLoading: boolean;
  isLoggedIn: boolean;
  user: User | null;
  /** The sign-in led to the language choice, and none was made since. */
  languagePending: boolean;
}

function decide({ isLoggedIn, user, languagePending }: Omit<GateState, 'isLoading'>): Decision {
  if (!isLoggedIn) return { screen: 'login', logged: true };
  if (!user) return { screen: 'login', logged: false };
  // As the road after the code: a reload or Back on the language screen must not skip it.
  if (languagePending) return { screen: 'language' };
  const photo = user.profilePhotoUrl;
  if (photo && user.name) return { screen: 'home' };
  if (photo) return { screen: 'name', cdnUrl: photo };
  return { screen: 'upload' };
}

function screenView(params: Record<string, string>): void {
  void AnalyticsManager.instance.logEvent('SCREEN_VIEW', params);
}

function report(decision: Decision): void {
  switch (decision.screen) {
    case 'login':
      if (decision.logged) screenView({ screen_name: 'LoginScreen', logged_in: 'false' });
      else log.error('❌ User is authenticated but User object is null');
      return;
    case 'language':
      log.info('🔄 User has not chosen a language yet, redirecting to Language Selection Screen');
      return;
    case 'home':
      log.info('✅ User profile complete, proceeding to Home Screen');
      screenView({ screen_name: 'HomeScreen', logged_in: 'true' });
      return;
    case 'name':
      log.info('🔄 User has no name, redirecting to Name Input Screen');
      screenView({ screen_name: 'NameInputScreen', reason: 'missing_name' });
      return;
    case 'upload':
      log.info('🔄 User has no profile photo, redirecting to Upload Photo Screen');
      screenView({ screen_name: 'UploadPhotoScreen', reason: 'missing_photo' });
  }
}

async function checkAuthStatus(): Promise<Omit<GateState, 'isLoading'>> {
  try {
    await Preferences.getInstance();
    const isLoggedIn = await FirebaseAuthService.instance.isUserLoggedIn();
    const user = isLoggedIn ? await UserService.instance.getCurrentUser() : null;
    const languagePending = user ? await PreferencesService.instance.isLanguageChoicePending() : false;
    return { isLoggedIn, user, languagePending };
  } catch (error) {
    log.error(`Error checking auth status: ${failureText(error)}`);
    return { isLoggedIn: false, user: null, languagePending: false };
  }
}

/** The sign-in gate: a splash while it decides, then exactly one of login, language, photo, name or home. */
export function AuthWrapper() {
  const localization = useAppState().localizationProvider;
  const localeCode = useNotifierValue(localization, (holder) => holder.locale);
  const [state, setState] = useState<GateState>({
    isLoading: true,
    isLoggedIn: false,
    user: null,
    languagePending: false,
  });

  useEffect(() => {
    let mounted = true;
    void checkAuthStatus().then((result) => {
      if (mounted) inSlices(() => setState({ isLoading: false, ...result }));
    });
    return () => {
      mounted = false;
    };
  }, []);

  const decision = state.isLoading ? null : decide(state);
  const decisionKey = decision ? JSON.stringify(decision) : null;

  // The page's drawn login screen gives way once the decided screen is in the page.
  useLayoutEffect(() => {
    if (decision) removeStaticLoginScreen();
  }, [decision]);

  useEffect(() => {
    if (!decision) return;
    markFirstScreenShown();
    if (state.isLoggedIn && !localization.isInitialized) void localization.initialize();
    report(decision);
    // A language change rebuilds the gate and reports its screen again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [decisionKey, localeCode]);

  if (!decision) return <SplashView />;
  switch (decision.screen) {
    case 'login':
      return <LoginScreen />;
    case 'language':
      return <LanguageSelectionScreen user={state.user!} fromProfile={false} />;
    case 'home':
      return <HomeScreen />;
    case 'name':
      return <NameInputScreen imagePath="" cdnUrl={decision.cdnUrl} isEditMode={false} />;
    case 'upload':
      return <UploadPhotoScreen fromEditProfile={false} />;
  }
}
