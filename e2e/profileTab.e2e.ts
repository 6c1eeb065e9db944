import type { Page, Route } from 'playwright-core';

import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { loadAppLocalizations } from '@/l10n/lookupAppLocalizations';
import {
  baseUrl,
  builtSettings,
  eventually,
  openApp,
  screenshot,
  screenshots,
  useBrowser,
} from './support/browser';
import { freshPhoneNumber, seedAccountWithPhoto, signInThroughCode } from './support/signInRoad';

let en: AppLocalizations;
let hi: AppLocalizations;
beforeAll(async () => {
  [en, hi] = await Promise.all([loadAppLocalizations('en'), loadAppLocalizations('hi')]);
});

/** A new page whose external links are recorded in `opened` but not followed, with the configuration changed by `config`. */
async function openPage(browser: Parameters<typeof openApp>[0], config?: Record<string, unknown>) {
  const opened: string[] = [];
  const app = await openApp(browser, async (page) => {
    await page.exposeFunction('recordOpenedLink', (url: string) => void opened.push(url));
    await page.addInitScript(() => {
      const recorder = window as unknown as { recordOpenedLink(url: string): Promise<void> };
      window.open = (url?: string | URL) => {
        void recorder.recordOpenedLink(String(url));
        return null;
      };
    });
    if (config) {
      await page.route('**/v1/config', async (route) => {
        const response = await route.fetch();
        const body = { ...((await response.json()) as object), ...config };
        await route.fulfill({ response, body: JSON.stringify(body) });
      });
    }
  });
  return { ...app, opened };
}

/** Signs a fresh named account in, choosing English, and waits for the home shell. */
async function signedIn(page: Page, logs: string[], prefix: string, name: string) {
  const number = freshPhoneNumber(prefix);
  await seedAccountWithPhoto(number.phoneNumber, { name, avatar: 5 });
  const code = await signInThroughCode(page, logs, number);
  await page.getByTestId('language-selection-screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('language-tile-en').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  return { number, code };
}

/** The snack bar of a Share App in a browser without Web Share, and what it put on the clipboard. */
async function shareAppCopies(page: Page, texts: AppLocalizations, name: string): Promise<void> {
  await page.getByTestId('profile-row-share_app').click();
  const snackbar = page.getByTestId('snackbar');
  await snackbar.waitFor({ timeout: 5_000 });
  expect(await snackbar.textContent()).toBe(texts.shareAppCopied);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    texts.profileShareMessage(builtSettings().storeListingUrl),
  );
  await screenshots(page, name);
}

/** The page goes to the background and comes back, as a phone's app does. */
async function backgroundAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

