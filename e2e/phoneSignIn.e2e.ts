import os from 'node:os';
import path from 'node:path';

import {
  baseUrl,
  builtSettings,
  eventually,
  newAppPage,
  openApp,
  screenshot,
  useBrowser,
} from './support/browser';
import { codeSentTo } from './support/emulatorCodes';
import { continueToCode, freshPhoneNumber } from './support/signInRoad';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';

const settings = builtSettings();
const emulatorUrl = () => `http://${process.env.E2E_AUTH_EMULATOR}`;

async function post(path: string, body: object): Promise<Record<string, string>> {
  const response = await fetch(
    `${emulatorUrl()}/identitytoolkit.googleapis.com/v1/${path}?key=${settings.firebase.apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, string>;
}

/** Signs a number in at the emulator the way the SDK does: a code, read back from the emulator, then the sign-in. */
async function signInAtEmulator(phoneNumber: string) {
  const { sessionInfo } = await post('accounts:sendVerificationCode', { phoneNumber });
  const codes = await fetch(
    `${emulatorUrl()}/emulator/v1/projects/${settings.firebase.projectId}/verificationCodes`,
  ).then(
    (response) => response.json() as Promise<{ verificationCodes: { sessionInfo: string; code: string }[] }>,
  );
  const code = codes.verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)!.code;
  return post('accounts:signInWithPhoneNumber', { sessionInfo, code });
}

interface Received {
  route: string;
  headers: Record<string, string>;
  body: string;
}

const received = async (): Promise<Received[]> =>
  (await fetch(`${baseUrl()}/__dev/requests`)).json() as Promise<Received[]>;

describe('phone sign-in in the web build', () => {
  const browser = useBrowser();

  it('restores a returning user’s Firebase sign-in before the gate decides', async () => {
    const phoneNumber = '+919800000001';
    const session = await signInAtEmulator(phoneNumber);
    const page = await newAppPage(browser());
    const logs: string[] = [];
    const errors: string[] = [];
    const emulatorCalls: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('request', (request) => {
      if (request.url().startsWith(`http://${settings.firebase.authEmulatorHost}/`))
        emulatorCalls.push(request.url());
    });
    // The sign-in as the SDK keeps it from an earlier visit.
    const kept = {
      uid: session.localId,
      phoneNumber,
      emailVerified: false,
      isAnonymous: false,
      providerData: [],
      stsTokenManager: {
        refreshToken: session.refreshToken,
        accessToken: session.idToken,
        expirationTime: Date.now() + 3_600_000,
      },
      createdAt: String(Date.now()),
      lastLoginAt: String(Date.now()),
      apiKey: settings.firebase.apiKey,
      appName: '[DEFAULT]',
    };
    // (No destructuring here: the function runs in the page as written, without Babel's helpers.)
    await page.addInitScript((entry) => window.localStorage.setItem(entry.key, entry.value), {
      key: `firebase:authUser:${settings.firebase.apiKey}:[DEFAULT]`,
      value: JSON.stringify(kept),
    });

    await page.goto(baseUrl());

    // No backend token yet, so the login screen; but the gate knew the account.
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    await eventually('the gate to decide', () => logs.some((line) => line.includes('User is not logged in')));
    expect(logs).toContain(
      '🔴 Firebase Auth: User is authenticated with Firebase but no auth token found - User is not logged in',
    );
    expect(logs).not.toContain('🔴 Firebase Auth: No current user found - User is not logged in');
    // The SDK checked the kept account with the emulator the build names.
    expect(emulatorCalls.some((url) => url.includes('accounts:lookup'))).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('signs a new user in with Back and Forward along the way, registers the device, and a reload keeps the sign-in', async () => {
    const digits = `97${String(Date.now()).slice(-8)}`;
    const phoneNumber = `+91${digits}`;
    const { page, logs, errors } = await openApp(browser());
    // Every answer of the local backend: no request may go out before it can succeed.
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(baseUrl()) && response.status() === 401) refused.push(response.url());
    });
    const pathname = () => new URL(page.url()).pathname;

    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    expect(pathname()).toBe('/');
    // The routing after sign-in reads the configuration the start-up fetches.
    await eventually('the start-up to finish', () => logs.includes('📊 App session count: 1'), 20_000);

    // The browser's Back and Forward move within the app.
    await page.getByTestId('login-phone-field').click();
    await page.getByTestId('phone-input-screen').waitFor();
    expect(pathname()).toBe('/phone_input');
    await page.goBack();
    await page.getByTestId('phone-input-screen').waitFor({ state: 'detached' });
    expect(pathname()).toBe('/');
    await page.goForward();
    await page.getByTestId('phone-input-screen').waitFor();
    expect(pathname()).toBe('/phone_input');

    const field = page.getByTestId('phone-input-screen').getByTestId('phone-number-field');
    await field.click();
    await field.pressSequentially(digits);
    expect(await field.inputValue()).toBe(digits);
    await page.getByTestId('continue-button').click();

    await page.getByTestId('otp-verification-screen').waitFor({ timeout: 20_000 });
    // The address names the screen, never its arguments (the number).
    expect(pathname()).toBe('/otp_verification');
    expect(page.url()).not.toContain(digits);
    await page.goBack();
    await page.getByTestId('otp-verification-screen').waitFor({ state: 'detached' });
    expect(await page.getByTestId('phone-input-screen').getByTestId('phone-number-field').inputValue()).toBe(
      digits,
    );
    await page.goForward();
    await page.getByTestId('otp-verification-screen').waitFor();

    let code: string | undefined;
    await eventually('the emulator to send the code', () => {
      void codeSentTo(phoneNumber).then((found) => (code = found));
      return code !== undefined;
    });
    await page.getByTestId('otp-code-field').pressSequentially(code!);

    // A new account with the local backend's configuration: the language comes first.
    await page.getByTestId('language-selection-screen').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('otp-verification-screen').count()).toBe(0);
    expect(pathname()).toBe('/language_selection');

    const requests = await received();
    const registration = requests.find(
      (request) =>
        request.route === 'POST /v1/registration/register_device' &&
        JSON.parse(request.body).phone_number === phoneNumber,
    );
    expect(registration).toBeDefined();
    // The token it handed out is the one the app now sends, and the backend knows it.
    const userId = registration!.headers['X-USER-ID']!;
    // The web console names neither the account nor the device.
    expect(logs.join('\n')).not.toContain(userId);
    expect(logs.join('\n')).not.toContain(registration!.headers['X-DEVICE-ID']!);
    const token = requests
      .filter((request) => request.route === 'GET /v1/profile' && request.headers['X-USER-ID'] === userId)
      .map((request) => request.headers['X-AUTH-TOKEN'])
      .find(Boolean);
    expect(token).toBeTruthy();
    const profile = await fetch(`${baseUrl()}/v1/profile`, {
      headers: { 'X-AUTH-TOKEN': token!, 'X-USER-ID': userId },
    });
    // Its registration proved who asked: the signed-in user's ID token, which is never printed.
    const idToken = registration!.headers['X-FIREBASE-ID-TOKEN'];
    expect(idToken).toBeTruthy();
    expect(logs.join('\n')).not.toContain(idToken!);
    expect(profile.status).toBe(200);
    expect(logs.join('\n')).not.toContain(code!);

    // A reload goes through the gate, which keeps the sign-in (the Firebase account and the
    // backend token) and, as no language was chosen yet, leads back to the language choice;
    // so do Back and Forward.
    logs.length = 0;
    await page.reload();
    await page.getByTestId('language-selection-screen').waitFor({ timeout: 20_000 });
    expect(logs).toContain('🔄 User has not chosen a language yet, redirecting to Language Selection Screen');
    await eventually('the start-up after the reload', () => logs.includes('📊 App session count: 2'), 20_000);
    await page.goBack();
    await page.goForward();
    await page.getByTestId('language-selection-screen').waitFor({ timeout: 20_000 });
    await screenshot(page, 'language-after-reload');

    // Once chosen, the new account, still without a photo, goes on to the photo screen, and a
    // reload leads there too.
    await page.getByTestId('language-tile-ta').click();
    await page.getByTestId('add-photo-screen').waitFor({ timeout: 20_000 });
    await page.reload();
    await page.getByTestId('upload-photo-screen').waitFor({ timeout: 20_000 });
    expect(pathname()).toBe('/');
    expect(logs).toContain('🔄 User has no profile photo, redirecting to Upload Photo Screen');
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes a pasted number and a pasted code as they are written, and tells Continue without network apart', async () => {
    // A fresh installation's language.
    const hi = lookupAppLocalizations('hi');
    const { digits, phoneNumber } = freshPhoneNumber('95');
    const { page, logs, errors } = await openApp(browser());
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    await eventually('the start-up to finish', () => logs.includes('📊 App session count: 1'), 20_000);
    await page.getByTestId('login-phone-field').click();
    const field = page.getByTestId('phone-input-screen').getByTestId('phone-number-field');
    await field.click();

    // Pasted, as a browser inserts it: with the trunk prefix, then over it with the country code.
    await page.keyboard.insertText(`0${digits}`);
    expect(await field.inputValue()).toBe(digits);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.insertText(`91${digits}`);
    expect(await field.inputValue()).toBe(digits);
    expect(await page.getByTestId('continue-button').getAttribute('aria-disabled')).not.toBe('true');

    // The line said offline is in Devanagari, which nothing on this screen shows until then:
    // its face is fetched ahead, or it would be boxes.
    await page.waitForFunction(() =>
      [...document.fonts].some((face) => face.unicodeRange.includes('U+900-97F') && face.status === 'loaded'),
    );
    await page.context().setOffline(true);
    await page.getByTestId('continue-button').click();
    const error = page.getByTestId('phone-error');
    await error.waitFor({ timeout: 20_000 });
    expect(await error.textContent()).toBe(hi.noInternetConnection);
    await screenshot(page, 'phone-offline-hi');
    await page.context().setOffline(false);

    const code = await continueToCode(page);
    // A code copied from the message with spaces around and in it.
    await page.getByTestId('otp-code-field').click();
    await page.keyboard.insertText(` ${code.slice(0, 3)} ${code.slice(3)} `);
    await page.getByTestId('language-selection-screen').waitFor({ timeout: 20_000 });
    expect(logs.some((line) => line.includes(phoneNumber))).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the sign-in gate for a reload on a screen that needs a sign-in', async () => {
    const page = await newAppPage(browser());
    await page.goto(`${baseUrl()}/home`);
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/');
    await page.close();
  });

  it('opens the consent line’s privacy page over https in a frame, and its error view when it cannot be reached', async () => {
    const site = settings.legalSiteUrl.replace(/\/+$/, '');
    const page = await newAppPage(browser());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The machine is offline: the site answers here, once.
    let served = 0;
    await page.route(`${site}/**`, async (route) => {
      if (served++ >= 2) return route.abort('internetdisconnected');
      await route.fulfill({ contentType: 'text/html', body: '<h1 id="policy">Privacy Policy</h1>' });
    });
    await page.goto(baseUrl());
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });

    await page.getByTestId('terms-and-privacy').getByRole('link').first().click();
    await page.getByTestId('web-view-screen').waitFor();
    const frame = page.getByTestId('web-page');
    expect(await frame.getAttribute('src')).toBe(`${site}/privacy/`);
    expect(site).toMatch(/^https:\/\//);
    await page.frameLocator('[data-testid="web-page"]').locator('#policy').waitFor();
    await page.getByTestId('web-spinner').waitFor({ state: 'detached' });

    // Closed and opened again, with the site gone: the error view, not the browser's own page.
    await page.getByTestId('close-button').click();
    await page.getByTestId('login-screen').getByRole('link').first().click();
    await page.getByTestId('web-error').waitFor();
    expect(await page.getByTestId('web-error').textContent()).toContain('इंटरनेट कनेक्शन की समस्या');

    // The Hindi lines are set in the app's own Devanagari face, fetched for
    // them: this machine has no Indic font, and without it they are boxes.
    const retry = page.getByTestId('web-retry').getByText('पुनः प्रयास करें');
    await page.evaluate(() => document.fonts.ready);
    const font = await retry.evaluate((element) => {
      const family = getComputedStyle(element).fontFamily;
      const devanagari = [...document.fonts].filter(
        (face) => face.unicodeRange.includes('U+900-97F') && face.status === 'loaded',
      );
      return {
        family,
        loaded: devanagari.map((face) => `${face.family} ${face.weight}`),
      };
    });
    expect(font.family).toContain('AppSans');
    expect(font.loaded.length).toBeGreaterThan(0);
    expect(font.loaded[0]).toMatch(/AppSans/);
    await page.screenshot({ path: path.join(os.tmpdir(), 'zarvo-web-error-hi.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
