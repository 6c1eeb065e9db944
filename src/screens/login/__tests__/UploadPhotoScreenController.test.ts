import type { DevAccount } from '../../../../devserver/src/DevAccounts';
import type { RunningDevServer } from '../../../../devserver/src/DevServer';
import { eventually } from '@test/support/eventually';
import { useDevServer } from '@test/support/useDevServer';
import {
  UPLOAD_WITHOUT_CUT_OUT,
  recordConsole,
  recordEvents,
  signInWithToken,
} from '@test/support/userServiceFixtures';
import { AppSettings } from '@/constants/AppSettings';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { Ports } from '@/platform/Ports';
import type { InProcessBindings } from '@test/platform/createInProcessBindings';
import { inProcessFile } from '@test/platform/photoGallery/inProcess';
import type { GalleryAsset } from '@/platform/photoGallery/PhotoGalleryPort';
import { Snackbars } from '@/widgets/Snackbars';
import { SystemPickerAssetEntity } from '@/screens/login/SystemPickerAssetEntity';
import {
  PHOTO_SAVE_FAILED,
  PROFILE_UPDATE_FAILED,
  STILL_UPLOADING,
  UPLOAD_FAILED,
  type UploadPhotoNavigator,
  UploadPhotoScreenController,
} from '@/screens/login/UploadPhotoScreenController';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';

const UPLOAD = 'POST /v1/user/upload_image';
const PROFILE = 'POST /v1/profile';
const asset = (id: string): GalleryAsset => ({
  id,
  title: `${id}.jpg`,
  type: 'image',
  createdAt: null,
  isFavorite: false,
});
/** An earlier upload of the account, as the profile photos screen passes it on. */
const EARLIER = {
  id: 'earlier-1',
  photoUrl: 'http://cdn.test/media/earlier-1.png',
  bgRemovedUrl: 'http://cdn.test/media/earlier-1_nobg.png',
};

let server: () => RunningDevServer;
let bindings: InProcessBindings;
let account: DevAccount;

function recorder() {
  const moves: unknown[] = [];
  const navigator: UploadPhotoNavigator = {
    popToHome: () => moves.push('home'),
    pushNameInput: (args) => moves.push({ nameInput: args }),
    closeWithResult: (result) => moves.push({ result }),
    goBack: () => moves.push('back'),
  };
  return { moves, navigator };
}

/** A controller started with `args`, as its screen would be. */
async function open(fromEditProfile: boolean, args?: object) {
  const { moves, navigator } = recorder();
  const controller = new UploadPhotoScreenController(fromEditProfile, navigator);
  await controller.start(args);
  return { controller, moves };
}

const uploaded = (controller: UploadPhotoScreenController) =>
  eventually('the upload to end', () => !controller.isUploading);
const requests = (route: string) => server().requests.filter((request) => request.route === route);
const profileBodies = () => requests(PROFILE).map((request) => JSON.parse(request.body) as object);
const toast = () => Snackbars.instance.toast;
const NOT_A_PICTURE = 'This file is not a picture.';
const MESSAGES = lookupAppLocalizations('ta');
/** A loopback address nothing listens on: a request there meets no connection. */
const UNREACHABLE = 'http://127.0.0.1:9';

