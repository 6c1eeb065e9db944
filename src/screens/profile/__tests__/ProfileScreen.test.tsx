import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest, signInWithToken } from '@test/support/userServiceFixtures';
import { MyApp } from '@/MyApp';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { PreferencesService } from '@/services/PreferencesService';

// The language of a first run.
const hi = lookupAppLocalizations('hi');

async function openProfile() {
  render(<MyApp />);
  fireEvent.press(await screen.findByTestId('tab-profile'));
  return screen.findByTestId('profile-screen');
}

describe('ProfileScreen', () => {
  const server = useDevServer();
  recordConsoleEachTest();
  let token: string;

  beforeEach(async () => {
    ({ token } = await signInWithToken(server().state, {
      name: 'Asha',
      phoneNumber: '+919876543210',
      photoUrl: 'https://cdn.test/asha.png',
    }));
    server().state.userForToken(token)!.profile.name = 'Asha';
  });

  it('shows the photo, name and grouped number, the rows in the current language and the version', async () => {
    await openProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Asha');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('+91 98765 43210');
    expect(screen.getByTestId('profile-photo-remote')).toBeTruthy();
    expect(screen.getByTestId('profile-row-edit_profile')).toHaveTextContent(hi.profileEditNamePhoto);
    expect(screen.getByTestId('profile-row-privacy_policy')).toHaveTextContent(hi.profilePrivacyPolicy);
    expect(screen.getByTestId('profile-row-logout')).toHaveTextContent(hi.logout);
    expect(await screen.findByText('Zarvo 1.0.0 (1)')).toBeTruthy();
  });

  it('shows what changed meanwhile when a screen opened over it closes', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-row-terms_and_conditions'));
    await screen.findByTestId('web-view-screen');
    server().state.userForToken(token)!.profile.name = 'Asha Devi';
    fireEvent.press(screen.getByTestId('close-button'));
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Asha Devi'));
  });

  it('closes the sign-out sheet on its close control and its cancel button; confirming ends on the login screen', async () => {
    await openProfile();
    for (const control of ['confirmation-close', 'confirmation-cancel']) {
      fireEvent.press(screen.getByTestId('profile-row-logout'));
      const sheet = await screen.findByTestId('confirmation-dialog');
      expect(sheet).toHaveTextContent(
        `${hi.confirmLogout}${hi.logoutWarning}${hi.cancelLogout}${hi.confirmLogoutButton}`,
      );
      fireEvent.press(screen.getByTestId(control));
      await waitFor(() => expect(screen.queryByTestId('confirmation-dialog')).toBeNull());
    }
    expect(screen.getByTestId('profile-screen')).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile-row-logout'));
    fireEvent.press(await screen.findByTestId('confirmation-confirm'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect((await PreferencesService.instance.getUserData()).userId).toBe('');
  });
});
