import { act, render, screen } from '@testing-library/react-native';

import { freshBindings } from '@test/support/freshBindings';
import { MyApp } from '@/MyApp';
import { AppState } from '@/providers/AppState';
import type { LocalizationProvider } from '@/providers/LocalizationProvider';
import { PreferencesService } from '@/services/PreferencesService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';

interface Stored {
  token?: string;
  name?: string;
  photoUrl?: string;
  bgRemovedUrl?: string;
  isBgRemSelected?: boolean;
  /** The sign-in led to the language choice, and none was made since. */
  languagePending?: boolean;
}

async function arrange(signedIn: boolean, stored: Stored | null) {
  const bindings = freshBindings();
  if (signedIn) {
    bindings.auth.setAccount({
      uid: 'uid-1',
      phoneNumber: '+919876543210',
      displayName: null,
      photoURL: null,
      creationTime: new Date(0),
      lastSignInTime: new Date(0),
    });
  }
  if (stored) {
    await PreferencesService.instance.saveUserData({
      userId: 'uid-1',
      phoneNumber: '+919876543210',
      name: stored.name,
      photoUrl: stored.photoUrl,
      bgRemovedUrl: stored.bgRemovedUrl,
      isBgRemSelected: stored.isBgRemSelected,
      authToken: stored.token,
      createdAt: new Date(0),
      updatedAt: new Date(0),
    });
    if (stored.languagePending) await PreferencesService.instance.setLanguageChoicePending(true);
  }
  return jest.spyOn(AnalyticsManager.instance, 'logEvent');
}

const OWN_TEST_IDS: Record<string, string> = {
  LoginScreen: 'login-screen',
  NameInputScreen: 'name-input-screen',
  UploadPhotoScreen: 'upload-photo-screen',
  HomeScreen: 'home-screen',
  LanguageSelectionScreen: 'language-selection-screen',
};
const testIdOf = (screenName: string) => OWN_TEST_IDS[screenName] ?? `placeholder-${screenName}`;
// Screens the gate shows report themselves too, under their own names.
const OWN_VIEWS = [
  'login_screen',
  'name_input_screen',
  'upload_photo_screen',
  'home_screen',
  'language_selection_screen',
];

describe('AuthWrapper', () => {
  it.each<[string, string, boolean, Stored | null, Record<string, string> | null]>([
    ['nobody signed in', 'LoginScreen', false, null, { screen_name: 'LoginScreen', logged_in: 'false' }],
    [
      'a Firebase user without a stored token',
      'LoginScreen',
      true,
      { name: 'Asha', photoUrl: 'p.png' },
      { screen_name: 'LoginScreen', logged_in: 'false' },
    ],
    [
      'a complete profile',
      'HomeScreen',
      true,
      { token: 't', name: 'Asha', photoUrl: 'p.png' },
      { screen_name: 'HomeScreen', logged_in: 'true' },
    ],
    [
      'a chosen but empty background-removed photo',
      'HomeScreen',
      true,
      { token: 't', name: 'Asha', photoUrl: 'p.png', bgRemovedUrl: '', isBgRemSelected: true },
      { screen_name: 'HomeScreen', logged_in: 'true' },
    ],
    [
      'a photo but no name',
      'NameInputScreen',
      true,
      { token: 't', photoUrl: 'p.png' },
      { screen_name: 'NameInputScreen', reason: 'missing_name' },
    ],
    [
      'a name but no photo',
      'UploadPhotoScreen',
      true,
      { token: 't', name: 'Asha' },
      { screen_name: 'UploadPhotoScreen', reason: 'missing_photo' },
    ],
    [
      'a language still to choose after the sign-in, with no photo',
      'LanguageSelectionScreen',
      true,
      { token: 't', languagePending: true },
      null,
    ],
    [
      'a language still to choose after the sign-in, with a complete profile',
      'LanguageSelectionScreen',
      true,
      { token: 't', name: 'Asha', photoUrl: 'p.png', languagePending: true },
      null,
    ],
    [
      'a language still to choose, but nobody signed in',
      'LoginScreen',
      false,
      { name: 'Asha', photoUrl: 'p.png', languagePending: true },
      { screen_name: 'LoginScreen', logged_in: 'false' },
    ],
  ])('%s → %s', async (_, screenName, signedIn, stored, event) => {
    const logEvent = await arrange(signedIn, stored);
    render(<MyApp />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(await screen.findByTestId(testIdOf(screenName))).toBeTruthy();
    const gateViews = logEvent.mock.calls.filter(
      ([name, parameters]) =>
        name === 'SCREEN_VIEW' && !OWN_VIEWS.includes(parameters?.screen_name as string),
    );
    expect(gateViews).toEqual(event ? [['SCREEN_VIEW', event]] : []);
  });

  it('treats a failing session check as signed out', async () => {
    const bindings = freshBindings();
    bindings.auth.currentUser = () => {
      throw new Error('auth unavailable');
    };
    render(<MyApp />);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });

  it('reports the home screen again when the language changes', async () => {
    const logEvent = await arrange(true, { token: 't', name: 'Asha', photoUrl: 'p.png' });
    const holder = jest.spyOn(AppState.prototype, 'localizationProvider', 'get');
    render(<MyApp />);
    await screen.findByTestId('home-screen');
    const provider: LocalizationProvider = holder.mock.results[0]!.value;
    await act(() => provider.setLocale('ta'));
    const views = logEvent.mock.calls.filter(
      ([name, parameters]) => name === 'SCREEN_VIEW' && parameters?.screen_name === 'HomeScreen',
    );
    expect(views).toEqual([
      ['SCREEN_VIEW', { screen_name: 'HomeScreen', logged_in: 'true' }],
      ['SCREEN_VIEW', { screen_name: 'HomeScreen', logged_in: 'true' }],
    ]);
  });
});
