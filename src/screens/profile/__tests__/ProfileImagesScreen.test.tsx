import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DevAccount } from '../../../../devserver/src/DevAccounts';
import { push, stack } from '@test/support/appNavigation';
import { useDevServer } from '@test/support/useDevServer';
import { signInWithToken } from '@test/support/userServiceFixtures';
import { MyApp } from '@/MyApp';
import { AppTheme } from '@/AppTheme';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { Snackbars } from '@/widgets/Snackbars';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';

const l = lookupAppLocalizations('hi');
const LIST = 'GET /v1/profile/images';
const DELETE = 'DELETE /v1/profile/image/:id';
const PROFILE = 'POST /v1/profile';

const photo = (id: string) => ({
  id,
  createdAt: new Date(2024, 0, 1),
  photoUrl: `http://cdn.test/media/${id}.png`,
  bgRemovedUrl: `http://cdn.test/media/${id}_nobg.png`,
});

let server: ReturnType<typeof useDevServer>;
let account: DevAccount;

const requests = (route: string) => server().requests.filter((request) => request.route === route);
const routeNames = () => stack().map((route) => route.name);
const cellIds = () =>
  screen
    .queryAllByTestId(/^profile-image-[^-]+$/)
    .map((cell) => String(cell.props.testID).replace('profile-image-', ''));
const settle = () => act(async () => undefined);

/** The home shell with the profile photos screen over it. */
async function open() {
  render(<MyApp />);
  await screen.findByTestId('home-screen');
  await push('ProfileImagesScreen');
  await screen.findByTestId('profile-images-list');
}

describe('ProfileImagesScreen', () => {
  // Events are recorded, not sent: a send finishing after its test would print.
  beforeEach(() => jest.spyOn(AnalyticsManager.instance, 'logEvent').mockResolvedValue());
  server = useDevServer();
  beforeEach(async () => {
    const { token } = await signInWithToken(server().state, { name: 'Asha' });
    account = server().state.userForToken(token)!;
    account.images = [photo('p1'), photo('p2'), photo('p3')];
    account.profile = {
      ...account.profile,
      name: 'Asha',
      photoUrl: photo('p2').photoUrl,
      bgRemovedUrl: photo('p2').bgRemovedUrl,
      isBgRemSelected: true,
      mediaId: 'p2',
    };
  });

  it('lists the photos in the server’s order after the add cell, the chosen one marked', async () => {
    await open();
    expect(screen.getByTestId('profile-images-add')).toHaveTextContent(l.addNewPhoto);
    expect(cellIds()).toEqual(['p1', 'p2', 'p3']);
    const border = (id: string) => StyleSheet.flatten(screen.getByTestId(`profile-image-${id}`).props.style);
    expect(border('p2')).toMatchObject({ borderColor: AppTheme.dark.yellow });
    expect(border('p1').borderColor).toBeUndefined();
    expect(screen.getByTestId('profile-image-selected-p2')).toBeTruthy();
    expect(screen.queryByTestId('profile-image-selected-p1')).toBeNull();
    // Each cell shows the photo with its background, whatever its choice.
    expect(screen.getByTestId('profile-image-picture-p2').props.source).toEqual([
      expect.objectContaining({ uri: photo('p2').photoUrl }),
    ]);
  });

  it('shows only the add cell for an empty list', async () => {
    account.images = [];
    await open();
    expect(cellIds()).toEqual([]);
    expect(screen.getByTestId('profile-images-add')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  it('says so when the list fails to load, and loads it again from the retry', async () => {
    server().faults.set(LIST, { status: 500, times: 1 });
    await open();
    expect(cellIds()).toEqual([]);
    expect(screen.getByTestId('error-view')).toHaveTextContent(`${l.profileImagesLoadError}Try Again`);

    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    await waitFor(() => expect(cellIds()).toEqual(['p1', 'p2', 'p3']));
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  it('opens the chooser prefilled with a photo; Update there saves exactly it and goes home', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('profile-image-choose-p3')));
    expect(stack().at(-1)).toEqual({
      name: '/upload_photo',
      params: expect.objectContaining({
        fromEditProfile: true,
        imageUrl: photo('p3').photoUrl,
        cdnWoBackgroundUrl: photo('p3').bgRemovedUrl,
        isBackgroundRemoved: false,
        profileMediaId: 'p3',
      }),
    });
    await screen.findByTestId('upload-photo-screen');
    await settle();
    // Its background was not chosen: the photo itself, with the toggle off.
    expect(screen.getByTestId('preview-photo').props.source).toEqual([
      expect.objectContaining({ uri: photo('p3').photoUrl }),
    ]);
    expect(screen.getByTestId('background-toggle').props.accessibilityState).toMatchObject({
      checked: false,
    });

    await act(async () => fireEvent.press(screen.getByTestId('save-photo-button')));
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(requests(PROFILE).map((request) => JSON.parse(request.body))).toEqual([
      {
        source: 'zvo_native',
        display_name: 'Asha',
        media_id: 'p3',
        manual_photo_upload: true,
        is_bg_rem_selected: false,
      },
    ]);
    expect(account.profile).toMatchObject({ mediaId: 'p3', photoUrl: photo('p3').photoUrl });
  });

  it('loads the list again when the chooser opened for a photo closes without saving', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('profile-image-choose-p1')));
    await screen.findByTestId('upload-photo-screen');
    await act(async () => fireEvent.press(screen.getByTestId('back-button')));
    await screen.findByTestId('profile-images-list');
    expect(requests(LIST)).toHaveLength(2);
  });

  it('opens the new-photo chooser from the add cell, and does not reload on return', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('profile-images-add')));
    expect(stack().at(-1)).toEqual({ name: '/upload_photo', params: { fromEditProfile: true } });
    await act(async () => fireEvent.press(screen.getByTestId('back-button')));
    expect(requests(LIST)).toHaveLength(1);
  });

  describe('deleting', () => {
    const askToDelete = (id: string) =>
      act(async () => fireEvent.press(screen.getByTestId(`profile-image-delete-${id}`)));

    it('asks first; a cancel deletes nothing and shows no overlay', async () => {
      await open();
      await askToDelete('p1');
      expect(screen.getByTestId('confirmation-dialog')).toHaveTextContent(
        `${l.deletePhotoConfirmation}${l.deletePhotoCancel}${l.yes}`,
      );
      await act(async () => fireEvent.press(screen.getByTestId('confirmation-cancel')));
      expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(requests(DELETE)).toHaveLength(0);
    });

    it('deletes on confirmation behind the busy layer, then lists the rest', async () => {
      server().faults.set(DELETE, { delayMs: 200, times: 1 });
      await open();
      await askToDelete('p3');
      await act(async () => fireEvent.press(screen.getByTestId('confirmation-confirm')));
      expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();

      await waitFor(() => expect(cellIds()).toEqual(['p1', 'p2']));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(requests(DELETE).map((request) => request.path)).toEqual(['/v1/profile/image/p3']);
    });

    it('keeps the list as it was when the delete fails, and says so for 3 seconds', async () => {
      server().faults.set(DELETE, { status: 500 });
      const shown = jest.spyOn(Snackbars.instance, 'showSnackBar');
      await open();
      await askToDelete('p1');
      await act(async () => fireEvent.press(screen.getByTestId('confirmation-confirm')));
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());

      expect(cellIds()).toEqual(['p1', 'p2', 'p3']);
      expect(shown).toHaveBeenCalledWith(l.deletePhotoError, { tone: 'red', durationMs: 3000 });
      expect(screen.getByTestId('snackbar')).toHaveTextContent(l.deletePhotoError);
    });
  });
});
