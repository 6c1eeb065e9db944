import type { Page } from 'playwright-core';

import { RETURNING_USERS } from '../devserver/src/DevAccounts';
import { becomesSelected, openApp, screenshot, useBrowser } from './support/browser';
import { signInReturningUser } from './support/feedRoad';
import { chooseSelfie, withoutLanguageChoice } from './support/newUser';
import { freshPhoneNumber, signInThroughCode } from './support/signInRoad';

/** The page's address without its origin. */
const addressOf = (page: Page): string => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** Waits until the address bar shows `address`. */
const showsAddress = (page: Page, address: string) =>
  page.waitForURL((url) => `${url.pathname}${url.search}` === address, { timeout: 20_000 });

/** A reload, after which the signed-in shell is back. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
}

describe('addresses in the web build', () => {
  const browser = useBrowser();

  it('each tab has its address, which a reload keeps; a screen above a tab has its own, and Back follows', async () => {
    const { page, logs, errors } = await openApp(browser());
    await signInReturningUser(page, logs, RETURNING_USERS[0]!.phoneNumber.slice(3));
    expect(['/', '/home']).toContain(addressOf(page));

    for (const [tab, address] of [
      ['tab-downloads', '/downloads'],
      ['tab-profile', '/profile'],
      ['tab-search', '/search'],
    ] as const) {
      await page.getByTestId(tab).click();
      await showsAddress(page, address);
      await reload(page);
      await becomesSelected(page, tab);
      expect(addressOf(page)).toBe(address);
    }

    // The feed on another category than the first names it.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('category-pill-devotional').click();
    await showsAddress(page, '/category?category_id=devotional');
    await reload(page);
    await page
      .getByTestId('category-pill-devotional')
      .getByTestId('pill-gradient')
      .waitFor({ timeout: 20_000 });
    expect(addressOf(page)).toBe('/category?category_id=devotional');
    await page.getByTestId('category-pill-good_morning').click();
    await showsAddress(page, '/');

    // A screen above the profile tab: its own address; Back returns to the tab and its address.
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-row-change_language').click();
    await page.getByTestId('language-selection-screen').waitFor({ timeout: 20_000 });
    await showsAddress(page, '/language_selection');
    await page.goBack();
    await page.getByTestId('profile-screen').waitFor({ timeout: 20_000 });
    await showsAddress(page, '/profile');
    await page.goForward();
    await page.getByTestId('language-selection-screen').waitFor({ timeout: 20_000 });
    // A reload there returns to the tab beneath it.
    await reload(page);
    await becomesSelected(page, 'tab-profile');
    expect(addressOf(page)).toBe('/profile');

    expect(errors).toEqual([]);
    await page.close();
  });

  it('a reload on the new user’s name screen keeps the photo just chosen', async () => {
    const { page, logs, errors } = await openApp(browser(), withoutLanguageChoice);
    await signInThroughCode(page, logs, freshPhoneNumber('95'));
    await page.getByTestId('add-photo-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('add-photo-button').click();
    await page.getByTestId('upload-photo-screen').waitFor();
    await chooseSelfie(page);
    await page.getByTestId('upload-overlay').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('preview-bg-removed').waitFor();
    await page.getByTestId('save-photo-button').click();

    await page.getByTestId('name-input-screen').waitFor({ timeout: 20_000 });
    const photo = page.getByTestId('name-photo').locator('img');
    await photo.waitFor({ timeout: 20_000 });
    const chosen = await photo.getAttribute('src');
    expect(chosen).toMatch(/^http/);
    await showsAddress(page, '/name_input');

    await page.reload();
    await page.getByTestId('name-input-screen').waitFor({ timeout: 20_000 });
    await photo.waitFor({ timeout: 20_000 });
    expect(await photo.getAttribute('src')).toBe(chosen);
    await screenshot(page, 'name-screen-after-reload');

    // The name saves with that photo.
    await page.getByTestId('name-field').fill('Asha');
    await page.getByTestId('save-button').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('tab-profile').click();
    const header = page.getByTestId('profile-photo').locator('img').first();
    await header.waitFor({ timeout: 20_000 });
    expect(await header.getAttribute('src')).toBe(chosen);
    expect(errors).toEqual([]);
    await page.close();
  });
});
