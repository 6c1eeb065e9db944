import fs from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';

import { SampleCatalog } from '../devserver/src/sample/SampleCatalog';
import { loadAppLocalizations, lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { baseUrl, eventually, openApp, useBrowser } from './support/browser';
import { codeSentTo } from './support/emulatorCodes';
import { SUBJECT, chooseSelfie, withoutLanguageChoice } from './support/newUser';

const SHOTS = path.resolve(__dirname, '../test-results/photo');
/** The chooser's request to wait for an upload that is still running. */
const STILL_UPLOADING = 'फोटो अभी अपलोड हो रही है, कृपया प्रतीक्षा करें';

interface Received {
  route: string;
  headers: Record<string, string>;
  body: string;
}

/** The Firebase user id and backend token the app uses for `phoneNumber`, from the backend's request log. */
async function sessionOf(phoneNumber: string): Promise<{ uid: string; token: string }> {
  const requests = (await (await fetch(`${baseUrl()}/__dev/requests`)).json()) as Received[];
  const registration = requests.find(
    (request) =>
      request.route === 'POST /v1/registration/register_device' &&
      JSON.parse(request.body).phone_number === phoneNumber,
  )!;
  const uid = registration.headers['X-USER-ID']!;
  const token = requests
    .filter((request) => request.headers['X-USER-ID'] === uid)
    .map((request) => request.headers['X-AUTH-TOKEN'])
    .find(Boolean)!;
  return { uid, token };
}

async function shot(page: Page, language: string, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${language}-${name}.png`) });
}

/** Signs a new number in through the screens, with a configuration that skips the language choice. */
async function signInNewUser(page: Page, logs: string[]): Promise<string> {
  const digits = `96${String(Date.now()).slice(-8)}`;
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  await eventually('the start-up to finish', () => logs.includes('📊 App session count: 1'), 20_000);
  await page.getByTestId('login-phone-field').click();
  const field = page.getByTestId('phone-input-screen').getByTestId('phone-number-field');
  await field.click();
  await field.pressSequentially(digits);
  await page.getByTestId('continue-button').click();
  await page.getByTestId('otp-verification-screen').waitFor({ timeout: 20_000 });
  let code: string | undefined;
  await eventually('the emulator to send the code', () => {
    void codeSentTo(`+91${digits}`).then((found) => (code = found));
    return code !== undefined;
  });
  await page.getByTestId('otp-code-field').pressSequentially(code!);
  return `+91${digits}`;
}

/** Makes the local backend's next photo upload (whoever sends it) answer with `status`. */
async function failNextUpload(status: number): Promise<void> {
  const response = await fetch(`${baseUrl()}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ route: 'POST /v1/user/upload_image', status, times: 1 }),
  });
  if (!response.ok) throw new Error(`setting the fault: ${response.status}`);
}

/** A fresh installation in `language`, whose configuration skips the language choice. */
async function newUserIn(page: Page, language: string): Promise<void> {
  await page.addInitScript(
    (code) => window.localStorage.setItem('app_locale', JSON.stringify(code)),
    language,
  );
  await withoutLanguageChoice(page);
}

