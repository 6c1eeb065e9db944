import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigator, renderSignedOutApp, stack } from '@test/support/appNavigation';
import { freshBindings } from '@test/support/freshBindings';
import { PHONE, account, recordEvents } from '@test/support/userServiceFixtures';
import { AppTheme } from '@/AppTheme';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { PreferencesService } from '@/services/PreferencesService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';

// The language of a fresh installation.
const l = lookupAppLocalizations('hi');
const field = () => screen.getByTestId('phone-number-field');
const typed = () => field().props.value as string;
const continueEnabled = () => !screen.getByTestId('continue-button').props.accessibilityState.disabled;
const borderColor = () => StyleSheet.flatten(screen.getByTestId('phone-number-box').props.style).borderColor;

async function openPhoneScreen() {
  const bindings = freshBindings();
  const events = recordEvents();
  await renderSignedOutApp();
  fireEvent.press(screen.getByTestId('login-phone-field'));
  await screen.findByTestId('phone-input-screen');
  return { bindings, events };
}

describe('PhoneInputScreen', () => {
  it.each([
    ['letters', '98765abc43', '9876543'],
    ['spaces and a dash', '98765 432-10', '9876543210'],
    ['a pasted number with the country code', '+91 98765-43210', '9876543210'],
    ['an eleventh digit', '98765432109', '9876543210'],
  ])('keeps only digits, at most ten: %s', async (_, text, kept) => {
    await openPhoneScreen();
    fireEvent.changeText(field(), text);
    expect(typed()).toBe(kept);
  });

  it.each([
    ['987654321', false],
    ['9876543210', true],
  ])('with %s Continue is enabled: %s', async (text, enabled) => {
    await openPhoneScreen();
    fireEvent.changeText(field(), text);
    expect(continueEnabled()).toBe(enabled);
  });

  it('requests the code for "+91" and the digits, with a spinner while it runs, then opens the code screen', async () => {
    const { bindings, events } = await openPhoneScreen();
    fireEvent.changeText(field(), '9876543210');
    fireEvent.press(screen.getByTestId('continue-button'));

    await waitFor(() => expect(bindings.auth.lastVerification?.phoneNumber).toBe(PHONE));
    expect(screen.getByTestId('continue-button-spinner')).toBeTruthy();
    expect(continueEnabled()).toBe(false);

    await act(async () => bindings.auth.lastVerification!.callbacks.codeSent('vid-1', null));
    await screen.findByTestId('otp-verification-screen');
    expect(stack().map((route) => route.name)).toEqual(['/', 'PhoneInputScreen', 'OTPVerificationScreen']);
    expect(stack()[2]!.params).toEqual({ phoneNumber: PHONE });
    expect(events.named('SENT_OTP_SUCCESS')).toEqual([
      { screen: 'PHONE_INPUT_SCREEN', source: 'PHONE_INPUT_SCREEN', timestamp: expect.any(String) },
    ]);

    // Back from the code screen: the number is still there and Continue works again.
    await act(async () => navigator().goBack());
    expect(typed()).toBe('9876543210');
    expect(continueEnabled()).toBe(true);
  });

  it.each([
    ['a refused number', 'invalid-phone-number', l.phoneNumberIncorrect],
    ['too many requests', 'too-many-requests', l.phoneNumberIncorrect],
    ['no network', 'network-request-failed', l.noInternetConnection],
  ])('tells %s under the field with a red border; typing clears both', async (_, code, line) => {
    const { bindings, events } = await openPhoneScreen();
    bindings.auth.script(PHONE, { events: [{ type: 'failed', code }] });
    fireEvent.changeText(field(), '9876543210');
    fireEvent.press(screen.getByTestId('continue-button'));

    expect(await screen.findByTestId('phone-error')).toHaveTextContent(line);
    expect(borderColor()).toBe(AppTheme.dark.error);
    expect(typed()).toBe('9876543210');
    expect(continueEnabled()).toBe(true);
    expect(events.named('OTP_ERROR')).toEqual([
      {
        screen: 'PHONE_INPUT_SCREEN',
        source: 'PHONE_INPUT_SCREEN',
        error: expect.stringContaining(code),
        error_code: code,
        timestamp: expect.any(String),
      },
    ]);

    fireEvent.changeText(field(), '987654321');
    expect(screen.queryByTestId('phone-error')).toBeNull();
    expect(borderColor()).not.toBe(AppTheme.dark.error);
  });

  it('ends only the Firebase session of an earlier sign-in without a backend token before requesting the code', async () => {
    const { bindings, events } = await openPhoneScreen();
    bindings.auth.setAccount(account('uid-stale', { phoneNumber: '+919000000000' }));
    await PreferencesService.instance.saveUserData({
      userId: 'uid-stale',
      phoneNumber: '+919000000000',
      name: 'Asha',
      createdAt: new Date(0),
      updatedAt: new Date(0),
    });
    await PreferencesService.instance.incrementSessionCount();
    const resetUser = jest.spyOn(AnalyticsManager.instance, 'resetUser');
    let signedInWhenRequested: string | null | undefined;
    const start = bindings.auth.verifyPhoneNumber.bind(bindings.auth);
    jest.spyOn(bindings.auth, 'verifyPhoneNumber').mockImplementation((...args) => {
      signedInWhenRequested = bindings.auth.currentUser()?.uid ?? null;
      start(...args);
    });
    fireEvent.changeText(field(), '9876543210');
    fireEvent.press(screen.getByTestId('continue-button'));

    await waitFor(() => expect(signedInWhenRequested).toBeNull());
    // Nothing of a sign-out: the record, the session count and the analytics identity stay.
    expect((await PreferencesService.instance.getUserData()).name).toBe('Asha');
    expect(await PreferencesService.instance.getSessionCount()).toBe(1);
    expect(resetUser).not.toHaveBeenCalled();
    expect(events.named('USER_LOGOUT')).toEqual([]);
  });

  it('pushes nothing when the screen was left while the request ran', async () => {
    const { bindings } = await openPhoneScreen();
    fireEvent.changeText(field(), '9876543210');
    fireEvent.press(screen.getByTestId('continue-button'));
    await waitFor(() => expect(bindings.auth.lastVerification).toBeDefined());

    fireEvent.press(screen.getByTestId('back-button'));
    await act(async () => bindings.auth.lastVerification!.callbacks.codeSent('vid-1', null));
    expect(stack().map((route) => route.name)).toEqual(['/']);
  });
});
