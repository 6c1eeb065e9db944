import type { Page } from 'playwright-core';

import { RETURNING_USERS } from '../devserver/src/DevAccounts';
import { openApp, screenshot, until, useBrowser } from './support/browser';
import { signInReturningUser } from './support/feedRoad';
import { signInThroughCode } from './support/signInRoad';

/**
 * The states of the app family's bold faces (the language tiles') for `letter`, as the page lists them. Plain
 * JavaScript: the page runs it as it is.
 */
function appFaceStates(page: Page, letter: number): Promise<string[]> {
  return page.evaluate(`(() => {
    const states = [];
    document.fonts.forEach((face) => {
      if (face.family.replace(/"/g, '') !== 'AppSans' || face.weight !== '700') return;
      const covers = face.unicodeRange.split(',').some((part) => {
        const bounds = part.trim().replace(/^U\\+/i, '').split('-');
        const first = parseInt(bounds[0], 16);
        return ${letter} >= first && ${letter} <= (bounds[1] ? parseInt(bounds[1], 16) : first);
      });
      if (covers) states.push(face.status);
    });
    return states;
  })()`);
}

describe('the web build offline', () => {
  const browser = useBrowser();

  it('a category tapped offline shows its error view with a retry, and its cards once the network is back', async () => {
    const { page, logs, errors } = await openApp(browser());
    await signInReturningUser(page, logs, RETURNING_USERS[0]!.phoneNumber.slice(3));
    await page.getByTestId('feed-page-0').locator('[data-testid^="card-frame-"]').first().waitFor();

    await page.context().setOffline(true);
    await page.getByTestId('category-pill-devotional').click();
    await page.getByTestId('feed-message').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('feed-retry').isVisible()).toBe(true);
    // The pills stay, so another category can be tried.
    expect(await page.getByTestId('category-pill-good_morning').isVisible()).toBe(true);
    await screenshot(page, 'offline-category');

    await page.context().setOffline(false);
    await page
      .getByTestId('feed-page-0')
      .locator('[data-testid^="card-frame-devotional-"], [data-testid^="similar-frame-devotional-"]')
      .first()
      .waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('feed-message').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('texts whose font could not be fetched are drawn in it once the network is back', async () => {
    const { page, logs, errors } = await openApp(browser(), async (opening) => {
      // The Tamil faces cannot be had, as when the network went while the page was open.
      await opening.route('**/NotoSansTamil_*', (route) => route.abort('internetdisconnected'));
    });
    const user = RETURNING_USERS[2]!;
    await signInThroughCode(page, logs, {
      digits: user.phoneNumber.slice(3),
      phoneNumber: user.phoneNumber,
    });
    await page.getByTestId('language-selection-screen').waitFor({ timeout: 20_000 });
    const TAMIL_KA = 0xb95;
    await until('the Tamil face to fail', async () =>
      (await appFaceStates(page, TAMIL_KA)).includes('error'),
    );
    expect(await appFaceStates(page, TAMIL_KA)).toEqual(['error']);
    await screenshot(page, 'offline-tamil-font');

    await page.unroute('**/NotoSansTamil_*');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await until('a Tamil face to load', async () => (await appFaceStates(page, TAMIL_KA)).includes('loaded'));
    await screenshot(page, 'online-tamil-font');
    expect(errors).toEqual([]);
    await page.close();
  });
});
