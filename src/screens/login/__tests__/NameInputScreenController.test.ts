import type { DevAccount } from '../../../../devserver/src/DevAccounts';
import { requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest, recordEvents, signInWithToken } from '@test/support/userServiceFixtures';
import { PreferencesService } from '@/services/PreferencesService';
import {
  type NameInputArguments,
  type NameInputExits,
  NameInputScreenController,
  isValidName,
} from '@/screens/login/NameInputScreenController';

const PROFILE_UPDATE = 'POST /v1/profile';
const PHOTO = 'https://cdn.example/photo.png';
const CUT_OUT = 'https://cdn.example/photo_nobg.png';

const keyboard = (visible: boolean) => ({ isVisible: () => visible, dismiss: jest.fn() });

/** A controller whose photo screens answer `photoResult`, with its exits and waits recorded. */
function open(args: Partial<NameInputArguments> = {}, photoResult?: unknown) {
  const exits = {
    pushForResult: jest.fn(async () => photoResult),
    pop: jest.fn(),
    goHome: jest.fn(),
  } satisfies NameInputExits;
  const waits: number[] = [];
  const controller = new NameInputScreenController(
    { imagePath: '', cdnUrl: PHOTO, ...args },
    exits,
    async (ms) => {
      waits.push(ms);
    },
  );
  return { controller, exits, waits };
}

describe('isValidName', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['Al', false],
    ['  Al  ', false],
    ['\tA b\n', true],
    ['Ali', true],
    ['  Ali ', true],
    ['राम', true],
    ['மணி', true],
    ['A very long name that goes on and on without any limit at all', true],
  ])('%j → %s', (text, valid) => {
    expect(isValidName(text)).toBe(valid);
  });
});

