import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { navigator, push, renderSignedOutApp, stack } from '@test/support/appNavigation';
import { useDevServer } from '@test/support/useDevServer';
import { signInWithToken } from '@test/support/userServiceFixtures';
import { MyApp } from '@/MyApp';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { NavigationResults } from '@/navigation/NavigationResults';

const PHOTO = 'https://cdn.example/photo.png';
const CUT_OUT = 'https://cdn.example/photo_nobg.png';
const hi = lookupAppLocalizations('hi');

const routeNames = () => stack().map((route) => route.name);
const shownPhoto = () => screen.queryByTestId('name-photo')?.props.source;
const typeName = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId('name-field'), text));

describe('NameInputScreen', () => {
  const server = useDevServer();

  /** A signed-in account with a photo and no name: the gate shows the name screen. */
  async function openFromGate() {
    const { token } = await signInWithToken(server().state, { photoUrl: PHOTO });
    Object.assign(server().state.userForToken(token)!.profile, { name: '', photoUrl: PHOTO });
    render(<MyApp />);
    await screen.findByTestId('name-input-screen');
  }

  it('at first run has the header and no back button, refuses a short name and leads home alone', async () => {
    await openFromGate();

    expect(screen.getByTestId('name-header')).toHaveTextContent(`${hi.enterYourName}${hi.nameWillBeUsed}`);
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(screen.getByTestId('save-button')).toHaveTextContent(hi.saveAndProceed);
    expect(screen.getByTestId('name-field').props.placeholder).toBe(hi.enterYourNameHint);
    expect(shownPhoto()).toEqual([expect.objectContaining({ uri: PHOTO })]);

    await typeName(' Al ');
    expect(screen.getByTestId('save-button')).toBeDisabled();
    await typeName('Asha');
    expect(screen.getByTestId('save-button')).toBeEnabled();

    await act(async () => fireEvent.press(screen.getByTestId('save-button')));
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
  });

  it('shows a failed update in red above the button and stays', async () => {
    await openFromGate();
    server().faults.set('POST /v1/profile', { status: 500 });
    await typeName('Asha');

    await act(async () => fireEvent.press(screen.getByTestId('save-button')));

    expect(await screen.findByTestId('name-error')).toHaveTextContent(
      'Exception: Failed to update user profile',
    );
    expect(screen.getByTestId('save-button')).toBeEnabled();
    expect(routeNames()).toEqual(['/']);
  });

  it('in edit mode has the top bar, the background switch and a back button that saves nothing', async () => {
    await renderSignedOutApp();
    await push('NameInputScreen', {
      imagePath: '',
      cdnUrl: PHOTO,
      initialName: 'Asha',
      bgRemovedUrl: CUT_OUT,
      isBgRemSelected: false,
      isEditMode: true,
    });
    await screen.findByTestId('name-input-screen');

    expect(screen.getByText(hi.changeNameAndPhoto)).toBeTruthy();
    expect(screen.queryByTestId('name-header')).toBeNull();
    expect(screen.getByTestId('save-button')).toHaveTextContent(hi.saveAndContinue);
    expect(screen.getByTestId('name-field').props.value).toBe('Asha');

    const toggle = screen.getByTestId('remove-background-toggle');
    expect(toggle).toHaveTextContent(hi.removeBackground);
    fireEvent.press(toggle);
    expect(screen.getByTestId('remove-background-toggle')).toBeChecked();
    expect(shownPhoto()).toEqual([expect.objectContaining({ uri: CUT_OUT })]);
    fireEvent.press(screen.getByTestId('remove-background-toggle'));
    expect(shownPhoto()).toEqual([expect.objectContaining({ uri: PHOTO })]);

    fireEvent.press(screen.getByTestId('back-button'));
    expect(routeNames()).toEqual(['/']);
    expect(server().requests.filter((request) => request.route === 'POST /v1/profile')).toEqual([]);
  });

  it('shows the person placeholder without a photo, and when the photo fails to load', async () => {
    await renderSignedOutApp();
    await push('NameInputScreen', { imagePath: '', cdnUrl: '' });
    expect(screen.getByTestId('name-photo-placeholder')).toBeTruthy();

    await act(async () => navigator().goBack());
    await push('NameInputScreen', { imagePath: '', cdnUrl: PHOTO });
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    await act(async () =>
      screen.getByTestId('name-photo').props.onError({ nativeEvent: { error: 'HTTP 404' } }),
    );
    expect(screen.getByTestId('name-photo-placeholder')).toBeTruthy();
    expect(lines).toContain('Error loading cached profile image: HTTP 404');
  });

  it('takes the photo the photo screen closes with', async () => {
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
    await renderSignedOutApp();
    await push('NameInputScreen', { imagePath: '', cdnUrl: PHOTO, isEditMode: true });

    await act(async () => fireEvent.press(screen.getByTestId('name-photo-button')));
    const chooser = stack().at(-1)!;
    expect(chooser).toEqual({
      name: '/upload_photo',
      params: expect.objectContaining({ fromEditProfile: true }),
    });
    await act(async () =>
      NavigationResults.finish(navigator(), chooser.params, {
        imagePath: '/photos/new.jpg',
        cdnUrl: 'https://cdn.example/new.png',
      }),
    );

    expect(routeNames()).toEqual(['/', 'NameInputScreen']);
    expect(shownPhoto()).toEqual([expect.objectContaining({ uri: 'https://cdn.example/new.png' })]);
  });
});
