import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DevAccount } from '../../../../devserver/src/DevAccounts';
import { navigator, push, stack } from '@test/support/appNavigation';
import { useDevServer } from '@test/support/useDevServer';
import { UPLOAD_WITHOUT_CUT_OUT, recordEvents, signInWithToken } from '@test/support/userServiceFixtures';
import { MyApp } from '@/MyApp';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import type { InProcessBindings } from '@test/platform/createInProcessBindings';
import { NavigationResults } from '@/navigation/NavigationResults';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';

const l = lookupAppLocalizations('hi');
const UPLOAD = 'POST /v1/user/upload_image';
const PROFILE = 'POST /v1/profile';

let account: DevAccount;
let bindings: InProcessBindings;
let server: ReturnType<typeof useDevServer>;

/** The signed-in user's server profile, and a gallery of three photos. */
async function signedIn(profile: { name?: string; photoUrl?: string }) {
  const signed = await signInWithToken(server().state, { name: profile.name });
  bindings = signed.bindings;
  bindings.photoGallery.setAlbums([{ id: 'all', name: 'Recent', count: 3, isAll: true }]);
  account = server().state.userForToken(signed.token)!;
  account.profile = { ...account.profile, name: profile.name ?? '', photoUrl: profile.photoUrl ?? '' };
  delete account.profile.bgRemovedUrl;
  delete account.profile.isBgRemSelected;
  delete account.profile.mediaId;
  account.images = [];
}

const routeNames = () => stack().map((route) => route.name);
const saveButton = () => screen.getByTestId('save-photo-button');
const requests = (route: string) => server().requests.filter((request) => request.route === route);
// The gallery fills in after the screen is up.
const pick = async (id: string) => {
  const photo = await screen.findByTestId(`gallery-photo-${id}`);
  await act(async () => fireEvent.press(photo));
};
// A plain error while waiting: a failed matcher would print the whole tree on every retry,
// which takes long enough to hold the upload back.
const uploadEnds = () =>
  waitFor(() => {
    if (screen.queryByTestId('upload-overlay')) throw new Error('still uploading');
  });

/** Opens the chooser in edit mode over the name screen, as the name screen does, and waits for its result. */
async function openForEditing(args: object = { fromEditProfile: true }) {
  await push('NameInputScreen', { imagePath: '', cdnUrl: '', isEditMode: true });
  let result!: Promise<unknown>;
  await act(async () => {
    result = NavigationResults.push(navigator(), '/upload_photo', args);
  });
  await screen.findByTestId('upload-photo-screen');
  await act(async () => undefined);
  // Wrapped: an async function would otherwise wait for the result itself.
  return { result };
}

