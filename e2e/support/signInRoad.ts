import type { Page } from 'playwright-core';

import { baseUrl, eventually } from './browser';
import { codeOfSession, signInAtEmulator } from './emulatorCodes';

/** A request as the local backend logged it. */
export interface Received {
  route: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

export const receivedRequests = async (): Promise<Received[]> =>
  (await fetch(`${baseUrl()}/__dev/requests`)).json() as Promise<Received[]>;

/** The page's device id, from its own preferences (its console names none). */
export function deviceIdOf(page: Page): Promise<string | null> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('device_id') ?? 'null') as string | null);
}

/**
 * The requests of the page's own device: the backend also serves the other
 * browser tests, and its log keeps only the latest requests, so a position in
 * it does not stay put.
 */
export async function requestsOfPage(page: Page): Promise<Received[]> {
  const device = await deviceIdOf(page);
  return (await receivedRequests()).filter((request) => request.headers['X-DEVICE-ID'] === device);
}

/** A phone number no other test uses. */
export function freshPhoneNumber(prefix: string): { digits: string; phoneNumber: string } {
  const digits = `${prefix}${String(Date.now()).slice(-8)}`;
  return { digits, phoneNumber: `+91${digits}` };
}

/**
 * The user-service account of `phoneNumber` as an earlier installation left
 * it: a photo and the given name (none by default). Set up through the
 * service's own API; returns the photo's address.
 */
export async function seedAccountWithPhoto(
  phoneNumber: string,
  { name = '', avatar = 7 }: { name?: string; avatar?: number } = {},
): Promise<string> {
  const { uid, idToken } = await signInAtEmulator(phoneNumber);
  const registered = await fetch(`${baseUrl()}/v1/registration/register_device`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-DEVICE-ID': 'e2e-earlier-device',
      'X-USER-ID': uid,
      'X-FIREBASE-ID-TOKEN': idToken,
    },
    body: JSON.stringify({ phone_number: phoneNumber }),
  });
  const { auth_token: token } = (await registered.json()) as { auth_token: string };
  const photoUrl = `${baseUrl()}/media/avatar/${avatar}.png`;
  const updated = await fetch(`${baseUrl()}/v1/profile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-AUTH-TOKEN': token, 'X-USER-ID': uid },
    body: JSON.stringify({
      source: 'e2e',
      display_name: name,
      manual_photo_upload: true,
      photo_url: photoUrl,
    }),
  });
  if (!updated.ok) throw new Error(`seeding the profile: ${updated.status}`);
  return photoUrl;
}

/** From the login screen through the number and the code the emulator sent; answers the code. */
export async function signInThroughCode(
  page: Page,
  logs: string[],
  number: { digits: string; phoneNumber: string },
): Promise<string> {
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  // The routing after sign-in reads the configuration the start-up fetches.
  await eventually('the start-up to finish', () => logs.includes('📊 App session count: 1'), 20_000);
  await page.getByTestId('login-phone-field').click();
  const field = page.getByTestId('phone-input-screen').getByTestId('phone-number-field');
  await field.click();
  await field.pressSequentially(number.digits);
  const code = await continueToCode(page);
  await page.getByTestId('otp-code-field').pressSequentially(code);
  return code;
}

/**
 * Taps Continue on the phone screen and returns the code the emulator sent for this page's own
 * verification (not one another test asked for the same number), once the code screen shows.
 */
export async function continueToCode(page: Page): Promise<string> {
  const sent = page.waitForResponse((response) => response.url().includes('accounts:sendVerificationCode'));
  await page.getByTestId('continue-button').click();
  const { sessionInfo } = (await (await sent).json()) as { sessionInfo: string };
  await page.getByTestId('otp-verification-screen').waitFor({ timeout: 20_000 });
  let code: string | undefined;
  await eventually('the emulator to send the code', () => {
    void codeOfSession(sessionInfo).then((found) => (code = found));
    return code !== undefined;
  });
  return code!;
}
