import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { printed } from '@test/consoleCapture';
import { push, renderSignedOutApp, stack } from '@test/support/appNavigation';
import { freshBindings } from '@test/support/freshBindings';
import { useDevServer } from '@test/support/useDevServer';
import { account, recordEvents } from '@test/support/userServiceFixtures';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { ConfigResponse } from '@/models/ConfigResponse';
import { AuthFailure } from '@/platform/auth/AuthFailure';
import type { PhoneScript } from '@test/platform/auth/inProcess';
import { ConfigManager } from '@/services/ConfigManager';
import { ParseManager } from '@/services/ParseManager';
import { PreferencesService } from '@/services/PreferencesService';
import { UserService } from '@/services/UserService';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { AppException } from '@/utils/AppException';

let server: ReturnType<typeof useDevServer>;
const l = lookupAppLocalizations('hi');
const CODE = '123456';
const NO_TOKEN = 'Failed to get auth token from device registration';
const REGISTER = 'POST /v1/registration/register_device';

// The local backend keeps its accounts for the whole file: a number of its own for every test.
let PHONE = '';
let UID = '';
let nextNumber = 9876500000;
beforeEach(() => {
  nextNumber += 1;
  PHONE = `+91${nextNumber}`;
  UID = `uid-91${nextNumber}`;
});

interface Opened {
  bindings: ReturnType<typeof freshBindings>;
  events: ReturnType<typeof recordEvents>;
}

/** The code screen for PHONE, after a code was requested for it, over the signed-out gate. */
async function openCodeScreen(script: PhoneScript = {}): Promise<Opened> {
  const bindings = freshBindings();
  bindings.auth.script(PHONE, {
    events: [{ type: 'codeSent', verificationId: 'vid-1' }],
    code: CODE,
    ...script,
  });
  const events = recordEvents();
  await renderSignedOutApp();
  await act(async () => {
    await FirebaseAuthService.instance.sendOTP(PHONE);
  });
  await push('OTPVerificationScreen', { phoneNumber: PHONE });
  await screen.findByTestId('otp-verification-screen');
  return { bindings, events };
}

/** The account the user service already keeps for PHONE, as an earlier installation left it. */
function existingProfile(profile: { name?: string; photoUrl?: string }) {
  const { account: kept } = server().state.accounts.register('an-earlier-device', PHONE, '');
  Object.assign(kept.profile, profile);
}

const typeCode = (code: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId('otp-code-field'), code));
const registrations = () => server().requests.filter((request) => request.route === REGISTER);
const errorLine = () => screen.queryByTestId('otp-error');
const routeNames = () => stack().map((route) => route.name);

async function landsOn(name: string) {
  await waitFor(() => expect(routeNames()).toEqual([name]));
}

