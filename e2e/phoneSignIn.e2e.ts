import type { Browser } from 'playwright-core';

import { baseUrl, builtSettings, eventually, launchBrowser, newAppPage } from './support/browser';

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

describe('phone sign-in in the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('restores a returning user’s Firebase sign-in before the gate decides', async () => {
    const phoneNumber = '+919800000001';
    const session = await signInAtEmulator(phoneNumber);
    const page = await newAppPage(browser);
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
});
