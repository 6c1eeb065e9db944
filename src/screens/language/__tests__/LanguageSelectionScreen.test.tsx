import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigator, push, renderSignedOutApp, stack } from '@test/support/appNavigation';
import { freshBindings } from '@test/support/freshBindings';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { User } from '@/models/User';
import { AppState } from '@/providers/AppState';
import type { LocalizationProvider } from '@/providers/LocalizationProvider';
import { ConfigManager } from '@/services/ConfigManager';
import { UnifiedAnalyticsService } from '@/services/analytics/UnifiedAnalyticsService';
import { NavigationResults } from '@/navigation/NavigationResults';
import { LANGUAGE_CHANGE_FAILED } from '@/screens/language/LanguageSelectionScreenController';

const user = new User({
  userId: 'uid-1',
  phoneNumber: '+919876543210',
  name: 'Asha',
  photoUrl: 'https://cdn.example/p.png',
  createdAt: new Date(2024, 0, 1),
  updatedAt: new Date(2024, 0, 1),
});

let localizationSpy: jest.SpyInstance;
let warnings: jest.SpyInstance;
beforeEach(() => {
  freshBindings();
  localizationSpy = jest.spyOn(AppState.prototype, 'localizationProvider', 'get');
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The screen takes the user record in its route arguments; its dates are
  // all React Navigation may warn about.
  for (const [message] of warnings.mock.calls) {
    expect(String(message)).toMatch(/^Non-serializable values .*params\.user\./s);
  }
});
const localization = (): LocalizationProvider => localizationSpy.mock.results[0]!.value;

const tileCodes = () =>
  screen.getAllByTestId(/^language-tile-/).map((tile) => tile.props.testID.replace('language-tile-', ''));

/** Opens the screen as the profile tab does: pushed, with its result to await. */
async function openFromProfile(): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = NavigationResults.push(navigator(), 'LanguageSelectionScreen', { user, fromProfile: true });
  });
  await screen.findByTestId('language-selection-screen');
  return { result };
}

describe('LanguageSelectionScreen', () => {
  it('marks the language chosen before, and only that one', async () => {
    await renderSignedOutApp();
    await act(() => localization().setLocale('ta'));
    await push('LanguageSelectionScreen', { user, fromProfile: false });

    const marked = screen
      .getAllByTestId(/^language-tile-/)
      .filter((tile) => tile.props.accessibilityState?.selected === true)
      .map((tile) => tile.props.testID);
    expect(marked).toEqual(['language-tile-ta']);
  });

  it('at first run shows the fixed English title over the six tiles, with no way back', async () => {
    await renderSignedOutApp();
    await act(() => localization().setLocale('ta'));
    await push('LanguageSelectionScreen', { user, fromProfile: false });

    expect(screen.getByTestId('language-title')).toHaveTextContent('Select Language');
    expect(tileCodes()).toEqual(['en', 'hi', 'te', 'gu', 'ta', 'kn']);
    expect(screen.getByTestId('language-tile-ta')).toHaveTextContent('தமிழ் (Tamil)');
    expect(screen.queryByTestId('back-button')).toBeNull();
  });

  it('from the profile shows the title in the current language, and Back closes it with no result', async () => {
    await renderSignedOutApp();
    await act(() => localization().setLocale('ta'));
    const { result } = await openFromProfile();

    expect(screen.getByTestId('language-title')).toHaveTextContent(
      lookupAppLocalizations('ta').selectLanguage,
    );
    fireEvent.press(screen.getByTestId('back-button'));

    await expect(result).resolves.toBeUndefined();
    expect(stack().map((route) => route.name)).toEqual(['/']);
  });

  it('from the profile closes with the choice, and the app shows the new language', async () => {
    await renderSignedOutApp();
    const { result } = await openFromProfile();

    await act(async () => fireEvent.press(screen.getByTestId('language-tile-en')));

    await expect(result).resolves.toEqual({ success: true, languageCode: 'en' });
    expect(await screen.findByText(lookupAppLocalizations('en').enterPhoneNumber)).toBeTruthy();
  });

  it('covers the screen while a choice is processed, and leaves the stack to the next screen', async () => {
    let finishRefresh!: (value: boolean) => void;
    jest
      .spyOn(ConfigManager.instance, 'refreshConfig')
      .mockImplementation(() => new Promise<boolean>((resolve) => (finishRefresh = resolve)));
    await renderSignedOutApp();
    await act(async () => navigator().navigate('/language', { user }));
    await screen.findByTestId('language-selection-screen');

    await act(async () => fireEvent.press(screen.getByTestId('language-tile-kn')));
    expect(screen.getByTestId('language-busy')).toBeTruthy();
    expect(screen.getByTestId('language-tile-hi')).toBeDisabled();

    await act(async () => finishRefresh(true));
    expect(screen.queryByTestId('language-busy')).toBeNull();
    expect(stack().map((route) => route.name)).toEqual(['/home']);
  });

  it('shows the failure on a snack bar and stays', async () => {
    jest
      .spyOn(UnifiedAnalyticsService.instance, 'logLanguageSelected')
      .mockRejectedValueOnce(new Error('attribution down'));
    await renderSignedOutApp();
    await push('LanguageSelectionScreen', { user, fromProfile: false });

    await act(async () => fireEvent.press(screen.getByTestId('language-tile-te')));

    expect(await screen.findByTestId('snackbar')).toHaveTextContent(LANGUAGE_CHANGE_FAILED);
    expect(screen.queryByTestId('language-busy')).toBeNull();
    expect(screen.getByTestId('language-tile-te')).toBeEnabled();
    expect(stack().map((route) => route.name)).toEqual(['/', 'LanguageSelectionScreen']);
  });
});
