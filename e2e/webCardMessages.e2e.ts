import type { Locator, Page } from 'playwright-core';

import { RETURNING_USERS } from '../devserver/src/DevAccounts';
import { openApp, useBrowser } from './support/browser';
import { settleOnPage, signInReturningUser, swipeToNextCard } from './support/feedRoad';

const FLOOD_MS = 3000;

/** A card page that floods its channel for three seconds as fast as it can, and tries a pop-up. */
const FLOODING_PAGE = `<!doctype html><html><body style="background:#222">
<script>
  window.open('https://popup.example/', '_blank');
  const end = Date.now() + ${FLOOD_MS};
  function burst() {
    for (let i = 0; i < 5000; i++) window.parent.postMessage('{"action":"close"}', '*');
    if (Date.now() < end) setTimeout(burst, 0);
  }
  burst();
</script></body></html>`;

/** Swipes on to the feed's first web card; returns its page's index and its frame. */
async function swipeToWebCard(page: Page): Promise<{ index: number; frame: Locator }> {
  let index = 0;
  while ((await page.locator('[data-testid^="card-web-"]').count()) === 0) {
    expect(index).toBeLessThan(15);
    index += 1;
    await swipeToNextCard(page);
    await settleOnPage(page, index);
  }
  const frame = page.locator('iframe[data-testid^="card-web-"]').first();
  await frame.waitFor({ state: 'attached', timeout: 20_000 });
  return { index, frame };
}

describe('a web card in the web build', () => {
  const browser = useBrowser();

  it('cannot freeze the app by flooding its channel, and opens no pop-up', async () => {
    const { page, logs, errors } = await openApp(browser(), async (prepared) => {
      await prepared.route('**/pages/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: FLOODING_PAGE }),
      );
    });
    const popups: string[] = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    await signInReturningUser(page, logs, RETURNING_USERS[1]!.phoneNumber.slice(3));
    await page.getByTestId('feed-page-0').waitFor({ timeout: 20_000 });

    const { index } = await swipeToWebCard(page);

    // The app's own timers go on through the flood: the longest gap between their ticks.
    const longestGap = await page.evaluate(
      (watchMs) =>
        new Promise<number>((resolve) => {
          let last = performance.now();
          let longest = 0;
          const started = last;
          const timer = setInterval(() => {
            const now = performance.now();
            longest = Math.max(longest, now - last);
            last = now;
            if (now - started > watchMs) {
              clearInterval(timer);
              resolve(longest);
            }
          }, 20);
        }),
      FLOOD_MS + 1000,
    );

    // Generous: the machine may be busy with other work; a frozen app stalls for seconds.
    expect(longestGap).toBeLessThan(2500);
    // One line for each second in which a frame's messages arrived over the limit (they keep
    // arriving for a while after the page stopped posting); the neighbouring card's page floods too.
    const dropped = new Map<string, number>();
    for (const line of logs) {
      const frame = /^⚠️ The page (.*) sent more than \d+ messages in a second/u.exec(line)?.[1];
      if (frame) dropped.set(frame, (dropped.get(frame) ?? 0) + 1);
    }
    expect(dropped.size).toBeGreaterThanOrEqual(1);
    const seconds = 20;
    for (const lines of dropped.values()) expect(lines).toBeLessThanOrEqual(seconds);
    expect(logs.filter((line) => line === '🌐 Unknown action: close').length).toBeLessThanOrEqual(
      200 * seconds * dropped.size,
    );
    // Card pages load only for the card in view and its neighbours.
    const framePages = await page
      .locator('iframe[data-testid^="card-web-"]')
      .evaluateAll((frames) =>
        frames.map((frame) => frame.closest('[data-testid^="feed-page-"]')?.getAttribute('data-testid')),
      );
    for (const pageId of framePages) {
      expect([index - 1, index, index + 1].map((near) => `feed-page-${near}`)).toContain(pageId);
    }
    expect(popups).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('draws its page in the page fonts from a sandboxed frame, Indian letters included', async () => {
    const { page, logs, errors } = await openApp(browser());
    await signInReturningUser(page, logs, RETURNING_USERS[0]!.phoneNumber.slice(3));
    await page.getByTestId('feed-page-0').waitFor({ timeout: 20_000 });
    const webCard = await swipeToWebCard(page);
    const frame = await (await webCard.frame.elementHandle())!.contentFrame();
    await frame!.locator('h1').waitFor({ timeout: 20_000 });

    // The frame's origin is "null": its fonts load only where the server lets any origin have them.
    // A plain promise: the test's own async helpers do not exist in the page.
    const faces = await frame!.evaluate(() => {
      // The title, and the Hindi and Tamil a page in those languages would show.
      const title = `${document.querySelector('h1')!.textContent!} नमस्ते வணக்கம்`;
      return document.fonts.load('700 28px AppSans', title).then(
        (loaded) => ({ origin: window.origin, title, statuses: loaded.map((face) => face.status) }),
        () => ({ origin: window.origin, title, statuses: ['failed'] }),
      );
    });
    expect(faces.origin).toBe('null');
    // The Latin, Devanagari and Tamil faces.
    expect(faces.statuses.length).toBeGreaterThanOrEqual(3);
    expect(new Set(faces.statuses)).toEqual(new Set(['loaded']));
    expect(errors).toEqual([]);
  });
});
