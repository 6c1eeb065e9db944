import type { Page } from 'playwright-core';

import { RETURNING_USERS } from '../devserver/src/DevAccounts';
import { becomesSelected, openApp, screenshot, useBrowser } from './support/browser';
import { downloadFromPreview, previewCardId } from './support/downloads';
import { signInReturningUser } from './support/feedRoad';
import { RECORDING_NOTIFICATIONS, tapPush } from './support/pushes';

async function longPress(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

const ROADS = [
  {
    language: 'en',
    user: RETURNING_USERS[1]!,
    query: 'Diwali',
    wide: 'Happy',
    narrow: 'Eid',
    states: 'states',
  },
  { language: 'hi', user: RETURNING_USERS[2]!, query: 'दीपावली', wide: 'शुभ', narrow: 'होली', states: 'स्टेट्स' },
];

/** Position and total of the search counter, from its text ("3 / 28 status"). */
const COUNTER = /^(\d+) \/ (\d+)/;

/** Keeps every text the search counter shows from now on, in `window.__counterTexts`. */
const RECORD_COUNTER = `(() => {
  window.__counterTexts = [];
  const note = () => {
    const text = document.querySelector('[data-testid="search-counter"]')?.textContent;
    if (text && text !== window.__counterTexts.at(-1)) window.__counterTexts.push(text);
  };
  new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

describe('search and downloads in the web build', () => {
  const browser = useBrowser();

  it.each(ROADS)(
    'in "$language" a user searches, downloads from a result and a chip, and manages the downloads',
    async ({ language, user, query, wide, narrow, states }) => {
      const { page, logs, errors } = await openApp(browser(), async (page) => {
        await page.addInitScript(RECORDING_NOTIFICATIONS);
      });
      await signInReturningUser(page, logs, user.phoneNumber.slice(3), language);
      const shot = (name: string) => screenshot(page, `${language}-${name}`);

      // The chips come first; a title shows its results after the pause.
      await page.getByTestId('tab-search').click();
      await page.getByTestId('search-chip-0').waitFor({ timeout: 20_000 });
      await page.getByTestId('search-field').fill(query);
      await page.getByTestId('search-result-0').waitFor({ timeout: 20_000 });
      await page.getByTestId('search-result-0').locator('img').first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      expect(await page.getByTestId('search-counter').textContent()).toMatch(/^\D*\d+\D+\d+/);
      await shot('search-results');

      // Scrolled to the end of many results, the counter names the last; a search with fewer
      // results starts again from its first, at once, under a header that names it.
      await page.getByTestId('search-field').fill(wide);
      await page.getByTestId('search-result-9').waitFor({ timeout: 20_000 });
      // The search jumps its grid to the top once its results show; the user scrolls after that.
      await page.waitForTimeout(500);
      const grid = (await page.getByTestId('search-results').boundingBox())!;
      await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
      for (let turn = 0; turn < 10; turn++) await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(500);
      // Far down the results (the counter's rows are reckoned on the screen's width, so it may
      // stop short of the last one).
      const atEnd = COUNTER.exec((await page.getByTestId('search-counter').textContent()) ?? '')!;
      expect(Number(atEnd[1])).toBeGreaterThan(20);
      await shot('search-counter-at-end');
      await page.evaluate(RECORD_COUNTER);
      await page.getByTestId('search-field').fill(narrow);
      await page.getByTestId('search-result-2').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(500);
      const shown = ((await page.evaluate('window.__counterTexts')) as string[])
        .map((text) => COUNTER.exec(text)!)
        .filter((match) => match[2] === '3');
      expect(shown.length).toBeGreaterThan(0);
      expect(shown[0]![1]).toBe('1');
      expect(shown.every((match) => Number(match[1]) <= 3)).toBe(true);
      expect(await page.getByTestId('search-header-text').textContent()).toContain(narrow);
      await shot('search-counter-new-results');

      // A title without a match shows the not-found text.
      await page.getByTestId('search-field').fill('zzqqx');
      await page.getByTestId('search-not-found').waitFor({ timeout: 20_000 });
      await shot('search-not-found');

      // A result opens in the preview, where it is downloaded.
      await page.getByTestId('search-field').fill(query);
      await page.getByTestId('search-result-1').click({ timeout: 20_000 });
      await page.getByTestId('card-preview-screen').waitFor();
      const fromSearch = await previewCardId(page, 1);
      expect(await page.getByTestId('card-preview-counter').textContent()).toMatch(/^2 \/ \d+ स्टेटस$/);
      await page.waitForTimeout(1000);
      await shot('preview');
      await downloadFromPreview(page, fromSearch);
      await page.getByTestId('card-preview-back').click();

      // A chip opens its header page; one of its cards is downloaded there too.
      await page.getByTestId('search-clear').click();
      await page.getByTestId('search-chip-2').click({ timeout: 20_000 });
      await page.getByTestId('header-cards-screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('header-card-0').locator('img').first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      expect(await page.getByTestId('header-cards-counter').textContent()).toMatch(/^\d+ \/ 25 स्टेटस$/);
      await shot('header-cards');
      await page.getByTestId('header-card-0').click();
      const fromChip = await previewCardId(page, 0);
      await downloadFromPreview(page, fromChip);
      await page.getByTestId('card-preview-back').click();
      await page.getByTestId('header-cards-back').click();
      await page.getByTestId('search-screen').waitFor();

      // Both on the downloads tab, newest first.
      await page.getByTestId('tab-downloads').click();
      await page.getByTestId('download-tile-1').waitFor({ timeout: 20_000 });
      await page.getByTestId('download-tile-0').getByTestId(`download-card-${fromChip}`).waitFor();
      await page.getByTestId('download-tile-1').getByTestId(`download-card-${fromSearch}`).waitFor();
      await page.waitForTimeout(500);
      await shot('downloads');

      // One opens full size, and back.
      await page.getByTestId('download-tile-1').click();
      await page.getByTestId('download-detail-screen').waitFor();
      expect(await page.getByTestId('download-detail-counter').textContent()).toBe(`2 / 2 ${states}`);
      await page.waitForTimeout(800);
      await shot('download-detail');
      await page.getByTestId('download-detail-back').click();
      await page.getByTestId('download-tile-1').waitFor();

      // A link that changes the tab takes the delete confirmation with the downloads screen.
      await longPress(page, 'download-tile-0');
      await page.getByTestId('confirmation-dialog').waitFor();
      await tapPush(page, {
        title: 'Evening wishes',
        body: 'New cards',
        deeplink: 'https://zarvo.app/profile',
      });
      await becomesSelected(page, 'tab-profile');
      await page.getByTestId('confirmation-dialog').waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('tab-downloads').click();
      await page.getByTestId('download-tile-1').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('confirmation-dialog').count()).toBe(0);

      // One is deleted after the confirmation.
      await longPress(page, 'download-tile-0');
      await page.getByTestId('confirmation-dialog').waitFor();
      await shot('download-delete-confirmation');
      await page.getByTestId('confirmation-confirm').click();
      await page.getByTestId('download-tile-1').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId(`download-card-${fromSearch}`).waitFor();

      // After a reload, which keeps the sign-in, the one left is still there.
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('tab-downloads').click();
      await page.getByTestId(`download-card-${fromSearch}`).waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('download-tile-1').count()).toBe(0);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
