import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { RETURNING_USERS } from '../devserver/src/DevAccounts';
import { eventually, openApp, screenshot, useBrowser } from './support/browser';
import {
  pagerPosition,
  scrollPagerTo,
  settleOnPage,
  signInReturningUser,
  swipeToNextCard,
} from './support/feedRoad';
import { type Received, requestsOfPage } from './support/signInRoad';

/**
 * The browser's share sheet, as the app's share port reaches it: it takes files and records
 * what it was given (names, types, sizes and the text) instead of opening a sheet.
 */
const RECORDING_SHARE_SHEET = `(() => {
  window.__shared = [];
  navigator.canShare = (data) => Boolean(data && data.files && data.files.length);
  navigator.share = async (data) => {
    window.__shared.push({
      text: data.text,
      files: (data.files || []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
    });
  };
})()`;

/** The app's page as hidden or shown, as the browser reports it when the user leaves or comes back. */
async function setPageShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

/**
 * The download records in the app's store, read from the database file the web build keeps in
 * the origin-private file system (expo-sqlite's pool of files: a header of one sector naming the
 * database, then the SQLite file itself). Read while the app has not opened the store.
 */
async function storedDownloads(page: Page): Promise<{ card_id: string; media_type: string }[]> {
  // Plain JavaScript: the page runs it as it is.
  const files = (await page.evaluate(`(async () => {
    const found = [];
    const visit = async (directory) => {
      for await (const entry of directory.values()) {
        if (entry.kind === 'directory') {
          await visit(entry);
          continue;
        }
        const bytes = new Uint8Array(await (await entry.getFile()).arrayBuffer());
        const end = bytes.subarray(0, 512).indexOf(0);
        const name = new TextDecoder().decode(bytes.subarray(0, end < 0 ? 512 : end));
        if (name.endsWith('zarvo_database.db')) found.push({ path: name, data: Array.from(bytes.subarray(4096)) });
      }
    };
    await visit(await navigator.storage.getDirectory());
    return found;
  })()`)) as { path: string; data: number[] }[];
  if (files.length !== 1) throw new Error(`expected one downloads database, found ${files.length}`);
  const database = new Database(Buffer.from(files[0]!.data));
  try {
    return database.prepare('SELECT card_id, media_type FROM download_records').all() as {
      card_id: string;
      media_type: string;
    }[];
  } finally {
    database.close();
  }
}

/** The id of the card of a feed page, from its card part. */
const cardIdOn = (page: Page, index: number): Promise<string> =>
  page
    .getByTestId(`feed-page-${index}`)
    .locator('[data-testid^="card-frame-"], [data-testid^="similar-frame-"]')
    .first()
    .getAttribute('data-testid')
    .then((testID) => testID!.replace(/^(card|similar)-frame-/, ''));