describe('UploadPhotoScreenController', () => {
  // Events are recorded, not sent: a send finishing after its test would print.
  beforeEach(() => jest.spyOn(AnalyticsManager.instance, 'logEvent').mockResolvedValue());
  server = useDevServer();
  beforeEach(async () => {
    const signedIn = await signInWithToken(server().state, { name: 'Asha' });
    bindings = signedIn.bindings;
    account = server().state.userForToken(signedIn.token)!;
    // The backend keeps the account for the whole file; each test starts it afresh.
    account.profile = { ...account.profile, name: 'Asha', photoUrl: '' };
    delete account.profile.bgRemovedUrl;
    delete account.profile.isBgRemSelected;
    delete account.profile.mediaId;
    account.images = [{ ...EARLIER, createdAt: new Date(2024, 0, 1) }];
  });

  describe('picking', () => {
    it.each([
      ['the gallery', (c: UploadPhotoScreenController) => c.selectPhoto(asset('all-3'))],
      [
        'the system picker',
        (c: UploadPhotoScreenController) =>
          c.selectPhoto(new SystemPickerAssetEntity(inProcessFile('me.png'))),
      ],
      [
        'the camera',
        (c: UploadPhotoScreenController) => {
          bindings.imagePicker.photos.push(inProcessFile('shot.png'));
          return c.takePhoto(NOT_A_PICTURE);
        },
      ],
    ])('a photo from %s is uploaded at once, and its cut-out is chosen', async (_, pick) => {
      const { controller } = await open(false);
      await pick(controller);
      expect(controller.isUploading).toBe(true);
      expect(controller.selectedImagePath).toMatch(/^\/storage\/emulated\/0\/DCIM\/.+\.png$/);
      await uploaded(controller);

      expect(requests(UPLOAD)).toHaveLength(1);
      const [image] = account.images;
      expect([controller.cdnUrl, controller.bgRemovedUrl]).toEqual([image!.photoUrl, image!.bgRemovedUrl]);
      expect(controller.isBackgroundRemoved).toBe(true);
    });

    it('keeps the photo without a cut-out when the server has none', async () => {
      server().faults.set(UPLOAD, UPLOAD_WITHOUT_CUT_OUT);
      const { controller } = await open(false);
      await controller.selectPhoto(asset('all-0'));
      await uploaded(controller);
      expect([controller.cdnUrl, controller.bgRemovedUrl, controller.isBackgroundRemoved]).toEqual([
        'http://cdn.test/p.png',
        '',
        false,
      ]);
    });

    it.each([
      ['a cancelled capture', null],
      ['a failing camera', new Error('camera in use')],
    ])('changes nothing after %s', async (_, answer) => {
      const { controller } = await open(true, { fromEditProfile: true, imageUrl: EARLIER.photoUrl });
      bindings.imagePicker.photos.push(answer);
      const lines = recordConsole();
      await controller.takePhoto(NOT_A_PICTURE);
      expect([controller.selectedImagePath, controller.profilePhotoUrl]).toEqual([null, EARLIER.photoUrl]);
      expect(requests(UPLOAD)).toHaveLength(0);
      expect(lines.filter((line) => line.startsWith('❌'))).toHaveLength(answer ? 1 : 0);
      expect(toast()).toBeNull();
    });

    it('refuses a captured file that is not a picture, with the message it is given', async () => {
      const { controller } = await open(false);
      const text = inProcessFile('notes.txt');
      bindings.imagePicker.undecodable.add(text.path);
      bindings.imagePicker.photos.push(text);
      await controller.takePhoto(NOT_A_PICTURE);
      expect([controller.selectedImagePath, controller.isUploading]).toEqual([null, false]);
      expect(requests(UPLOAD)).toHaveLength(0);
      expect(Snackbars.instance.snackbar).toMatchObject({ text: NOT_A_PICTURE, tone: 'red' });
    });

    it('changes nothing for a gallery asset without a file', async () => {
      (Ports.photoGallery as InProcessBindings['photoGallery']).withoutFile.add('all-9');
      const { controller } = await open(false);
      await controller.selectPhoto(asset('all-9'));
      expect([controller.selectedImagePath, controller.isUploading]).toEqual([null, false]);
    });

    it.each([
      ['the gallery', (c: UploadPhotoScreenController) => c.selectPhoto(asset('all-2'))],
      [
        'the camera',
        (c: UploadPhotoScreenController) => {
          bindings.imagePicker.photos.push(inProcessFile('second.png'));
          return c.takePhoto(NOT_A_PICTURE);
        },
      ],
    ])('ignores a second photo from %s while the first is uploading', async (_, second) => {
      server().faults.set(UPLOAD, { delayMs: 200, times: 1 });
      const { controller } = await open(false);
      await controller.selectPhoto(asset('all-1'));
      const first = controller.selectedImagePath;
      await second(controller);
      expect(controller.selectedImagePath).toBe(first);
      await uploaded(controller);
      expect(requests(UPLOAD)).toHaveLength(1);
      expect(bindings.imagePicker.calls.camera).toBe(0);
    });

    it('lets only one of two quick taps through', async () => {
      const { controller } = await open(false);
      await Promise.all([controller.selectPhoto(asset('all-1')), controller.selectPhoto(asset('all-2'))]);
      await uploaded(controller);
      expect(requests(UPLOAD)).toHaveLength(1);
      expect(requests(UPLOAD)[0]!.body).toContain(
        `filename="${controller.selectedImagePath!.split('/').pop()}"`,
      );
    });

    it.each([
      ['the server refuses its size', { status: 413 }, 'tooLarge', MESSAGES.photoTooLarge, false],
      ['the server fails', { status: 500 }, 'failed', MESSAGES.photoUploadFailed, true],
      ['there is no connection', null, 'noConnection', MESSAGES.noInternetConnection, true],
    ] as const)(
      'after an upload that fails because %s, keeps the photo and Save says so, with a retry when one can help',
      async (_, fault, failure, text, retries) => {
        if (fault) server().faults.set(UPLOAD, { ...fault, times: 1 });
        else AppSettings.override({ userHost: UNREACHABLE });
        const { controller, moves } = await open(false);
        await controller.selectPhoto(asset('all-1'));
        await uploaded(controller);

        expect(toast()).toMatchObject({ text: UPLOAD_FAILED, tone: 'red' });
        expect([controller.isUploading, controller.cdnUrl, controller.uploadFailure]).toEqual([
          false,
          null,
          failure,
        ]);
        expect(controller.selectedImagePath).not.toBeNull();
        Snackbars.instance.hide('toast');
        await controller.uploadPhoto(MESSAGES);
        // Not the request to wait: nothing is uploading.
        expect(toast()).toBeNull();
        const told = Snackbars.instance.snackbar!;
        expect({ text: told.text, tone: told.tone, retry: told.action?.label }).toEqual({
          text,
          tone: 'red',
          retry: retries ? MESSAGES.photoUploadRetry : undefined,
        });
        expect(moves).toEqual([]);

        // The network is back: another try (or, for a refused size, another photo) lets Save go on.
        AppSettings.override({ userHost: '' });
        if (retries) told.action!.onPress();
        else await controller.selectPhoto(asset('all-2'));
        expect(controller.isUploading).toBe(true);
        await uploaded(controller);
        expect([controller.uploadFailure, controller.cdnUrl]).toEqual([null, account.images[0]!.photoUrl]);
        await controller.uploadPhoto(MESSAGES);
        expect(moves).toEqual([expect.objectContaining({ nameInput: expect.any(Object) })]);
      },
    );

    it('retries nothing while the upload runs or after it succeeded', async () => {
      server().faults.set(UPLOAD, { delayMs: 200, times: 1 });
      const { controller } = await open(false);
      await controller.selectPhoto(asset('all-1'));
      await controller.retryUpload();
      await uploaded(controller);
      await controller.retryUpload();
      expect(requests(UPLOAD)).toHaveLength(1);
    });

    it('forgets an earlier photo’s address, cut-out, choice and media id at a new pick', async () => {
      server().faults.set(UPLOAD, { delayMs: 200, times: 1 });
      const { controller, moves } = await open(true, {
        fromEditProfile: true,
        imageUrl: EARLIER.photoUrl,
        cdnWoBackgroundUrl: EARLIER.bgRemovedUrl,
        isBackgroundRemoved: true,
        profileMediaId: EARLIER.id,
      });
      await controller.selectPhoto(asset('all-4'));
      expect([
        controller.profilePhotoUrl,
        controller.cdnUrl,
        controller.bgRemovedUrl,
        controller.isBackgroundRemoved,
        controller.profileMediaId,
      ]).toEqual([null, null, null, false, null]);

      // Update during the upload waits rather than saving the earlier photo's address.
      await controller.uploadPhoto(MESSAGES);
      expect(toast()).toMatchObject({ text: STILL_UPLOADING });
      expect(requests(PROFILE)).toHaveLength(0);

      await uploaded(controller);
      await controller.uploadPhoto(MESSAGES);
      const image = account.images[0]!;
      expect(profileBodies()).toEqual([
        {
          source: 'zvo_native',
          display_name: 'Asha',
          manual_photo_upload: true,
          photo_url: image.photoUrl,
          bg_removed_url: image.bgRemovedUrl,
          is_bg_rem_selected: true,
        },
      ]);
      expect(moves).toEqual(['home']);
    });

    it('logs the background choice', async () => {
      const { controller } = await open(false);
      const events = recordEvents();
      controller.toggleBackgroundRemoval(false);
      expect(controller.isBackgroundRemoved).toBe(false);
      expect(events.named('TOGGLE_BACKGROUND_REMOVAL')).toEqual([
        {
          screen_name: 'upload_photo_screen',
          button_name: 'background_toggle',
          timestamp: expect.any(String),
          value: false,
        },
      ]);
    });
  });

  describe('arguments', () => {
    it('logs its start with the mode it was built in', async () => {
      const events = recordEvents();
      await open(true, { fromEditProfile: false });
      expect(events.named('SCREEN_VIEW')).toEqual([
        { screen_name: 'upload_photo_screen', is_editing_profile: true, timestamp: expect.any(String) },
      ]);
    });

    it.each([
      [true, {}, false],
      [true, { fromEditProfile: true }, true],
      [false, { fromEditProfile: true }, true],
      [true, undefined, true],
      [true, 'not a map', true],
    ])('built for editing %s with %j works in edit mode %s', async (built, args, editing) => {
      const { controller } = await open(built, args as object);
      expect(controller.isEditingProfile).toBe(editing);
    });

    it('in edit mode without a photo passed, shows the current user’s photo', async () => {
      account.profile.photoUrl = 'http://cdn.test/current.png';
      const { controller } = await open(true, { fromEditProfile: true });
      expect([controller.profilePhotoUrl, controller.cdnUrl, controller.hasPhoto]).toEqual([
        'http://cdn.test/current.png',
        null,
        true,
      ]);
    });

    it('at first run shows nothing until a photo is picked', async () => {
      account.profile.photoUrl = 'http://cdn.test/current.png';
      const { controller } = await open(false);
      expect([controller.profilePhotoUrl, controller.hasPhoto, controller.canSave]).toEqual([
        null,
        false,
        false,
      ]);
    });
  });

  describe('Save and Update', () => {
    const existing = {
      fromEditProfile: true,
      imageUrl: EARLIER.photoUrl,
      cdnWoBackgroundUrl: EARLIER.bgRemovedUrl,
      isBackgroundRemoved: true,
      profileMediaId: EARLIER.id,
    };

    it('does nothing without a photo', async () => {
      const { controller, moves } = await open(false);
      await controller.uploadPhoto(MESSAGES);
      expect([moves, requests(PROFILE), toast()]).toEqual([[], [], null]);
    });

    it('updates an unchanged existing photo with its media id and background choice, then goes home', async () => {
      const { controller, moves } = await open(true, existing);
      await controller.uploadPhoto(MESSAGES);
      expect(profileBodies()).toEqual([
        {
          source: 'zvo_native',
          display_name: 'Asha',
          media_id: EARLIER.id,
          manual_photo_upload: true,
          is_bg_rem_selected: true,
        },
      ]);
      expect(account.profile).toMatchObject({ mediaId: EARLIER.id, isBgRemSelected: true, name: 'Asha' });
      expect([moves, controller.isSaving]).toEqual([['home'], false]);
    });

    it.each([
      ['with a media id', EARLIER.id],
      ['without a media id', undefined],
    ])(
      'in edit mode, Update without a new pick keeps the photo and the cut-out chosen (%s)',
      async (_, mediaId) => {
        const photo = { photoUrl: EARLIER.photoUrl, bgRemovedUrl: EARLIER.bgRemovedUrl };
        account.profile = {
          ...account.profile,
          ...photo,
          isBgRemSelected: true,
          ...(mediaId ? { mediaId } : {}),
        };
        const { controller, moves } = await open(true, { fromEditProfile: true });
        expect([controller.profilePhotoUrl, controller.bgRemovedUrl, controller.isBackgroundRemoved]).toEqual(
          [photo.photoUrl, photo.bgRemovedUrl, true],
        );
        await controller.uploadPhoto(MESSAGES);
        expect(profileBodies()).toEqual([
          expect.objectContaining({ is_bg_rem_selected: true, ...(mediaId ? { media_id: mediaId } : {}) }),
        ]);
        expect(account.profile).toMatchObject({ ...photo, isBgRemSelected: true });
        expect(moves).toEqual(['home']);
      },
    );

    it.each([
      ['the server refuses it', () => server().faults.set(PROFILE, { status: 500 })],
      ['nobody is signed in', () => bindings.auth.setAccount(null)],
    ])('keeps the screen when %s', async (_, arrange) => {
      const { controller, moves } = await open(true, existing);
      arrange();
      await controller.uploadPhoto(MESSAGES);
      expect(toast()).toMatchObject({ text: PROFILE_UPDATE_FAILED, tone: 'red' });
      expect([moves, controller.isSaving]).toEqual([[], false]);
    });

    it('at first run leads on to the name screen with the upload, and writes no profile', async () => {
      const { controller, moves } = await open(false);
      await controller.selectPhoto(asset('all-5'));
      await uploaded(controller);
      await controller.uploadPhoto(MESSAGES);
      const image = account.images[0]!;
      expect(moves).toEqual([
        {
          nameInput: {
            imagePath: controller.selectedImagePath,
            cdnUrl: image.photoUrl,
            bgRemovedUrl: image.bgRemovedUrl,
            isBgRemSelected: true,
            profileImageCount: 0,
            isEditMode: false,
          },
        },
      ]);
      expect(requests(PROFILE)).toHaveLength(0);
    });

    it('at first run shows the save failure when the name screen cannot open', async () => {
      const { controller } = await open(false);
      await controller.selectPhoto(asset('all-5'));
      await uploaded(controller);
      jest.spyOn(controller['_navigator'], 'pushNameInput').mockImplementation(() => {
        throw new Error('no such route');
      });
      await controller.uploadPhoto(MESSAGES);
      expect(toast()).toMatchObject({ text: PHOTO_SAVE_FAILED, tone: 'red' });
      expect(controller.isSaving).toBe(false);
    });

    it.each([
      ['the cut-out chosen', true, 'bgRemovedUrl'],
      ['the photo chosen', false, 'photoUrl'],
    ] as const)(
      'in edit mode, when the update fails with %s, closes with the address in use',
      async (_, cutOut, inUse) => {
        server().faults.set(PROFILE, { status: 500 });
        const { controller, moves } = await open(true, { fromEditProfile: true });
        await controller.selectPhoto(asset('all-6'));
        await uploaded(controller);
        controller.toggleBackgroundRemoval(cutOut);
        await controller.uploadPhoto(MESSAGES);

        expect(toast()).toMatchObject({ text: PROFILE_UPDATE_FAILED });
        expect(moves).toEqual([
          { result: { imagePath: controller.selectedImagePath, cdnUrl: account.images[0]![inUse] } },
        ]);
      },
    );

    it('at first run asks to wait while the photo uploads, and stays', async () => {
      server().faults.set(UPLOAD, { delayMs: 200, times: 1 });
      const { controller, moves } = await open(false);
      await controller.selectPhoto(asset('all-7'));
      await controller.uploadPhoto(MESSAGES);
      expect(toast()).toMatchObject({ text: STILL_UPLOADING, tone: 'orange' });
      expect(moves).toEqual([]);
      await uploaded(controller);
    });
  });

  it('changes nothing with an upload that ends after the screen closed', async () => {
    server().faults.set(UPLOAD, { delayMs: 150, times: 1 });
    const { controller } = await open(false);
    await controller.selectPhoto(asset('all-8'));
    controller.close();
    await eventually('the upload to reach the server', () => requests(UPLOAD).length === 1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([controller.cdnUrl, controller.bgRemovedUrl, toast()]).toEqual([null, null, null]);
  });
});
