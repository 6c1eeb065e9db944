/*
 * Measures rendered boxes in the browser to check the shell's layout at two window sizes. The
 * first test walks from the login screen through the tabs in a 1280-wide window and compares each
 * box with a centred column of 412. The second stays at phone width and checks the spacing and fit
 * of the tab labels in Tamil. Both take their numbers from `span`, which does no polling for a
 * stable layout.
 */
import type { Page } from 'playwright-core';

import { RETURNING_USERS } from '../devserver/src/DevAccounts';
import { openApp, screenshot, useBrowser } from './support/browser';
import { signInReturningUser } from './support/feedRoad';

const DESKTOP = { width: 1280, height: 800 };
const PHONE_WIDTH = 412;

/** The horizontal extent of the element of `testID`. */
async function span(page: Page, testID: string): Promise<{ left: number; right: number; width: number }> {
  // `boundingBox` gives null for an element that is not visible, so callers wait for the screen
  // before they measure it.
  const box = (await page.getByTestId(testID).first().boundingBox())!;
  return { left: box.x, right: box.x + box.width, width: box.width };
}

describe('the app shell in the web build', () => {
  const browser = useBrowser();

  it('keeps a phone-width column centred in a wide window, on every tab', async () => {
    // The size is set before the app loads, so its first layout already happens in the wide
    // window.
    const { page, logs, errors } = await openApp(browser(), (fresh) => fresh.setViewportSize(DESKTOP));

    // The column runs from (1280 - 412) / 2 = 434 to (1280 + 412) / 2 = 846.
    const column = { left: (DESKTOP.width - PHONE_WIDTH) / 2, right: (DESKTOP.width + PHONE_WIDTH) / 2 };
    const inColumn = async (testID: string) => {
      const { left, right } = await span(page, testID);
      // Half a pixel of slack absorbs fractional layout positions. A box narrower than the column
      // passes too, unlike the exact comparisons of the login and home screens.
      expect(left).toBeGreaterThanOrEqual(column.left - 0.5);
      expect(right).toBeLessThanOrEqual(column.right + 0.5);
    };

    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    expect(await span(page, 'login-screen')).toEqual({ ...column, width: PHONE_WIDTH });
    await screenshot(page, 'desktop-login');

    await signInReturningUser(page, logs, RETURNING_USERS[0]!.phoneNumber.slice(3));
    expect(await span(page, 'home-screen')).toEqual({ ...column, width: PHONE_WIDTH });
    const card = page.getByTestId('feed-page-0').locator('[data-testid^="card-box-"]').first();
    await card.waitFor({ timeout: 20_000 });
    const cardBox = (await card.boundingBox())!;
    // As on a phone: the column less the page's sides, its photo and name inside it.
    expect(cardBox.width).toBeCloseTo(PHONE_WIDTH - 2 * 16, 0);
    // 434 + 16 = 450 is expected; with 0 digits `toBeCloseTo` accepts a difference below 0.5.
    expect(cardBox.x).toBeCloseTo(column.left + 16, 0);
    await page
      .getByTestId('feed-page-0')
      .locator('[data-testid^="card-name-"][data-testid$="-text"]')
      .first()
      .waitFor({ timeout: 20_000 });
    await inColumn('tab-profile');
    await screenshot(page, 'desktop-feed');

    await page.getByTestId('tab-search').click();
    await page.getByTestId('search-screen').waitFor({ timeout: 20_000 });
    await inColumn('search-screen');
    await screenshot(page, 'desktop-search');

    await page.getByTestId('tab-downloads').click();
    await page.getByTestId('downloads-screen').waitFor({ timeout: 20_000 });
    await inColumn('downloads-screen');
    await screenshot(page, 'desktop-downloads');

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-screen').waitFor({ timeout: 20_000 });
    await inColumn('profile-screen');
    await screenshot(page, 'desktop-profile');

    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps a gap between the Tamil tab labels, each inside its own tab', async () => {
    const { page, logs } = await openApp(browser());
    await signInReturningUser(page, logs, RETURNING_USERS[2]!.phoneNumber.slice(3), 'ta');
    const tabs = ['tab-home', 'tab-search', 'tab-downloads', 'tab-profile'];
    // `Promise.all` keeps the order of `tabs`, which runs from left to right, so each label's left
    // neighbour is at `i - 1`.
    const labels = await Promise.all(tabs.map((tab) => span(page, `${tab}-label`)));
    for (let i = 1; i < labels.length; i++) {
      // A label ending at 100 with the next starting at 103 gives 3 and fails; overlapping labels
      // give a negative number.
      expect(labels[i]!.left - labels[i - 1]!.right).toBeGreaterThanOrEqual(4);
    }
    // Each label's text fits its box (shrunk or cut, never running over).
    for (const tab of tabs) {
      // `scrollWidth` also counts content beyond the box: 90 in a box of 80 gives 10.
      const overflow = await page
        .getByTestId(`${tab}-label`)
        .evaluate((node) => node.scrollWidth - node.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    }
    await screenshot(page, 'tabs-ta');
    await page.close();
  });
});
