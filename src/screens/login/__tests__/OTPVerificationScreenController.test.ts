import { freshBindings } from '@test/support/freshBindings';
import { useDevServer } from '@test/support/useDevServer';
import { account, recordEvents } from '@test/support/userServiceFixtures';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { ConfigResponse } from '@/models/ConfigResponse';
import type { User } from '@/models/User';
import { AuthFailure } from '@/platform/auth/AuthFailure';
import { ConfigManager } from '@/services/ConfigManager';
import { PreferencesService } from '@/services/PreferencesService';
import { UserService } from '@/services/UserService';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { AppException } from '@/utils/AppException';
import {
  type OtpErrorKey,
  OTPVerificationScreenController,
  type SignInNext,
} from '@/screens/login/OTPVerificationScreenController';

let server: ReturnType<typeof useDevServer>;
const l = lookupAppLocalizations('en');
const CODE = '123456';
const REGISTER = 'POST /v1/registration/register_device';

// The local backend keeps its accounts for the whole file: a number of its own for every test.
let PHONE = '';
let nextNumber = 9876600000;
beforeEach(() => {
  nextNumber += 1;
  PHONE = `+91${nextNumber}`;
});

type Bindings = ReturnType<typeof freshBindings>;

/** A started controller for PHONE after its code was requested, and where it sent the user. */
async function opened() {
  const bindings = freshBindings();
  bindings.auth.script(PHONE, { events: [{ type: 'codeSent', verificationId: 'vid-1' }], code: CODE });
  await FirebaseAuthService.instance.sendOTP(PHONE);
  const exits: [SignInNext, User][] = [];
  const controller = new OTPVerificationScreenController(
    PHONE,
    { goTo: (next, user) => exits.push([next, user]) },
    l,
  );
  controller.start();
  return { bindings, controller, exits, events: recordEvents() };
}

function existingProfile(profile: { name?: string; photoUrl?: string }) {
  const { account: kept } = server().state.accounts.register('an-earlier-device', PHONE, '');
  Object.assign(kept.profile, profile);
}

const failSync = () =>
  jest
    .spyOn(UserService.instance, 'fetchAndSyncProfileData')
    .mockRejectedValue(new AppException('Failed to fetch profile: 500'));

