import { printed } from '@test/consoleCapture';
import { eventually } from '@test/support/eventually';
import { fakeLifecycle } from '@test/support/fakeLifecycle';
import { requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { deviceId, recordEvents, signInWithToken } from '@test/support/userServiceFixtures';
import { loadAppLocalizations, lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { ConfigResponse } from '@/models/ConfigResponse';
import { ProfileResponse } from '@/models/ProfileResponse';
import { User } from '@/models/User';
import { Ports } from '@/platform/Ports';
import type { InProcessLinks } from '@test/platform/links/inProcess';
import type { InProcessTextShare } from '@test/platform/textShare/inProcess';
import { ConfigManager } from '@/services/ConfigManager';
import { PreferencesService } from '@/services/PreferencesService';
import type { SignOutOutcome } from '@/services/auth/SessionService';
import {
  LINK_ERROR,
  LOGOUT_ERROR,
  MAIL_ERROR,
  type ProfileExits,
  ProfileScreenController,
  formatPhoneNumber,
  profileHeaderName,
} from '@/screens/profile/ProfileScreenController';
import { supportLink } from '@/screens/profile/profileLinks';
import type { ProfileMenuKey } from '@/screens/profile/profileMenu';
import { Snackbars } from '@/widgets/Snackbars';

const en = lookupAppLocalizations('en');
const links = () => Ports.links as InProcessLinks;
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/** A sign-out of the app that removed the user's record and token. */
async function signedOut(): Promise<SignOutOutcome> {
  await PreferencesService.instance.clearUserData();
  return { kind: 'signedOut' };
}

function fakeExits(languageResult?: unknown) {
  const calls: string[] = [];
  const exits: ProfileExits & { sheetActions: Parameters<ProfileExits['confirmLogout']>[0] | null } = {
    sheetActions: null,
    editProfile: async (args) => {
      calls.push(`edit ${JSON.stringify(args)}`);
    },
    selectLanguage: async (user: User) => {
      calls.push(`language ${user.userId}`);
      return languageResult;
    },
    openWebPage: (url, title, event) => calls.push(`web ${url} ${title} ${event}`),
    confirmLogout: (actions) => {
      calls.push('sheet');
      exits.sheetActions = actions;
    },
    goToLogin: () => calls.push('login'),
  };
  return { exits, calls };
}

describe('ProfileScreenController', () => {
  const server = useDevServer();
  let open: ProfileScreenController[] = [];
  afterEach(() => {
    for (const c of open) c.dispose();
    open = [];
  });

  async function loaded(options: { signOut?: () => Promise<SignOutOutcome>; languageResult?: unknown } = {}) {
    const { token } = await signInWithToken(server().state, {
      name: 'Asha',
      phoneNumber: '+91 98765 43210',
      photoUrl: 'https://cdn.test/asha.png',
    });
    server().state.userForToken(token)!.profile.name = 'Asha Devi';
    const { exits, calls } = fakeExits(options.languageResult);
    const lifecycle = fakeLifecycle();
    const signOut = options.signOut ?? signedOut;
    const controller = new ProfileScreenController({ exits, texts: () => en, signOut, lifecycle });
    open.push(controller);
    const events = recordEvents();
    controller.start();
    await eventually('the profile to load', () => !controller.isLoading);
    const tap = (title: ProfileMenuKey) =>
      controller.sections
        .flatMap((s) => s.items)
        .find((item) => item.title === title)!
        .onTap();
    return { controller, exits, calls, events, tap, lifecycle };
  }

  /** How many loads the tab starts from now on (each shows the spinner). */
  function countLoads(controller: ProfileScreenController) {
    let loads = 0;
    let wasLoading = controller.isLoading;
    controller.addListener(() => {
      if (controller.isLoading && !wasLoading) loads += 1;
      wasLoading = controller.isLoading;
    });
    return () => loads;
  }

  it('loads the header and the blocks of rows in order, and logs its view', async () => {
    const { controller, events } = await loaded();
    expect(controller.isLoading).toBe(false);
    expect(controller.header).toEqual({
      name: 'Asha Devi',
      phone: '+91 98765 43210',
      photo: { kind: 'remote', uri: 'https://cdn.test/asha.png' },
    });
    expect(
      controller.sections.map((s) => [s.isHeader, s.isLogout, s.items.map((i) => [i.title, i.icon ?? null])]),
    ).toEqual([
      [true, false, []],
      [
        false,
        false,
        [
          ['profileEditNamePhoto', 'edit'],
          ['profileChangeLanguage', 'language'],
          ['profileContactSupport', 'whatsapp'],
        ],
      ],
      [
        false,
        false,
        [
          ['profileShareApp', null],
          ['profileRateApp', null],
          ['profileFeedback', null],
          ['termsAndConditionsTitle', null],
          ['profilePrivacyPolicy', null],
        ],
      ],
      [false, true, [['logout', null]]],
    ]);
    expect(controller.sections[3]!.items[0]!.isDestructive).toBe(true);
    expect(controller.versionText).toBe('Zarvo 1.0.0 (1)');
    expect(events.named('SCREEN_VIEW')).toEqual([
      { screen_name: 'profile_screen', timestamp: expect.any(String) },
    ]);
  });

  it.each([
    ['profileEditNamePhoto', 'edit_profile'],
    ['profileChangeLanguage', 'change_language'],
    ['profileContactSupport', 'contact_support'],
    ['profileShareApp', 'share_app'],
    ['profileRateApp', 'rate_app'],
    ['profileFeedback', 'give_feedback'],
    ['termsAndConditionsTitle', 'terms_and_conditions'],
    ['profilePrivacyPolicy', 'privacy_policy'],
    ['logout', 'logout'],
  ] as const)('a tap on %s logs the click of %s first', async (title, button) => {
    const { tap, events } = await loaded();
    tap(title);
    expect(events.named('BUTTON_CLICK')).toEqual([
      {
        button_name: button,
        button_location: 'profile_screen',
        screen_name: 'profile_screen',
        timestamp: expect.any(String),
      },
    ]);
  });

  it('opens editing with the record and the profile, and loads again when it closes', async () => {
    const { tap, calls } = await loaded();
    const profileCalls = () => requestsTo(server(), 'GET /v1/profile');
    const before = profileCalls().length;
    tap('profileEditNamePhoto');
    await settle();
    expect(calls).toEqual([
      `edit ${JSON.stringify({
        imagePath: '',
        cdnUrl: 'https://cdn.test/asha.png',
        initialName: 'Asha Devi',
        bgRemovedUrl: null,
        isBgRemSelected: null,
        profileImageCount: 0,
        mediaId: null,
        isEditMode: true,
      })}`,
    ]);
    expect(profileCalls().length).toBeGreaterThan(before);
  });

  it('opens the terms and privacy pages from the configuration, else the built-in ones', async () => {
    const { tap, calls } = await loaded();
    tap('termsAndConditionsTitle');
    ConfigManager.instance.currentConfig = ConfigResponse.fromJson({
      privacy_policy_url: 'https://cfg.test/p',
    });
    tap('profilePrivacyPolicy');
    expect(calls).toEqual([
      `web https://legal.example/tnc/ ${en.termsAndConditionsTitle} VIEW_TERMS`,
      `web https://cfg.test/p ${en.privacyPolicy} VIEW_PRIVACY_POLICY`,
    ]);
  });

  it.each([
    ['kn', 'ಕನ್ನಡ'],
    ['ta', 'தமிழ்'],
    ['en', 'English'],
    ['gu', 'ગુજરાતી'],
  ])(
    'after choosing %s, says so in that language with its own name %s, before the profile has reloaded',
    async (code, name) => {
      const { controller, tap, calls } = await loaded({
        languageResult: { success: true, languageCode: code },
      });
      const loads = countLoads(controller);
      server().faults.set('GET /v1/profile', { delayMs: 600, times: 1 });
      tap('profileChangeLanguage');
      await eventually('the snack bar', () => Snackbars.instance.toast !== null);
      expect(controller.isLoading).toBe(true);
      expect(calls).toEqual(['language uid-1']);
      const chosen = await loadAppLocalizations(code);
      expect(Snackbars.instance.toast).toMatchObject({ text: chosen.languageChanged(name), tone: 'white' });
      await eventually('the reload', () => !controller.isLoading);
      expect(loads()).toBe(1);
    },
  );

  it('shows nothing after the language screen was left without a choice', async () => {
    const { tap } = await loaded({ languageResult: undefined });
    tap('profileChangeLanguage');
    await settle();
    expect(Snackbars.instance.toast).toBeNull();
  });

  describe('coming back to the tab', () => {
    type Loaded = Awaited<ReturnType<typeof loaded>>;
    it.each<[string, number, (tab: Loaded) => void]>([
      [
        'a screen opened over it closes',
        1,
        ({ controller }) => {
          controller.screenHidden();
          controller.screenShown();
        },
      ],
      [
        'the app comes back from the background',
        1,
        ({ lifecycle }) => {
          lifecycle.emit('paused');
          lifecycle.emit('resumed');
        },
      ],
      [
        'the app comes back while a screen covers the tab, which then closes',
        1,
        ({ controller, lifecycle }) => {
          controller.screenHidden();
          lifecycle.emit('paused');
          lifecycle.emit('resumed');
          controller.screenShown();
        },
      ],
      [
        'the tab is shown and resumed without having been left',
        0,
        ({ controller, lifecycle }) => {
          controller.screenShown();
          lifecycle.emit('resumed');
        },
      ],
      [
        'the tab has closed',
        0,
        ({ controller, lifecycle }) => {
          controller.screenHidden();
          controller.dispose();
          controller.screenShown();
          lifecycle.emit('resumed');
        },
      ],
    ])('when %s, it loads again %d times', async (_, reloads, comeBack) => {
      const tab = await loaded();
      const loads = countLoads(tab.controller);
      comeBack(tab);
      await settle();
      await eventually('the reload', () => !tab.controller.isLoading);
      expect(loads()).toBe(reloads);
      expect(
        printed().filter((line) => line === 'Profile Screen: Returning to screen, refreshing data'),
      ).toHaveLength(reloads);
    });

    it('loads once after the editor it opened closes, whatever happened while it was open', async () => {
      const tab = await loaded();
      tab.exits.editProfile = async () => {
        tab.controller.screenHidden();
        tab.lifecycle.emit('paused');
        tab.lifecycle.emit('resumed');
        tab.controller.screenShown();
      };
      const loads = countLoads(tab.controller);
      tab.tap('profileEditNamePhoto');
      await settle();
      await eventually('the reload', () => !tab.controller.isLoading);
      expect(loads()).toBe(1);
    });
  });

  it('keeps only the footer after a failed first load', async () => {
    await signInWithToken(server().state);
    server().faults.set('GET /v1/profile', { status: 500 });
    const controller = new ProfileScreenController({
      exits: fakeExits().exits,
      texts: () => en,
      signOut: async () => ({ kind: 'signedOut' }),
      lifecycle: fakeLifecycle(),
    });
    open.push(controller);
    controller.start();
    await settle();
    expect([controller.isLoading, controller.sections, controller.header]).toEqual([false, [], null]);
    expect(printed().some((line) => line.startsWith('❌ Error loading profile data: '))).toBe(true);
  });

  describe('contact support', () => {
    const builtIn = (greeting: string) => `https://wa.example/chat?text=${encodeURIComponent(greeting)}`;
    const HINDI = 'नमस्ते! मुझे Zarvo ऐप के लिए सहायता चाहिए।';

    it.each([
      ['a configured https chat', 'https://wa.me/911234567890?text=hi', 'https://wa.me/911234567890?text=hi'],
      ['the WhatsApp scheme', 'whatsapp://send?phone=911234567890', 'whatsapp://send?phone=911234567890'],
      ['an empty link', '', builtIn(HINDI)],
      ['a javascript link', 'javascript:alert(1)', builtIn(HINDI)],
      ['an intent link', 'intent://pay#Intent;scheme=upi;end', builtIn(HINDI)],
      ['plain http', 'http://wa.me/91123', builtIn(HINDI)],
      ['a hidden host', 'https://wa.me@evil.example/x', builtIn(HINDI)],
      ['a link with a space', 'https://wa.me/91 123', builtIn(HINDI)],
    ])('with %s opens the expected address', async (_, configured, expected) => {
      const { tap, events } = await loaded();
      ConfigManager.instance.currentConfig = ConfigResponse.fromJson({ support_whatsapp: configured });
      tap('profileContactSupport');
      await settle();
      expect(links().opened).toEqual([expected]);
      expect(events.named('CONTACT_SUPPORT')).toEqual([
        { screen_name: 'ProfileScreen', timestamp: expect.any(String) },
      ]);
    });

    it.each([
      ['te', 'నమస్తే,\n\nనాకు Zarvo యాప్ గురించి కొంత సామాచారం కావాలి'],
      ['gu', 'નમસ્કાર,\n\nમારે Zarvo App સંબંધિત અમુક જાણકારી જોઈે છે'],
      ['ta', HINDI],
    ])('without a configuration greets in the saved language %s', async (code, greeting) => {
      jest.spyOn(PreferencesService.instance, 'getSelectedLocale').mockResolvedValue(code);
      expect(supportLink(undefined, greeting)).toBe(builtIn(greeting));
      const { tap } = await loaded();
      tap('profileContactSupport');
      await settle();
      expect(links().opened).toEqual([builtIn(greeting)]);
    });

    it('shows the red toast when no application takes the link', async () => {
      const { tap } = await loaded();
      links().openable = () => false;
      tap('profileContactSupport');
      await settle();
      expect(links().opened).toEqual([]);
      expect(Snackbars.instance.toast).toMatchObject({ text: LINK_ERROR, tone: 'red' });
    });
  });

  describe('feedback', () => {
    it('opens the mail with the signed-in user, and shows the red toast without a mail application', async () => {
      const { tap, events } = await loaded();
      tap('profileFeedback');
      await settle();
      const opened = decodeURIComponent(links().opened[0]!);
      expect(opened).toContain(
        `User ID: uid-1\nPhone Number: +91 98765 43210\nDevice ID: ${await deviceId()}\n`,
      );
      expect(opened).toContain('Device Model: preview\nAndroid Version: 0\nManufacturer: web\n');
      expect(events.named('APP_FEEDBACK')).toHaveLength(1);

      links().openable = (url) => !url.startsWith('mailto:');
      tap('profileFeedback');
      await settle();
      expect(Snackbars.instance.toast).toMatchObject({ text: MAIL_ERROR, tone: 'red' });
    });
  });

  it.each<[string, (share: InProcessTextShare) => void, string | null]>([
    ['the share sheet', () => undefined, null],
    ['the clipboard of a browser without a sheet', (share) => (share.outcome = 'copied'), en.shareAppCopied],
  ])(
    'shares the store listing with its subject through %s, and says where it went',
    async (_, arrange, said) => {
      const { tap, events } = await loaded();
      const share = Ports.textShare as InProcessTextShare;
      arrange(share);
      tap('profileShareApp');
      await settle();
      expect(share.shared).toEqual([
        { text: en.profileShareMessage('https://play.example/zarvo'), subject: 'ZarVo - Zarvo' },
      ]);
      expect(events.named('SHARE_APP')).toHaveLength(1);
      expect(Snackbars.instance.snackbar?.text ?? null).toBe(said);
    },
  );

  it('says sharing failed when the app could neither be shared nor copied', async () => {
    const { tap } = await loaded();
    (Ports.textShare as InProcessTextShare).failure = new Error('no sheet, no clipboard');
    tap('profileShareApp');
    await settle();
    expect(Snackbars.instance.snackbar?.text).toBe(en.homeShareError);
    expect(printed()).toContain('❌ Error sharing the app: Exception: no sheet, no clipboard');
  });

  it('rates the app in the store listing', async () => {
    const { tap, events } = await loaded();
    tap('profileRateApp');
    await settle();
    expect(links().opened).toEqual(['https://play.example/zarvo']);
    expect(events.named('APP_RATE')).toEqual([
      { screen_name: 'ProfileScreen', timestamp: expect.any(String) },
    ]);
  });

  describe('sign-out', () => {
    it('closes the sheet on cancel and does nothing more', async () => {
      const { tap, exits, calls } = await loaded();
      tap('logout');
      let closed = 0;
      exits.sheetActions!.cancel(() => closed++);
      expect([closed, calls]).toEqual([1, ['sheet']]);
    });

    it('logs it, closes the sheet once, and reaches the login once when the record and token are gone', async () => {
      const { tap, exits, calls, events } = await loaded();
      tap('logout');
      let closed = 0;
      exits.sheetActions!.confirm(() => closed++);
      exits.sheetActions!.confirm(() => closed++);
      await settle();
      expect(events.named('USER_LOGOUT')).toEqual([
        { screen_name: 'ProfileScreen', timestamp: expect.any(String) },
      ]);
      expect([closed, calls]).toEqual([1, ['sheet', 'login']]);
      expect(Snackbars.instance.toast).toBeNull();
    });

    it('shows a failed sign-out as a toast and still reaches the login once the local data is gone', async () => {
      const { tap, exits, calls } = await loaded({
        signOut: async () => {
          await PreferencesService.instance.clearUserRecord();
          return { kind: 'failed', step: 'accountSignOut', failure: new Error('network down') };
        },
      });
      tap('logout');
      exits.sheetActions!.confirm(() => undefined);
      await settle();
      expect(Snackbars.instance.toast).toMatchObject({ text: LOGOUT_ERROR, tone: 'red' });
      expect(calls).toEqual(['sheet', 'login']);
    });

    it('stays on the tab, with the toast, while the record could not be removed, and a retry can finish', async () => {
      let failing = true;
      const { tap, exits, calls } = await loaded({
        signOut: async () => {
          if (failing)
            return { kind: 'failed', step: 'clearUserRecord', failure: new Error('keystore locked') };
          return signedOut();
        },
      });
      tap('logout');
      exits.sheetActions!.confirm(() => undefined);
      await settle();
      expect(Snackbars.instance.toast).toMatchObject({ text: LOGOUT_ERROR });
      expect(calls).toEqual(['sheet']);

      failing = false;
      tap('logout');
      exits.sheetActions!.confirm(() => undefined);
      await settle();
      expect(calls).toEqual(['sheet', 'sheet', 'login']);
    });
  });
});

describe('profile texts', () => {
  const record = (name: string | null) =>
    new User({ userId: 'u', phoneNumber: '+91', name, createdAt: new Date(0), updatedAt: new Date(0) });
  it.each<[string, ProfileResponse | null, User | null, string]>([
    [
      'the profile over the record',
      ProfileResponse.fromJson({ name: 'Asha Devi' }),
      record('Asha'),
      'Asha Devi',
    ],
    ['a profile without a name, over the record', ProfileResponse.fromJson({}), record('Asha'), ''],
    ['the record without a profile', null, record('Asha'), 'Asha'],
    ['a record without a name, without a profile', null, record(null), 'Default User'],
    ['neither', null, null, 'Default User'],
  ])('names the header from %s', (_, profile, user, name) => {
    expect(profileHeaderName(profile, user)).toBe(name);
  });

  it.each([
    ['+919876543210', '+91 98765 43210'],
    ['+91 98 7654 3210', '+91 98765 43210'],
    ['+91987654321', '+91 98765 4321'],
    ['+9198765', '+9198765'],
    ['+91 987 65', '+91 987 65'],
    ['98765 43210', '98765 43210'],
    ['', ''],
  ])('shows the number %p as %p', (phone, shown) => {
    expect(formatPhoneNumber(phone)).toBe(shown);
  });
});