describe('the feed in the web build', () => {
  const browser = useBrowser();

  it('a returning user browses, filters, shares, downloads and comes back to a refreshed feed', async () => {
    const user = RETURNING_USERS[0]!;
    const { page, logs, errors } = await openApp(browser());
    await page.addInitScript(RECORDING_SHARE_SHEET);
    await page.evaluate(RECORDING_SHARE_SHEET);
    await signInReturningUser(page, logs, user.phoneNumber.slice(3));

    // The first card carries the user's own name and photo.
    const first = page.getByTestId('feed-page-0');
    await first.locator('[data-testid^="card-name-"][data-testid$="-text"]').waitFor({ timeout: 20_000 });
    const firstId = await cardIdOn(page, 0);
    expect(await page.getByTestId(`card-name-${firstId}-text`).textContent()).toBe(user.name);
    const photo = page.getByTestId(`card-photo-${firstId}-image`).locator('img');
    expect(await photo.getAttribute('src')).toMatch(new RegExp(`/media/avatar/${user.avatar}\\.png$`));
    await page.getByTestId(`card-picture-${firstId}-loading`).waitFor({ state: 'detached' });
    expect(await page.getByTestId('tab-home').getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'feed-picture-card');

    // Ten swipes, one card each, every kind of card on the way.
    const kinds = new Map<string, number>();
    for (let index = 1; index <= 10; index++) {
      await swipeToNextCard(page);
      await settleOnPage(page, index, 300);
      const id = await cardIdOn(page, index);
      const on = page.getByTestId(`feed-page-${index}`);
      const kind = (await on.getByTestId(`similar-frame-${id}`).count())
        ? 'similar'
        : (await on.getByTestId(`card-web-${id}`).count())
          ? 'web'
          : (await on.locator('video').count())
            ? 'video'
            : (await on.getByTestId(`card-filters-${id}`).count())
              ? 'filter'
              : 'picture';
      if (!kinds.has(kind)) {
        kinds.set(kind, index);
        await page.waitForTimeout(kind === 'web' || kind === 'video' ? 1200 : 400);
        await screenshot(page, `feed-${kind}-card`);
      }
    }
    expect([...kinds.keys()].sort()).toEqual(['filter', 'picture', 'similar', 'video', 'web']);
    // Only the page in view and its neighbours are mounted.
    expect(await page.locator('[data-testid^="feed-page-"]').count()).toBe(3);

    // A filter on a filter card: its overlay comes on the card.
    const filterPage = kinds.get('filter')!;
    for (let index = 9; index >= filterPage; index--) {
      await scrollPagerTo(page, index);
      await settleOnPage(page, index);
    }
    const filterCard = await cardIdOn(page, filterPage);
    await page.getByTestId(`card-filters-${filterCard}-1`).click();
    await page.getByTestId(`card-gif-${filterCard}`).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'feed-filter-card-with-overlay');

    // Near the end of the first page the next one is asked for, and the feed goes on.
    const { count } = await pagerPosition(page);
    for (let index = filterPage + 1; index <= count - 2; index++) {
      await scrollPagerTo(page, index);
      await page.waitForTimeout(60);
    }
    await settleOnPage(page, count - 2);
    for (let wait = 0; wait < 100 && (await pagerPosition(page)).count === count; wait++) {
      await page.waitForTimeout(100);
    }
    expect((await pagerPosition(page)).count).toBeGreaterThan(count);
    const nextPages = (await requestsOfPage(page)).filter(
      (request) =>
        request.route === 'POST /v1/feed/dynamic_header' &&
        request.query.max_cards === '10' &&
        JSON.parse(request.body).internal_id === 'good_morning',
    );
    expect(nextPages.length).toBeGreaterThanOrEqual(1);

    // Another category: its first card, from the top.
    await page.getByTestId('category-pill-cricket').click();
    await page.getByTestId('card-frame-cricket-00').waitFor({ timeout: 20_000 });
    await settleOnPage(page, 0);
    expect(await cardIdOn(page, 0)).toBe('cricket-00');

    // Share: the share sheet gets the personalised picture and the card's text.
    await page.getByTestId('card-actions-cricket-00-share').click();
    await eventually('the share sheet', () => logs.some((line) => line.includes('cricket-00')), 20_000);
    await page.waitForFunction(
      () => (window as unknown as { __shared: unknown[] }).__shared.length > 0,
      null,
      {
        timeout: 20_000,
      },
    );
    const shared = (await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)) as {
      text: string;
      files: { name: string; type: string; size: number }[];
    }[];
    expect(shared).toHaveLength(1);
    expect(shared[0]!.text).toContain('— Zarvo');
    expect(shared[0]!.files).toEqual([expect.objectContaining({ type: 'image/jpeg' })]);
    expect(shared[0]!.files[0]!.size).toBeGreaterThan(1000);

    // Download: the success layer shows, then goes by itself.
    const download = page.waitForEvent('download');
    await page.getByTestId('card-actions-cricket-00-download').click();
    await page.getByTestId('download-overlay').waitFor({ timeout: 20_000 });
    await screenshot(page, 'feed-download-complete');
    await (await download).path();
    await page.getByTestId('download-overlay').waitFor({ state: 'detached', timeout: 5_000 });

    // A long stay in the background: coming back refreshes the feed of the selected category.
    await scrollPagerTo(page, 1);
    await settleOnPage(page, 1);
    const feedRequests = async () =>
      (await requestsOfPage(page)).filter((request) => request.route === 'POST /v1/feed/dynamic_header');
    const before = (await feedRequests()).length;
    await page.clock.install();
    await setPageShown(page, false);
    await page.clock.fastForward(301_000);
    await setPageShown(page, true);
    await eventually(
      'the refresh',
      () => logs.includes('Background threshold exceeded, refreshing feed'),
      10_000,
    );
    await settleOnPage(page, 0);
    let refreshed: Received[] = [];
    for (let wait = 0; wait < 100 && refreshed.length === 0; wait++) {
      refreshed = (await feedRequests()).slice(before);
      if (refreshed.length === 0) await page.waitForTimeout(100);
    }
    expect(refreshed.map((request) => JSON.parse(request.body).internal_id)).toEqual(['cricket']);

    // The download is in the store after a reload, which keeps the sign-in.
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    expect(await storedDownloads(page)).toEqual([{ card_id: 'cricket-00', media_type: 'image' }]);

    expect(errors).toEqual([]);
    await page.close();
  });

  it('moves one card a wheel notch, a burst of notches or a trackpad fling', async () => {
    const { page, logs, errors } = await openApp(browser());
    await signInReturningUser(page, logs, RETURNING_USERS[1]!.phoneNumber.slice(3));
    await page.getByTestId('feed-page-0').waitFor({ timeout: 20_000 });
    const box = (await page.getByTestId('card_page_view').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const settled = async (index: number) => {
      await settleOnPage(page, index, 300, 5_000);
      expect((await pagerPosition(page)).index).toBe(index);
    };

    // One notch of a mouse wheel.
    await page.mouse.wheel(0, 100);
    await settled(1);
    // Four quick notches.
    for (let notch = 0; notch < 4; notch++) await page.mouse.wheel(0, 100);
    await settled(2);
    // A trackpad fling: small steps every frame, fading out.
    for (let step = 0; step < 40; step++) {
      await page.mouse.wheel(0, Math.max(2, 40 - step));
      await page.waitForTimeout(16);
    }
    await settled(3);
    // And back up one notch.
    await page.mouse.wheel(0, -100);
    await settled(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the error view when the categories cannot be loaded, and a busy layer while sharing', async () => {
    const user = RETURNING_USERS[1]!;
    const { page, logs, errors } = await openApp(browser());
    await page.route('**/v1/dyn_headers', (route) => route.fulfill({ status: 503, body: '{}' }), {
      times: 1,
    });
    await signInReturningUser(page, logs, user.phoneNumber.slice(3), 'ta');
    await page.getByTestId('error-view').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('error-view').textContent()).toContain(
      "We're having trouble connecting to our servers. Please try again later.",
    );
    await screenshot(page, 'feed-error-ta');

    // An empty category shows its message; the retry loads everything again.
    await page.route(
      '**/v1/feed/dynamic_header**',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"card_list":[]}' }),
      { times: 1 },
    );
    await page.getByTestId('error-retry').click();
    await page.getByTestId('feed-message').waitFor({ timeout: 20_000 });
    await screenshot(page, 'feed-empty-ta');

    // Held media keeps the busy layer up while it is asked for.
    await page.getByTestId('category-pill-good_night').click();
    const card = 'good_night-00';
    await page.getByTestId(`card-frame-${card}`).waitFor({ timeout: 20_000 });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/v1/user/overlay/media/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId(`card-actions-${card}-share`).click();
    await page.getByTestId('loading-overlay').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'feed-busy-ta');
    // The layer holds the screen: the tabs do not take a tap.
    await page
      .getByTestId('tab-profile')
      .click({ force: true, timeout: 2_000 })
      .catch(() => undefined);
    expect(await page.getByTestId('tab-home').getAttribute('aria-selected')).toBe('true');
    release();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 20_000 });

    expect(errors).toEqual([]);
    await page.close();
  });
});