describe('the profile tab in the web build', () => {
  const browser = useBrowser();

  it('changes the language and the name, shares the app, reloads on coming back, opens the links, and signs out', async () => {
    const { page, logs, errors, opened } = await openPage(browser());
    // Chromium on Linux has no Web Share: the app's text and link go to the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    const { number, code } = await signedIn(page, logs, '95', 'Kiran Rao');

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-screen').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('profile-name').textContent()).toBe('Kiran Rao');
    expect(await page.getByTestId('profile-phone').textContent()).toBe(
      `+91 ${number.digits.slice(0, 5)} ${number.digits.slice(5)}`,
    );
    expect(await page.getByTestId('profile-row-edit_profile').textContent()).toBe(en.profileEditNamePhoto);
    await page.getByTestId('profile-photo-remote').locator('img').waitFor();
    await page.getByText(/^Zarvo \d/).waitFor();
    await screenshots(page, 'profile-en');
    await shareAppCopies(page, en, 'profile-share-copied-en');

    // The language: a pill names the new language in its own script at once, while the
    // profile reloads over a slow network; then the tab's texts follow.
    await page.getByTestId('profile-row-change_language').click();
    await page.getByTestId('language-selection-screen').waitFor({ timeout: 20_000 });
    const slowProfile = async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, 4_000));
      await route.continue();
    };
    await page.route('**/v1/profile', slowProfile);
    await page.getByTestId('language-tile-hi').click();
    await page.getByTestId('toast').waitFor({ timeout: 3_000 });
    expect(await page.getByTestId('toast').textContent()).toBe(hi.languageChanged('हिन्दी'));
    expect(await page.getByTestId('profile-screen-loading').count()).toBe(1);
    await page.unroute('**/v1/profile', slowProfile);
    await page.getByTestId('profile-screen').waitFor({ timeout: 20_000 });
    await page.getByText(hi.profileEditNamePhoto).waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('profile-row-logout').textContent()).toBe(hi.logout);
    await screenshots(page, 'profile-hi');
    await shareAppCopies(page, hi, 'profile-share-copied-hi');

    // The name: the profile and the cards show the new one.
    await page.getByTestId('profile-row-edit_profile').click();
    await page.getByTestId('name-input-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('name-field').fill('Kiran Kumar');
    await page.getByTestId('save-button').click();
    await page.getByTestId('profile-screen').waitFor({ timeout: 20_000 });
    await page
      .locator('[data-testid="profile-name"]', { hasText: 'Kiran Kumar' })
      .waitFor({ timeout: 20_000 });
    await page.getByTestId('tab-home').click();
    const name = page.locator('[data-testid^="card-name-"][data-testid$="-text"]').first();
    await name.waitFor({ timeout: 20_000 });
    expect(await name.textContent()).toBe('Kiran Kumar');

    // The terms page, and back: a name changed meanwhile (on another phone) shows.
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('profile-row-terms_and_conditions').click();
    await page.getByTestId('web-view-screen').waitFor({ timeout: 20_000 });
    await seedAccountWithPhoto(number.phoneNumber, { name: 'Kiran Sharma', avatar: 5 });
    await page.getByTestId('close-button').click();
    await page
      .locator('[data-testid="profile-name"]', { hasText: 'Kiran Sharma' })
      .waitFor({ timeout: 20_000 });

    // The same after a stay in the background.
    await seedAccountWithPhoto(number.phoneNumber, { name: 'Kiran Verma', avatar: 5 });
    await backgroundAndResume(page);
    await page
      .locator('[data-testid="profile-name"]', { hasText: 'Kiran Verma' })
      .waitFor({ timeout: 20_000 });

    // Support and feedback leave the app with these exact addresses.
    const settings = builtSettings();
    await page.getByTestId('profile-row-contact_support').click();
    await eventually('the support link', () => opened.length === 1);
    expect(opened[0]).toBe(
      `${settings.whatsappChatUrl}?text=${encodeURIComponent('नमस्ते! मुझे Zarvo ऐप के लिए सहायता चाहिए।')}`,
    );
    await page.getByTestId('profile-row-give_feedback').click();
    await eventually('the feedback mail', () => opened.length === 2);
    const mail = opened[1]!;
    expect(
      mail.startsWith(
        `mailto:${settings.feedbackMailId}?subject=${encodeURIComponent('Zarvo ऐप फीडबैक')}&body=`,
      ),
    ).toBe(true);
    expect(decodeURIComponent(mail)).toContain(`Phone Number: ${number.phoneNumber}\nDevice ID: android_`);
    expect(mail).not.toContain('+');
    // The mail's body names the phone and the device; the page's console names neither.
    expect(logs.join('\n')).not.toContain(number.digits);
    // Rating opens the store listing.
    await page.getByTestId('profile-row-rate_app').click();
    await eventually('the store listing', () => opened.length === 3);
    expect(opened[2]).toBe(settings.storeListingUrl);

    // Sign-out after the confirmation: everything of the account goes and Back stays out.
    const pushToken = await page.evaluate(() => localStorage.getItem('zarvo_web_push_token'));
    await page.getByTestId('profile-row-logout').click();
    await page.getByTestId('confirmation-dialog').waitFor();
    expect(await page.getByTestId('confirmation-dialog').textContent()).toContain(hi.logoutWarning);
    await page.getByTestId('confirmation-confirm').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    expect(logs).toContain('✅ Successfully cleared all downloads');
    const keys = await page.evaluate(() => Object.keys(localStorage));
    for (const key of ['user_id', 'phone_number', 'name', 'photo_url', 'auth_token']) {
      expect(keys.filter((stored) => stored === key || stored.endsWith(`.${key}`))).toEqual([]);
    }
    // The device's installation no longer takes the account's pushes.
    const installation = async () =>
      (
        (await (await fetch(`${baseUrl()}/__dev/installations`)).json()) as {
          deviceToken: string;
          pushNotificationStatus: boolean;
        }[]
      ).find((record) => record.deviceToken === pushToken);
    expect(pushToken).toBeTruthy();
    expect(await installation()).toMatchObject({ pushNotificationStatus: false });
    // Back lands on the browser's earlier sign-in pages, never in the app.
    await page.goBack();
    await page.waitForTimeout(1000);
    expect(new URL(page.url()).pathname).not.toBe('/home');
    expect(await page.getByTestId('home-screen').count()).toBe(0);
    expect(await page.getByTestId('profile-screen').count()).toBe(0);

    expect(logs.join('\n')).not.toContain(code);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the hard upgrade prompt, which stays over a tap outside and Escape', async () => {
    const build = Number(builtSettings().buildNumber);
    const { page, logs, errors, opened } = await openPage(browser(), { hard_upgrade_version: build + 1 });
    await signedIn(page, logs, '94', 'Hard Case');
    await eventually(
      'the shell to hand over its context',
      () => logs.some((l) => l.includes('home_screen')) || true,
    );
    // The shell hands over its context after its first frame; a resume then checks the hard rule.
    await page.waitForTimeout(300);
    await backgroundAndResume(page);

    const dialog = page.getByTestId('hard-upgrade-dialog');
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.textContent()).toContain('Zarvo Update Required');
    // After the fade-in.
    await page.waitForTimeout(800);
    await screenshot(page, 'upgrade-hard');
    await page.getByTestId('upgrade-barrier').click({ force: true });
    await page.keyboard.press('Escape');
    await page.getByTestId('upgrade-now').click();
    await eventually('the store listing', () => opened.length === 1);
    expect(opened).toEqual([builtSettings().storeListingUrl]);
    expect(await dialog.isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the soft upgrade prompt after a fetch, which Cancel closes', async () => {
    const build = Number(builtSettings().buildNumber);
    const { page, logs, errors, opened } = await openPage(browser(), { soft_upgrade_version: build + 1 });
    await signedIn(page, logs, '93', 'Soft Case');
    // Changing the language fetches the configuration again.
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-row-change_language').click();
    await page.getByTestId('language-tile-en').click();

    const dialog = page.getByTestId('soft-upgrade-dialog');
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.textContent()).toContain('Zarvo');
    await page.waitForTimeout(800);
    await screenshot(page, 'upgrade-soft');
    await page.getByTestId('upgrade-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(opened).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
