import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigator, renderSignedOutApp, stack } from '@test/support/appNavigation';
import { freshBindings } from '@test/support/freshBindings';
import { account, recordEvents, storeUser } from '@test/support/userServiceFixtures';
import { ConfigResponse } from '@/models/ConfigResponse';
import { AppState } from '@/providers/AppState';
import type { LocalizationProvider } from '@/providers/LocalizationProvider';
import { ConfigManager } from '@/services/ConfigManager';

describe('LoginScreen', () => {
  it('gives way to "/home" for a user signed in with a backend token', async () => {
    const bindings = freshBindings();
    await renderSignedOutApp();
    bindings.auth.setAccount(account('uid-1'));
    await storeUser({ userId: 'uid-1', authToken: 'token-1', name: 'Asha', photoUrl: 'https://cdn/p.png' });

    await act(async () => navigator().navigate('/login'));
    await screen.findByTestId('home-screen');
    expect(stack().map((route) => route.name)).toEqual(['/', '/home']);
  });

  it('stays for a Firebase user without a backend token', async () => {
    const bindings = freshBindings();
    await renderSignedOutApp();
    bindings.auth.setAccount(account('uid-1'));
    await storeUser({ userId: 'uid-1' });

    await act(async () => navigator().navigate('/login'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stack().map((route) => route.name)).toEqual(['/', '/login']);
  });

  it('opens the phone screen from its number field, and back returns to it', async () => {
    freshBindings();
    const events = recordEvents();
    await renderSignedOutApp();
    expect(events.named('SCREEN_VIEW')).toContainEqual({
      screen_name: 'login_screen',
      timestamp: expect.any(String),
    });

    fireEvent.press(screen.getByTestId('login-phone-field'));
    await screen.findByTestId('phone-input-screen');
    expect(events.named('PHONE_NUMBER_TF_TAPPED')).toEqual([
      { screen: 'LOGIN_SCREEN', source: 'LOGIN_SCREEN', timestamp: expect.any(String) },
    ]);
    expect(stack().map((route) => route.name)).toEqual(['/', 'PhoneInputScreen']);

    fireEvent.press(screen.getByTestId('back-button'));
    expect(stack().map((route) => route.name)).toEqual(['/']);
  });
});

describe('TermsAndPrivacyText', () => {
  it.each([
    ['privacy policy', 'https://legal.example/privacy/', 'privacy policy', 'VIEW_PRIVACY_POLICY'],
    ['terms and conditions', 'https://legal.example/tnc/', 'terms and conditions', 'VIEW_TERMS'],
  ])(
    'opens the built-in %s page even when the configuration names another',
    async (link, url, title, analyticsEventName) => {
      freshBindings();
      ConfigManager.instance.currentConfig = ConfigResponse.fromJson({
        tnc_url: 'https://elsewhere.example/tnc',
        privacy_policy_url: 'https://elsewhere.example/privacy',
      });
      await renderSignedOutApp();
      fireEvent.press(screen.getByText(link));
      await screen.findByTestId('web-view-screen');
      expect(stack()[1]).toEqual({ name: 'WebViewScreen', params: { url, title, analyticsEventName } });
    },
  );

  it('joins its five pieces as they stand', async () => {
    freshBindings();
    await renderSignedOutApp();
    await act(async () => currentLocalization().setLocale('en'));
    expect(screen.getByTestId('terms-and-privacy')).toHaveTextContent(
      'By continuing, you accept our Privacy Policy and Terms and Conditions.',
    );
  });

  it.each([
    ['ta', 10],
    ['hi', 12],
    ['en', 12],
  ])('in %s is set at size %i', async (locale, size) => {
    freshBindings();
    await renderSignedOutApp();
    await act(async () => currentLocalization().setLocale(locale));
    const line = screen.getByTestId('terms-and-privacy');
    expect(StyleSheet.flatten(line.props.style).fontSize).toBe(size);
    for (const link of screen.getAllByRole('link')) {
      expect(StyleSheet.flatten(link.props.style).fontSize).toBe(size);
    }
  });
});

let localizationSpy: jest.SpyInstance | null = null;
beforeEach(() => {
  localizationSpy = jest.spyOn(AppState.prototype, 'localizationProvider', 'get');
});
function currentLocalization(): LocalizationProvider {
  return localizationSpy!.mock.results[0]!.value as LocalizationProvider;
}