describe('OTPVerificationScreen', () => {
  server = useDevServer();

  describe('routing after sign-in', () => {
    it.each<[string, boolean | null, { name?: string; photoUrl?: string }, string, object | undefined]>([
      [
        'the configuration asks for a language',
        true,
        { name: 'Asha', photoUrl: 'https://cdn/p.png' },
        'LanguageSelectionScreen',
        undefined,
      ],
      ['no photo', false, { name: 'Asha' }, '/add_photo', undefined],
      [
        'a photo but no name (no configuration loaded)',
        null,
        { photoUrl: 'https://cdn/p.png' },
        '/name_input',
        { imagePath: '', cdnUrl: 'https://cdn/p.png', initialName: undefined },
      ],
      ['a complete profile', false, { name: 'Asha', photoUrl: 'https://cdn/p.png' }, '/home', undefined],
    ])('%s → %s', async (_, showLanguage, profile, target, params) => {
      if (showLanguage !== null) {
        ConfigManager.instance.currentConfig = ConfigResponse.fromJson({
          show_tenant_selection_page: showLanguage,
        });
      }
      existingProfile(profile);
      const { events } = await openCodeScreen();
      await typeCode(CODE);

      await landsOn(target);
      const [route] = stack();
      if (target === 'LanguageSelectionScreen') {
        expect(route!.params).toEqual({
          fromProfile: false,
          user: expect.objectContaining({ userId: UID, name: 'Asha' }),
        });
      } else {
        expect(route!.params).toEqual(params);
      }
      expect(registrations()).toHaveLength(1);
      expect(await FirebaseAuthService.instance.isUserLoggedIn()).toBe(true);
      expect(events.named('OTP_SUCCESS')).toEqual([
        {
          screen: 'OTP_VERIFICATION_SCREEN',
          source: 'OTP_VERIFICATION_SCREEN',
          otp_length: 6,
          user_id: UID,
          name: profile.name ?? '',
          profile_picture: profile.photoUrl ?? '',
          timestamp: expect.any(String),
        },
      ]);
      // The code's own sign-in shows on the auth-state stream while it is handled: no second run.
      expect(events.named('AUTO_VERIFICATION_SUCCESS')).toEqual([]);
      // The profile is asked once, with the token the registration gave; nothing before it.
      const profiles = server().requests.filter((request) => request.route === 'GET /v1/profile');
      expect(profiles.map((request) => request.headers['X-AUTH-TOKEN'])).toEqual([
        (await PreferencesService.instance.getUserData()).authToken,
      ]);
      expect(server().requests.filter((request) => request.headers['X-AUTH-TOKEN'] === '')).toEqual([]);
    });
  });

  describe('failed verification', () => {
    it.each<[string, (opened: Opened) => void, string, keyof typeof l, string]>([
      ['a wrong code', () => undefined, '654321', 'otpInvalid', 'invalid-verification-code'],
      [
        'an expired session',
        ({ bindings }) => (bindings.auth.signInFailure = new AuthFailure('session-expired', 'expired')),
        CODE,
        'otpExpired',
        'session-expired',
      ],
      [
        'too many attempts',
        ({ bindings }) => (bindings.auth.signInFailure = new AuthFailure('too-many-requests', 'slow down')),
        CODE,
        'otpTooManyRequests',
        'too-many-requests',
      ],
      [
        'another sign-in failure',
        ({ bindings }) => (bindings.auth.signInFailure = new AuthFailure('internal-error', 'oops')),
        CODE,
        'otpGenericError',
        'internal-error',
      ],
      [
        'a failure without a sign-in code',
        ({ bindings }) => (bindings.auth.signInFailure = new Error('offline')),
        CODE,
        'otpGenericError',
        'UNKNOWN FAILURE',
      ],
      [
        'a refused registration',
        () => server().faults.set(REGISTER, { status: 500 }),
        CODE,
        'otpGenericError',
        'UNKNOWN FAILURE',
      ],
    ])('%s shows its message and keeps the code', async (_, arrange, code, key, errorCode) => {
      const opened = await openCodeScreen();
      arrange(opened);
      await typeCode(code);

      await waitFor(() => expect(errorLine()).toHaveTextContent(l[key] as string));
      expect(screen.getByTestId('otp-code-field').props.value).toBe(code);
      expect(screen.getByTestId('resend-button')).toBeTruthy();
      expect(routeNames()).toEqual(['/', 'OTPVerificationScreen']);
      const failures = opened.events.named('VERIFY_OTP_FAILED');
      expect(failures).toHaveLength(1);
      expect(failures[0]).toMatchObject({
        screen: 'OTP_VERIFICATION_SCREEN',
        source: 'OTP_VERIFICATION_SCREEN',
        otp_length: 6,
        error_code: errorCode,
      });
    });

    it('starts nothing for fewer than six digits', async () => {
      const { events } = await openCodeScreen();
      await typeCode('12345');
      expect(events.named('VERIFY_OTP_CLICKED')).toEqual([]);
    });

    it.each<[string, () => void]>([
      [
        'answers 200 without a token',
        () => server().faults.set(REGISTER, { status: 200, body: '{"user_name":"u"}' }),
      ],
      [
        'answers 200 with an empty token',
        () => server().faults.set(REGISTER, { status: 200, body: '{"auth_token":""}' }),
      ],
      ['yields no user', () => jest.spyOn(UserService.instance, 'registerDevice').mockResolvedValue(null)],
      [
        'yields a user without a token',
        () =>
          jest
            .spyOn(UserService.instance, 'registerDevice')
            .mockImplementation(() => PreferencesService.instance.getUserData()),
      ],
      [
        'yields a user with an empty token',
        () =>
          jest
            .spyOn(UserService.instance, 'registerDevice')
            .mockImplementation(async () =>
              (await PreferencesService.instance.getUserData()).copyWith({ authToken: '' }),
            ),
      ],
    ])('a registration that %s is a failed sign-in', async (_, arrange) => {
      arrange();
      const { events } = await openCodeScreen();
      await typeCode(CODE);

      await waitFor(() => expect(errorLine()).toHaveTextContent(l.otpGenericError));
      expect(routeNames()).toEqual(['/', 'OTPVerificationScreen']);
      expect(await FirebaseAuthService.instance.isUserLoggedIn()).toBe(false);
      expect(events.named('REGISTER_DEVICE_FAILED')).toEqual([
        {
          screen: 'OTP_VERIFICATION_SCREEN',
          source: 'register_device_api',
          otp_length: 6,
          error_message: NO_TOKEN,
          error_code: 'REGISTER_DEVICE_FAILED',
          timestamp: expect.any(String),
        },
        {
          screen: 'OTP_VERIFICATION_SCREEN',
          source: 'register_device_api',
          otp_length: 6,
          error_message: expect.stringContaining(NO_TOKEN),
          error_code: 'AUTH_TOKEN_FAILED',
          timestamp: expect.any(String),
        },
      ]);
    });
  });

  describe('retry after a failed step', () => {
    it.each<[string, () => void, string]>([
      ['registration', () => server().faults.set(REGISTER, { status: 500, times: 1 }), 'VERIFY_OTP_FAILED'],
      [
        'profile sync',
        () => {
          // The sign-in's own sync is the first with a token; the current-user lookups before it pass.
          const service = UserService.instance;
          const sync = service.fetchAndSyncProfileData.bind(service);
          let failed = false;
          jest.spyOn(service, 'fetchAndSyncProfileData').mockImplementation(async (user) => {
            if (user.authToken && !failed) {
              failed = true;
              throw new AppException('Failed to fetch profile: 500');
            }
            return sync(user);
          });
        },
        'SYNC_PROFILE_FAILED',
      ],
    ])(
      'after a failed %s, completing the code again reruns only the steps after sign-in',
      async (_, arrange, event) => {
        arrange();
        const { bindings, events } = await openCodeScreen();
        const signIns = jest.spyOn(bindings.auth, 'signInWithCredential');
        await typeCode(CODE);
        await waitFor(() => expect(errorLine()).toHaveTextContent(l.otpGenericError));
        expect(events.named(event)).toHaveLength(1);

        await typeCode('12345');
        await typeCode('123450');
        await landsOn('/add_photo');
        expect(signIns).toHaveBeenCalledTimes(1);
        expect(events.named('VERIFY_OTP_CLICKED')).toHaveLength(2);
        expect(events.named('VERIFY_OTP_SUCCESS')).toHaveLength(1);
      },
    );

    it('ignores a second completion while one is being handled', async () => {
      server().faults.set(REGISTER, { delayMs: 300, times: 1 });
      const { bindings, events } = await openCodeScreen();
      const signIns = jest.spyOn(bindings.auth, 'signInWithCredential');
      await typeCode(CODE);
      await typeCode('12345');
      await typeCode(CODE);

      await landsOn('/add_photo');
      expect(events.named('VERIFY_OTP_CLICKED')).toHaveLength(1);
      expect(signIns).toHaveBeenCalledTimes(1);
      expect(registrations()).toHaveLength(1);
    });

    it.each<[string, (opened: Opened) => Promise<void>, object[]]>([
      [
        'a typed code, logging the failure',
        () => typeCode(CODE),
        [
          {
            screen: 'OTP_VERIFICATION_SCREEN',
            source: 'OTP_VERIFICATION_SCREEN',
            otp_length: 6,
            error_message: 'Exception: No push token',
            error_code: 'UNKNOWN FAILURE',
            timestamp: expect.any(String),
          },
        ],
      ],
      [
        'the automatic verification, without an event',
        ({ bindings }) =>
          act(async () => bindings.auth.setAccount(account('uid-auto', { phoneNumber: PHONE }))),
        [],
      ],
    ])('goes on when the push installation fails after %s', async (_case, signIn, logged) => {
      jest
        .spyOn(ParseManager.instance, 'registerInstallation')
        .mockRejectedValue(new AppException('No push token'));
      const opened = await openCodeScreen();
      await signIn(opened);
      await landsOn('/add_photo');
      expect(opened.events.named('REGISTER_INSTALLATION_FAILED')).toEqual(logged);
      expect(printed()).toContain(
        'Exception: No push token\n⚠️ Continuing with navigation despite notification error',
      );
    });
  });

  describe('automatic verification', () => {
    const ours = () => account('uid-auto', { phoneNumber: PHONE });

    it('signs in this number’s account when the platform verifies it', async () => {
      const { bindings, events } = await openCodeScreen();
      await act(async () => bindings.auth.setAccount(ours()));

      await landsOn('/add_photo');
      expect(registrations().map((request) => request.headers['X-USER-ID'])).toEqual(['uid-auto']);
      expect(events.named('AUTO_VERIFICATION_SUCCESS')).toEqual([
        {
          screen: 'OTP_VERIFICATION_SCREEN',
          source: 'FIREBASE_AUTH_AUTO_VERIFICATION',
          user_id: 'uid-auto',
          timestamp: expect.any(String),
        },
      ]);
      expect(events.named('OTP_SUCCESS')).toEqual([]);
    });

    it('takes a verification that completed before the screen opened', async () => {
      const { events } = await openCodeScreen({ events: [{ type: 'verified' }] });
      await landsOn('/add_photo');
      expect(events.named('AUTO_VERIFICATION_SUCCESS')).toHaveLength(1);
    });

    it('ignores an account of another number', async () => {
      const { bindings, events } = await openCodeScreen();
      await act(async () => bindings.auth.setAccount(account('uid-other', { phoneNumber: '+919000000000' })));
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

      expect(events.named('AUTO_VERIFICATION_SUCCESS')).toEqual([]);
      expect(registrations()).toEqual([]);
      expect(routeNames()).toEqual(['/', 'OTPVerificationScreen']);
    });

    it('accepts the next event for this number after a failed one', async () => {
      server().faults.set(REGISTER, { status: 500, times: 1 });
      const { bindings, events } = await openCodeScreen();
      await act(async () => bindings.auth.setAccount(ours()));

      await waitFor(() => expect(errorLine()).toHaveTextContent(l.otpAutoVerificationError));
      expect(events.named('AUTO_VERIFICATION_FAILED')).toEqual([
        {
          screen: 'OTP_VERIFICATION_SCREEN',
          source: 'FIREBASE_AUTH_AUTO_VERIFICATION',
          error_message: expect.stringContaining('Failed to register device: 500'),
          error_code: 'UNKNOWN',
          displayed_error: l.otpAutoVerificationError,
          timestamp: expect.any(String),
        },
      ]);

      await act(async () => bindings.auth.setAccount(null));
      await act(async () => bindings.auth.setAccount(ours()));
      await landsOn('/add_photo');
      expect(events.named('AUTO_VERIFICATION_SUCCESS')).toHaveLength(2);
      expect(registrations()).toHaveLength(2);
    });
  });

  describe('resend', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const resendLabel = () => screen.getByTestId('resend-button');
    const resendEnabled = () => !resendLabel().props.accessibilityState.disabled;
    const seconds = (count: number) => act(async () => jest.advanceTimersByTime(count * 1000));
    const waitOutCountdown = () => seconds(61);

    it('counts down from 1:0 and allows a resend 61 seconds after the screen opened', async () => {
      await openCodeScreen();
      expect(resendLabel()).toHaveTextContent(l.resendCodeTimer(1, 0));
      expect(resendEnabled()).toBe(false);
      await seconds(1);
      expect(resendLabel()).toHaveTextContent(l.resendCodeTimer(0, 59));
      await seconds(59);
      expect(resendLabel()).toHaveTextContent(l.resendCodeTimer(0, 0));
      expect(resendEnabled()).toBe(false);
      await seconds(1);
      expect(resendLabel()).toHaveTextContent(l.resendCode);
      expect(resendEnabled()).toBe(true);
    });

    it('sends the code again and restarts the countdown', async () => {
      const { bindings, events } = await openCodeScreen();
      await waitOutCountdown();
      await act(async () => fireEvent.press(resendLabel()));

      expect(bindings.auth.verifications.map((started) => started.phoneNumber)).toEqual([PHONE, PHONE]);
      expect(resendLabel()).toHaveTextContent(l.resendCodeTimer(1, 0));
      expect(events.named('RESEND_OTP_CLICKED')).toEqual([
        {
          screen: 'OTP_VERIFICATION_SCREEN',
          source: 'OTP_VERIFICATION_SCREEN',
          timestamp: expect.any(String),
        },
      ]);
      expect(events.named('BUTTON_CLICK')).toContainEqual({
        button_name: 'resend_otp_button',
        button_location: 'otp_verification_screen',
        screen_name: 'otp_verification_screen',
        timestamp: expect.any(String),
      });
    });

    it.each<[string, PhoneScript, keyof typeof l, string]>([
      [
        'too many requests',
        { events: [{ type: 'failed', code: 'too-many-requests' }] },
        'otpTooManyRequests',
        'too-many-requests',
      ],
      [
        'an invalid number',
        { events: [{ type: 'failed', code: 'invalid-phone-number' }] },
        'phoneNumberIncorrect',
        'invalid-phone-number',
      ],
      [
        'another sign-in failure',
        { events: [{ type: 'failed', code: 'internal-error' }] },
        'otpSendError',
        'internal-error',
      ],
      ['a failure without a sign-in code', { startThrows: 2 }, 'otpSendError', 'UNKNOWN'],
    ])(
      'a resend refused for %s shows its message and leaves resend allowed',
      async (_, script, key, errorCode) => {
        const { bindings, events } = await openCodeScreen();
        await waitOutCountdown();
        bindings.auth.script(PHONE, script);
        await act(async () => fireEvent.press(resendLabel()));

        expect(errorLine()).toHaveTextContent(l[key] as string);
        expect(resendLabel()).toHaveTextContent(l.resendCode);
        expect(resendEnabled()).toBe(true);
        expect(events.named('OTP_VERIFICATION_FAILED')).toEqual([
          {
            screen: 'OTP_VERIFICATION_SCREEN',
            source: 'OTP_VERIFICATION_SCREEN',
            error: expect.any(String),
            error_code: errorCode,
            timestamp: expect.any(String),
          },
        ]);
      },
    );
  });
});