describe('photo set-up in the web build', () => {
  const browser = useBrowser();

  it.each(['ta', 'en'])(
    'a failed upload (%s) says why over the photo, Save says so too, and a retry lets Save go on',
    async (language) => {
      const l = await loadAppLocalizations(language);
      const { page, logs, errors } = await openApp(browser(), (fresh) => newUserIn(fresh, language));
      await signInNewUser(page, logs);
      await page.getByTestId('add-photo-screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('add-photo-button').click();
      await page.getByTestId('upload-photo-screen').waitFor();
      const failed = page.getByTestId('upload-failed');
      const save = page.getByTestId('save-photo-button');
      const snackbar = page.getByTestId('snackbar');

      // Refused for its size: no retry of the same file, and Save does not ask to wait.
      await failNextUpload(413);
      await chooseSelfie(page);
      await failed.waitFor({ timeout: 20_000 });
      expect(await failed.textContent()).toBe(l.photoTooLarge);
      await shot(page, language, 'upload-too-large');
      await save.click();
      await snackbar.waitFor();
      expect(await snackbar.textContent()).toBe(l.photoTooLarge);
      expect(await page.getByText(STILL_UPLOADING).count()).toBe(0);

      // Without network, another photo fails too; its retry works once the network is back.
      await page.context().setOffline(true);
      await chooseSelfie(page);
      await failed.getByText(l.noInternetConnection).waitFor({ timeout: 20_000 });
      await shot(page, language, 'upload-offline');
      await save.click();
      await snackbar.getByText(l.noInternetConnection).waitFor();
      expect(await page.getByText(STILL_UPLOADING).count()).toBe(0);
      await page.context().setOffline(false);
      await failed.getByTestId('upload-retry').click();
      await page.getByTestId('preview-bg-removed').waitFor({ timeout: 20_000 });
      expect(await failed.count()).toBe(0);
      await save.click();
      await page.getByTestId('name-input-screen').waitFor();
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it.each(['hi', 'en'])(
    'a new user (%s) picks a photo in the file chooser, chooses its cut-out and sees it on the cards',
    async (language) => {
      const l = lookupAppLocalizations(language);
      const { page, logs, errors } = await openApp(browser(), async (fresh) => {
        await newUserIn(fresh, language);
        // Slow enough to see the upload overlay.
        await fresh.route('**/v1/user/upload_image', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 1500));
          await route.continue();
        });
      });

      const phoneNumber = await signInNewUser(page, logs);
      const addPhoto = page.getByTestId('add-photo-screen');
      await addPhoto.waitFor({ timeout: 20_000 });
      expect(await addPhoto.textContent()).toContain(l.addPhotoTitle);
      await shot(page, language, '1-add-photo');

      await page.getByTestId('add-photo-button').click();
      await page.getByTestId('upload-photo-screen').waitFor();
      // A browser has no photo library: the camera and the file chooser, and nothing said about albums.
      await page.getByTestId('gallery-view-all-tile').waitFor();
      expect(await page.getByTestId('gallery-permission-text').count()).toBe(0);
      expect(await page.getByTestId('save-photo-button').getAttribute('aria-disabled')).toBe('true');
      await shot(page, language, '2-upload-empty');

      await chooseSelfie(page);
      await page.getByTestId('upload-overlay').waitFor();
      await shot(page, language, '3-uploading');

      await page.getByTestId('upload-overlay').waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByTestId('preview-bg-removed').waitFor();
      const toggle = page.getByTestId('background-toggle');
      expect(await toggle.textContent()).toBe(l.removeBackground);
      await shot(page, language, '4-cut-out');
      await toggle.click();
      await page.getByTestId('preview-local').waitFor();
      await shot(page, language, '5-with-background');
      await toggle.click();
      await page.getByTestId('preview-bg-removed').waitFor();

      await page.getByTestId('save-photo-button').click();
      // The name screen saves the name beside the photo the chooser saved.
      await page.getByTestId('name-input-screen').waitFor();
      await page.getByTestId('name-field').fill('Asha');
      const savedProfile = page.waitForResponse(
        (response) => response.url().endsWith('/v1/profile') && response.request().method() === 'POST',
      );
      await page.getByTestId('save-button').click();
      expect((await savedProfile).status()).toBe(200);
      const { uid, token } = await sessionOf(phoneNumber);

      // A card's personalised media now carries the user's own photo in its place.
      const catalog = new SampleCatalog();
      const card = catalog.forYou.find((candidate) => candidate.kind === 'picture')!;
      const media = (await (
        await fetch(`${baseUrl()}/v1/user/overlay/media/${card.id}`, {
          method: 'POST',
          headers: { 'X-USER-ID': uid, 'X-AUTH-TOKEN': token },
        })
      ).json()) as { media_url: string };
      // The backend sends it as JPEG, as the app keeps it (".jpg").
      const picture = jpeg.decode(Buffer.from(await (await fetch(media.media_url)).arrayBuffer()), {
        useTArray: true,
        formatAsRGBA: true,
      });
      const box = catalog.photoBox(card, null);
      const scale = picture.width / card.layout.width;
      const x = Math.round(((box.x1 + box.x2) / 2 - 10) * scale);
      const y = Math.round(((box.y1 + box.y2) / 2) * scale);
      const i = (y * picture.width + x) * 4;
      // JPEG keeps a flat colour within a few steps.
      const drawn = [...picture.data.subarray(i, i + 3)];
      drawn.forEach((channel, c) => expect(Math.abs(channel - SUBJECT[c]!)).toBeLessThanOrEqual(6));

      expect(errors).toEqual([]);
      // The photo and name screens left the browser's history with the stack: Back from the home
      // shell leaves the app rather than returning to them.
      await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
      await page.goBack();
      expect(page.url()).toBe('about:blank');
      await page.close();
    },
  );
});