describe('UploadPhotoScreen', () => {
  // Events are recorded, not sent: a send finishing after its test would print.
  beforeEach(() => jest.spyOn(AnalyticsManager.instance, 'logEvent').mockResolvedValue());
  server = useDevServer();

  it('at first run uploads the picked photo, offers its cut-out, and leads on to the name screen', async () => {
    await signedIn({ name: 'Asha' });
    server().faults.set(UPLOAD, { delayMs: 300, times: 1 });
    render(<MyApp />);
    await screen.findByTestId('upload-photo-screen');
    await act(async () => undefined);

    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(saveButton()).toHaveTextContent(l.savePhoto);
    expect(saveButton()).toBeDisabled();
    expect(StyleSheet.flatten(saveButton().props.style).opacity).toBe(0.5);
    expect(screen.getByTestId('preview-placeholder')).toBeTruthy();

    await pick('all-1');
    expect(screen.getByTestId('upload-overlay')).toBeTruthy();
    expect(screen.getByTestId('gallery-chosen-all-1')).toBeTruthy();
    await uploadEnds();

    const [image] = account.images;
    expect(screen.getByTestId('preview-bg-removed').props.source).toEqual([
      expect.objectContaining({ uri: image!.bgRemovedUrl }),
    ]);
    fireEvent.press(screen.getByTestId('background-toggle'));
    expect(screen.getByTestId('preview-local')).toBeTruthy();

    expect(saveButton()).toBeEnabled();
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(routeNames()).toEqual(['/', 'NameInputScreen']));
    expect(stack()[1]!.params).toEqual({
      imagePath: '/storage/emulated/0/DCIM/all-1.png',
      cdnUrl: image!.photoUrl,
      bgRemovedUrl: image!.bgRemovedUrl,
      isBgRemSelected: false,
      profileImageCount: 0,
      isEditMode: false,
    });
  });

  it('shows neither cut-out nor toggle when the upload has none', async () => {
    await signedIn({ name: 'Asha' });
    server().faults.set(UPLOAD, UPLOAD_WITHOUT_CUT_OUT);
    render(<MyApp />);
    await screen.findByTestId('upload-photo-screen');
    await pick('all-0');
    await uploadEnds();
    expect(screen.getByTestId('preview-local')).toBeTruthy();
    expect(screen.queryByTestId('background-toggle')).toBeNull();
  });

  it('tells a failed upload over the photo in the user’s language, and its retry lets Save go on', async () => {
    await signedIn({ name: 'Asha' });
    server().faults.set(UPLOAD, { status: 500, times: 1 });
    render(<MyApp />);
    await screen.findByTestId('upload-photo-screen');
    await pick('all-1');
    await waitFor(() => screen.getByTestId('upload-failed'));
    expect(screen.getByTestId('upload-failed')).toHaveTextContent(
      `${l.photoUploadFailed}${l.photoUploadRetry}`,
    );
    expect(screen.getByTestId('preview-local')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('upload-retry')));
    await uploadEnds();
    expect(screen.queryByTestId('upload-failed')).toBeNull();
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(routeNames()).toEqual(['/', 'NameInputScreen']));
    expect(requests(UPLOAD)).toHaveLength(2);
  });

  it('offers no retry of a photo the server refused for its size', async () => {
    await signedIn({ name: 'Asha' });
    server().faults.set(UPLOAD, { status: 413, times: 1 });
    render(<MyApp />);
    await screen.findByTestId('upload-photo-screen');
    await pick('all-1');
    await waitFor(() => screen.getByTestId('upload-failed'));
    expect(screen.getByTestId('upload-failed')).toHaveTextContent(l.photoTooLarge);
    expect(screen.queryByTestId('upload-retry')).toBeNull();
  });

  it('opens from the add-photo screen as the new-user form', async () => {
    await signedIn({ name: 'Asha', photoUrl: 'http://cdn.test/me.png' });
    const events = recordEvents();
    render(<MyApp />);
    await screen.findByTestId('home-screen');
    await push('/add_photo');
    expect(screen.getByTestId('add-photo-screen')).toHaveTextContent(
      `${l.addPhotoTitle}${l.addPhotoSubtitle}${l.addPhotoButton}`,
    );
    expect(events.named('SCREEN_VIEW')).toContainEqual({
      screen_name: 'add_photo_screen',
      timestamp: expect.any(String),
    });

    await act(async () => fireEvent.press(screen.getByTestId('add-photo-button')));
    expect(stack().at(-1)).toEqual({ name: '/upload_photo', params: { fromEditProfile: false } });
    expect(saveButton()).toHaveTextContent(l.savePhoto);
    // The new-user form shows no current photo, even for a user who has one.
    expect(saveButton()).toBeDisabled();
  });

  describe('in edit mode', () => {
    beforeEach(async () => {
      await signedIn({ name: 'Asha', photoUrl: 'http://cdn.test/me.png' });
      render(<MyApp />);
      await screen.findByTestId('home-screen');
    });

    it('updates the current photo unchanged and returns to the home shell with no result', async () => {
      const { result } = await openForEditing();
      expect(saveButton()).toHaveTextContent(l.updatePhoto);
      expect(saveButton()).toBeEnabled();
      expect(screen.getByTestId('preview-photo').props.source).toEqual([
        expect.objectContaining({ uri: 'http://cdn.test/me.png' }),
      ]);

      await act(async () => fireEvent.press(saveButton()));
      await waitFor(() => expect(routeNames()).toEqual(['/']));
      await expect(result).resolves.toBeUndefined();
      expect(requests(PROFILE)).toHaveLength(1);
    });

    it('after a failed update of a new photo closes with the photo for the name screen', async () => {
      const { result } = await openForEditing();
      await pick('all-2');
      await uploadEnds();
      server().faults.set(PROFILE, { status: 500 });
      await act(async () => {
        fireEvent.press(saveButton());
        await result;
      });

      await expect(result).resolves.toEqual({
        imagePath: '/storage/emulated/0/DCIM/all-2.png',
        cdnUrl: account.images[0]!.bgRemovedUrl,
      });
      expect(routeNames()).toEqual(['/', 'NameInputScreen']);
    });

    it('goes back without a result from its back arrow', async () => {
      const events = recordEvents();
      const { result } = await openForEditing();
      await act(async () => fireEvent.press(screen.getByTestId('back-button')));
      await expect(result).resolves.toBeUndefined();
      expect(routeNames()).toEqual(['/', 'NameInputScreen']);
      expect(events.named('BUTTON_CLICK')).toEqual([
        {
          button_name: 'back_button',
          button_location: 'upload_photo_screen',
          screen_name: 'upload_photo_screen',
          timestamp: expect.any(String),
        },
      ]);
    });

    it('returns to the home shell past the name and profile photos screens', async () => {
      await push('/home');
      await push('NameInputScreen', { imagePath: '', cdnUrl: '', isEditMode: true });
      await push('ProfileImagesScreen');
      await push('/upload_photo', { fromEditProfile: true });
      await screen.findByTestId('upload-photo-screen');
      await act(async () => undefined);
      await act(async () => fireEvent.press(saveButton()));
      await waitFor(() => expect(routeNames()).toEqual(['/', '/home']));
    });

    it('shows the spinner in place of its label and a layer over the screen while saving', async () => {
      server().faults.set(PROFILE, { delayMs: 300, times: 1 });
      await openForEditing();
      await act(async () => fireEvent.press(saveButton()));
      expect(screen.getByTestId('save-photo-spinner')).toBeTruthy();
      expect(screen.getByTestId('saving-layer')).toBeTruthy();
      expect(saveButton()).toBeDisabled();
      await waitFor(() => expect(routeNames()).toEqual(['/']));
    });
  });
});