describe('NameInputScreenController', () => {
  const server = useDevServer();
  const lines = recordConsoleEachTest();

  let account: DevAccount;
  beforeEach(async () => {
    const { token } = await signInWithToken(server().state, { photoUrl: PHOTO });
    account = server().state.userForToken(token)!;
    Object.assign(account.profile, {
      name: '',
      photoUrl: PHOTO,
      bgRemovedUrl: undefined,
      mediaId: undefined,
    });
    account.profile.isBgRemSelected = undefined;
    account.images.length = 0;
  });

  const profileUpdates = () =>
    requestsTo(server(), PROFILE_UPDATE).map(
      (request) => JSON.parse(request.body) as Record<string, unknown>,
    );

  describe('validity', () => {
    it('follows every change of the name', () => {
      const { controller } = open();
      expect(controller.canSave).toBe(false);
      controller.setName('As');
      expect(controller.canSave).toBe(false);
      controller.setName(' Ash ');
      expect(controller.canSave).toBe(true);
      controller.setName('   ');
      expect(controller.canSave).toBe(false);
    });

    it.each<[string, string, boolean, number]>([
      ['a full prefilled name', 'Asha', true, 1],
      ['a prefilled two-letter name', 'Al', true, 0],
      ['a prefilled name of spaces', '     ', true, 0],
      ['an empty prefilled name', '', false, 0],
    ])(
      'takes %s as valid whatever its length, and saves only a long enough one',
      async (_, initialName, valid, saves) => {
        const { controller, exits } = open({ initialName });
        expect(controller.name).toBe(initialName);
        expect(controller.canSave).toBe(valid);

        await controller.save();
        expect(profileUpdates()).toHaveLength(saves);
        expect(exits.goHome).toHaveBeenCalledTimes(saves);
      },
    );

    it('refuses to save a name that is too short after trimming', async () => {
      const { controller } = open();
      controller.setName(' Al ');
      await controller.save();
      expect(lines).toContain('❌ Name too short or empty after trimming: 2 characters');
      expect(profileUpdates()).toEqual([]);
      expect(controller.isSaving).toBe(false);
    });
  });

  describe('saving', () => {
    it('at first run sends the trimmed name with the photo and leads home', async () => {
      const { controller, exits } = open();
      controller.setName('  Asha Devi ');

      await controller.save();

      expect(profileUpdates()).toEqual([
        { source: 'zvo_native', display_name: 'Asha Devi', manual_photo_upload: true, photo_url: PHOTO },
      ]);
      expect(account.profile.name).toBe('Asha Devi');
      expect((await PreferencesService.instance.getUserData()).name).toBe('Asha Devi');
      expect(exits.goHome).toHaveBeenCalledTimes(1);
      expect(exits.pop).not.toHaveBeenCalled();
      expect(controller.isSaving).toBe(false);
    });

    it('in edit mode returns to the screen beneath', async () => {
      const { controller, exits } = open({ isEditMode: true, initialName: 'Asha' });
      await controller.save();
      expect(exits.pop).toHaveBeenCalledTimes(1);
      expect(exits.goHome).not.toHaveBeenCalled();
    });

    it('shows a refused update above the button, reports it twice and lets the user try again', async () => {
      const events = recordEvents();
      server().faults.set(PROFILE_UPDATE, { status: 500, times: 1 });
      const { controller, exits } = open({ initialName: 'Asha' });

      await controller.save();

      expect(controller.errorMessage).toBe('Exception: Failed to update user profile');
      expect(lines).toContain('\n❌ Error saving name: Exception: Failed to update user profile');
      expect(events.named('USER_PROFILE_UPDATE_FAILED')).toEqual([
        { screen_name: 'name_input_screen', timestamp: expect.any(String) },
        { screen_name: 'name_input_screen', timestamp: expect.any(String) },
      ]);
      expect(controller.canSave).toBe(true);
      expect(exits.goHome).not.toHaveBeenCalled();

      const saving = controller.save();
      expect(controller.errorMessage).toBeNull();
      expect(controller.isSaving).toBe(true);
      await saving;
      expect(exits.goHome).toHaveBeenCalledTimes(1);
    });

    it('leaves a closed screen alone when the answer comes', async () => {
      const { controller, exits } = open({ initialName: 'Asha' });
      const saving = controller.save();
      controller.dispose();
      await saving;
      expect(exits.goHome).not.toHaveBeenCalled();
    });
  });

  describe('the photo shown', () => {
    it.each<[string, Partial<NameInputArguments>, string | null, boolean]>([
      ['the photo', { cdnUrl: PHOTO }, PHOTO, false],
      [
        'the chosen background-removed version',
        { bgRemovedUrl: CUT_OUT, isBgRemSelected: true },
        CUT_OUT,
        false,
      ],
      [
        'the photo when the chosen version is empty',
        { bgRemovedUrl: '', isBgRemSelected: true },
        PHOTO,
        false,
      ],
      ['the placeholder without any address', { cdnUrl: '' }, null, false],
      ['the photo, with the switch in edit mode', { isEditMode: true, bgRemovedUrl: CUT_OUT }, PHOTO, true],
      ['no switch in edit mode without a version', { isEditMode: true, bgRemovedUrl: '' }, PHOTO, false],
    ])('%s', (_, args, shown, toggle) => {
      const { controller } = open(args);
      expect(controller.photoShown).toBe(shown);
      expect(controller.showsBackgroundToggle).toBe(toggle);
    });

    it('switches between the two versions', () => {
      const { controller } = open({ isEditMode: true, bgRemovedUrl: CUT_OUT, isBgRemSelected: false });
      controller.toggleBgRemSelected(true);
      expect(controller.photoShown).toBe(CUT_OUT);
      controller.toggleBgRemSelected(false);
      expect(controller.photoShown).toBe(PHOTO);
    });
  });

  describe('a photo tap', () => {
    it.each<[string, string, Partial<NameInputArguments>, object]>([
      ['first run', '/upload_photo', { profileImageCount: 3 }, { fromEditProfile: true }],
      ['an edit without earlier photos', '/upload_photo', { isEditMode: true }, { fromEditProfile: true }],
      ['an edit with earlier photos', 'ProfileImagesScreen', { isEditMode: true, profileImageCount: 2 }, {}],
    ])('in %s opens %s', async (_, route, args, params) => {
      const { controller, exits } = open(args);
      await controller.choosePhoto(keyboard(false));
      expect(exits.pushForResult.mock.calls).toEqual([[route, params]]);
    });

    it.each([
      [true, [100]],
      [false, []],
    ])('with the keyboard showing (%s) closes it and waits %j before navigating', async (visible, waits) => {
      const { controller, exits, waits: waited } = open();
      const board = keyboard(visible);
      await controller.choosePhoto(board);
      expect(board.dismiss).toHaveBeenCalledTimes(1);
      expect(waited).toEqual(waits);
      expect(exits.pushForResult).toHaveBeenCalledTimes(1);
    });

    it('stops when the screen closed while the keyboard went away', async () => {
      const exits = { pushForResult: jest.fn(), pop: jest.fn(), goHome: jest.fn() };
      const controller = new NameInputScreenController({ imagePath: '', cdnUrl: PHOTO }, exits, async () => {
        controller.dispose();
      });
      await controller.choosePhoto(keyboard(true));
      expect(exits.pushForResult).not.toHaveBeenCalled();
    });

    it.each<[string, unknown]>([
      ['nothing', undefined],
      ['a map without "cdnUrl"', { imagePath: '/x.jpg' }],
      ['a map without "imagePath"', { cdnUrl: 'https://cdn.example/new.png' }],
      ['a map whose path is not text', { imagePath: 7, cdnUrl: 'https://cdn.example/new.png' }],
      ['a list', ['/x.jpg', 'https://cdn.example/new.png']],
    ])('answered with %s keeps the photo as it was', async (_, result) => {
      const { controller } = open(
        { isEditMode: true, bgRemovedUrl: CUT_OUT, isBgRemSelected: true, mediaId: 'm-1' },
        result,
      );
      await controller.choosePhoto(keyboard(false));
      expect(controller.photoShown).toBe(CUT_OUT);
      expect(controller.showsBackgroundToggle).toBe(true);
    });

    it('answered with a new photo saves that photo, not the media id and version of the old one', async () => {
      // The account's current photo is an earlier upload, its cut-out chosen.
      account.images.push(
        { id: 'old', createdAt: new Date(), photoUrl: PHOTO, bgRemovedUrl: CUT_OUT },
        {
          id: 'new',
          createdAt: new Date(),
          photoUrl: 'https://cdn.example/new.png',
          bgRemovedUrl: 'https://cdn.example/new_nobg.png',
        },
      );
      Object.assign(account.profile, { bgRemovedUrl: CUT_OUT, isBgRemSelected: true, mediaId: 'old' });
      await PreferencesService.instance.saveUserData({
        ...(await PreferencesService.instance.getUserData()),
        bgRemovedUrl: CUT_OUT,
        isBgRemSelected: true,
        mediaId: 'old',
      });
      const { controller, exits } = open(
        {
          isEditMode: true,
          cdnUrl: CUT_OUT,
          initialName: 'Asha',
          bgRemovedUrl: CUT_OUT,
          isBgRemSelected: true,
          mediaId: 'old',
          profileImageCount: 2,
        },
        { imagePath: '/photos/new.jpg', cdnUrl: 'https://cdn.example/new.png' },
      );

      await controller.choosePhoto(keyboard(false));
      expect(controller.photoShown).toBe('https://cdn.example/new.png');
      expect(controller.showsBackgroundToggle).toBe(false);
      await controller.save();

      expect(profileUpdates()).toEqual([
        {
          source: 'zvo_native',
          display_name: 'Asha',
          manual_photo_upload: true,
          photo_url: 'https://cdn.example/new.png',
          is_bg_rem_selected: false,
        },
      ]);
      expect(account.profile).toMatchObject({
        photoUrl: 'https://cdn.example/new.png',
        isBgRemSelected: false,
      });
      expect((await PreferencesService.instance.getUserData()).profilePhotoUrl).toBe(
        'https://cdn.example/new.png',
      );
      expect(exits.pop).toHaveBeenCalledTimes(1);
    });
  });

  describe('events', () => {
    it.each([true, false])('reports the screen with the edit flag %s', (isEditMode) => {
      const events = recordEvents();
      open({ isEditMode }).controller.start();
      expect(events.named('SCREEN_VIEW')).toEqual([
        { screen_name: 'name_input_screen', is_editing_profile: isEditMode, timestamp: expect.any(String) },
      ]);
    });

    it('reports the back button and leaves without saving', () => {
      const events = recordEvents();
      const { controller, exits } = open({ isEditMode: true, initialName: 'Asha' });
      controller.back();
      expect(events.named('BUTTON_CLICK')).toEqual([
        {
          button_name: 'back_button',
          button_location: 'name_input_screen',
          screen_name: 'name_input_screen',
          timestamp: expect.any(String),
        },
      ]);
      expect(exits.pop).toHaveBeenCalledTimes(1);
      expect(profileUpdates()).toEqual([]);
    });
  });
});