describe('OTPVerificationScreenController', () => {
  server = useDevServer();
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, boolean | null, { name?: string; photoUrl?: string }, SignInNext]>([
    [
      'the configuration asks for a language',
      true,
      { name: 'Asha', photoUrl: 'https://cdn/p.png' },
      'language',
    ],
    ['no photo', false, { name: 'Asha' }, 'addPhoto'],
    ['a photo but no name', null, { photoUrl: 'https://cdn/p.png' }, 'name'],
    ['a complete profile', false, { name: 'Asha', photoUrl: 'https://cdn/p.png' }, 'home'],
  ])('a typed code with %s leads on: %s', async (_case, showLanguage, profile, next) => {
    if (showLanguage !== null) {
      ConfigManager.instance.currentConfig = ConfigResponse.fromJson({
        show_tenant_selection_page: showLanguage,
      });
    }
    existingProfile(profile);
    const { controller, exits } = await opened();

    await expect(controller.verifyOTP(CODE)).resolves.toEqual({ kind: 'ok', next });

    expect(exits.map(([target, user]) => [target, user.phoneNumber])).toEqual([[next, PHONE]]);
    // The sign-in gate leads back to the language choice until one is made.
    expect(await PreferencesService.instance.isLanguageChoicePending()).toBe(next === 'language');
    // Stays busy until the screen is replaced.
    expect(controller.isLoading).toBe(true);
    expect(controller.errorText).toBeNull();
  });

  it.each<[string, (bindings: Bindings) => void, string, string, OtpErrorKey]>([
    ['a wrong code', () => undefined, '654321', 'invalidCode', 'otpInvalid'],
    [
      'an expired session',
      (b) => (b.auth.signInFailure = new AuthFailure('session-expired', 'expired')),
      CODE,
      'expired',
      'otpExpired',
    ],
    [
      'too many attempts',
      (b) => (b.auth.signInFailure = new AuthFailure('too-many-requests', 'slow down')),
      CODE,
      'tooManyRequests',
      'otpTooManyRequests',
    ],
    [
      'another sign-in failure',
      (b) => (b.auth.signInFailure = new AuthFailure('internal-error', 'oops')),
      CODE,
      'authFailed',
      'otpGenericError',
    ],
    [
      'a sign-in that breaks down',
      (b) => (b.auth.signInFailure = new Error('offline')),
      CODE,
      'failed',
      'otpGenericError',
    ],
    [
      'a refused registration',
      () => server().faults.set(REGISTER, { status: 500 }),
      CODE,
      'failed',
      'otpGenericError',
    ],
    [
      'a registration without a token',
      () => server().faults.set(REGISTER, { status: 200, body: '{"auth_token":""}' }),
      CODE,
      'noToken',
      'otpGenericError',
    ],
    [
      'a registration that yields no user',
      () => jest.spyOn(UserService.instance, 'registerDevice').mockResolvedValue(null),
      CODE,
      'noToken',
      'otpGenericError',
    ],
    ['a failed profile sync', failSync, CODE, 'profileFailed', 'otpGenericError'],
  ])('%s: its failure kind and message, and no route', async (_case, arrange, code, kind, key) => {
    const { bindings, controller, exits } = await opened();
    arrange(bindings);

    await expect(controller.verifyOTP(code)).resolves.toEqual({ kind });

    expect(controller.errorText).toBe(l[key]);
    expect(controller.isLoading).toBe(false);
    expect(exits).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['the token is missing', 'noToken', ['REGISTER_DEVICE_FAILED', 'AUTH_TOKEN_FAILED']],
    ['the registration is refused', 'failed', []],
  ])('logs the registration events of its kind when %s', async (_case, kind, codes) => {
    server().faults.set(
      REGISTER,
      kind === 'noToken' ? { status: 200, body: '{"user_name":"u"}' } : { status: 500 },
    );
    const { controller, events } = await opened();

    await expect(controller.verifyOTP(CODE)).resolves.toEqual({ kind });
    expect(events.named('REGISTER_DEVICE_FAILED').map((event) => event.error_code)).toEqual(codes);
    expect(events.named('VERIFY_OTP_FAILED')).toHaveLength(kind === 'noToken' ? 0 : 1);
  });

  it.each([
    ['fewer than six digits', '12345', 'tooShort'],
    ['more than six', '1234567', 'tooShort'],
  ])('starts nothing for %s', async (_case, code, kind) => {
    const { controller, events } = await opened();
    await expect(controller.verifyOTP(code)).resolves.toEqual({ kind });
    expect(events.named('VERIFY_OTP_CLICKED')).toEqual([]);
  });

  it('is busy for a second code while one is handled', async () => {
    const { controller } = await opened();
    const first = controller.verifyOTP(CODE);
    await expect(controller.verifyOTP(CODE)).resolves.toEqual({ kind: 'busy' });
    await expect(first).resolves.toEqual({ kind: 'ok', next: 'addPhoto' });
  });

  it('changes nothing on screen for a result that ends after the screen closed', async () => {
    server().faults.set(REGISTER, { delayMs: 100, status: 500 });
    const { controller, exits } = await opened();
    const pending = controller.verifyOTP(CODE);
    controller.stop();

    await expect(pending).resolves.toEqual({ kind: 'failed' });
    expect(controller.errorText).toBeNull();
    expect(exits).toEqual([]);
  });

  describe('automatic verification', () => {
    const ours = () => account(`uid-auto-${nextNumber}`, { phoneNumber: PHONE });

    it.each<[string, () => void, string]>([
      ['succeeds', () => undefined, 'ok'],
      ['meets a refused registration', () => server().faults.set(REGISTER, { status: 500 }), 'failed'],
      [
        'meets a registration without a token',
        () => server().faults.set(REGISTER, { status: 200, body: '{"auth_token":""}' }),
        'noToken',
      ],
      ['meets a failed profile sync', failSync, 'profileFailed'],
    ])('the platform’s sign-in %s', async (_case, arrange, kind) => {
      arrange();
      const { bindings, controller, exits, events } = await opened();
      const handled = jest.spyOn(controller, 'handleAutoVerification');

      // The platform signs this number's account in; the auth-state stream reports it.
      bindings.auth.setAccount(ours());
      expect(handled).toHaveBeenCalledTimes(1);
      const outcome = await (handled.mock.results[0]!.value as ReturnType<typeof controller.verifyOTP>);

      expect(outcome.kind).toBe(kind);
      if (kind === 'ok') {
        expect(exits.map(([next]) => next)).toEqual(['addPhoto']);
        return;
      }
      expect(controller.errorText).toBe(l.otpAutoVerificationError);
      expect(exits).toEqual([]);
      expect(events.named('AUTO_VERIFICATION_FAILED')).toEqual([
        expect.objectContaining({ displayed_error: l.otpAutoVerificationError, error_code: 'UNKNOWN' }),
      ]);
    });
  });

  describe('resend', () => {
    it.each<[string, (bindings: Bindings) => void, string, OtpErrorKey | null]>([
      ['a sent code', () => undefined, 'sent', null],
      [
        'too many requests',
        (b) => b.auth.script(PHONE, { events: [{ type: 'failed', code: 'too-many-requests' }] }),
        'tooManyRequests',
        'otpTooManyRequests',
      ],
      [
        'an invalid number',
        (b) => b.auth.script(PHONE, { events: [{ type: 'failed', code: 'invalid-phone-number' }] }),
        'invalidNumber',
        'phoneNumberIncorrect',
      ],
      ['another failure', (b) => b.auth.script(PHONE, { startThrows: 2 }), 'sendFailed', 'otpSendError'],
    ])('%s: its outcome, and a countdown restarted only when sent', async (_case, arrange, kind, key) => {
      const { bindings, controller } = await opened();
      arrange(bindings);

      await expect(controller.resend()).resolves.toEqual({ kind });

      expect(controller.resendRound).toBe(kind === 'sent' ? 1 : 0);
      expect(controller.errorText).toBe(key === null ? null : l[key]);
      expect(controller.isLoading).toBe(false);
    });
  });
});
