import type { Page } from 'playwright-core';

import { signInThroughCode } from './signInRoad';

/**
 * A returning user of the local backend (an account with a name and a photo)
 * signs in with `digits` and picks a language, which the backend's
 * configuration asks every sign-in for, and lands on the feed.
 */
export async function signInReturningUser(
  page: Page,
  logs: string[],
  digits: string,
  languageCode = 'en',
): Promise<void> {
  await signInThroughCode(page, logs, { digits, phoneNumber: `+91${digits}` });
  await page.getByTestId('language-selection-screen').waitFor({ timeout: 20_000 });
  await page.getByTestId(`language-tile-${languageCode}`).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
}

/** The feed pager's scrolling element (the first element under it that scrolls vertically), found once. */
const PAGER_SCROLLER = `(() => {
  const known = window.__feedPagerScroller;
  if (known && known.isConnected) return known;
  const pager = document.querySelector('[data-testid="card_page_view"]');
  for (const element of pager ? pager.querySelectorAll('div') : []) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return (window.__feedPagerScroller = element);
  }
  throw new Error('no feed pager on screen');
})()`;

/** The feed page in view, the page height and the number of pages, from the pager's scrolling element. */
export function pagerPosition(
  page: Page,
): Promise<{ index: number; offset: number; height: number; count: number }> {
  return page.evaluate(
    `(() => { const s = ${PAGER_SCROLLER};
      return { index: Math.round(s.scrollTop / s.clientHeight), offset: s.scrollTop, height: s.clientHeight,
        count: Math.round(s.scrollHeight / s.clientHeight) }; })()`,
  );
}

/** Scrolls the pager to a page at once, as a fling would end there. */
export async function scrollPagerTo(page: Page, index: number): Promise<void> {
  await page.evaluate(`(() => { const s = ${PAGER_SCROLLER}; s.scrollTop = ${index} * s.clientHeight; })()`);
}

/** One swipe up to the next card: a wheel turn of one page over the pager, which snaps. */
export async function swipeToNextCard(page: Page): Promise<void> {
  const { height } = await pagerPosition(page);
  const box = await page.getByTestId('card_page_view').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, height);
}

/**
 * Resolves once the pager has rested on page `index` (no scroll for a quarter of a second) and
 * `quietMs` more have passed. One call into the page that only listens for scroll events, so
 * waiting adds next to nothing to the page's own work.
 */
export async function settleOnPage(
  page: Page,
  index: number,
  quietMs = 0,
  timeoutMs = 15_000,
): Promise<void> {
  const settled = await page.evaluate(
    `new Promise((resolve) => {
      const scroller = ${PAGER_SCROLLER};
      let rest = null;
      const done = (result) => {
        scroller.removeEventListener('scroll', moved);
        clearTimeout(rest);
        clearTimeout(limit);
        resolve(result);
      };
      const check = () => {
        if (Math.abs(scroller.scrollTop - ${index} * scroller.clientHeight) < 2) {
          scroller.removeEventListener('scroll', moved);
          setTimeout(() => done(true), ${quietMs});
        }
      };
      const moved = () => {
        clearTimeout(rest);
        rest = setTimeout(check, 250);
      };
      const limit = setTimeout(() => done(false), ${timeoutMs});
      scroller.addEventListener('scroll', moved, { passive: true });
      moved();
    })`,
  );
  if (!settled) {
    const at = await pagerPosition(page);
    throw new Error(`the pager did not settle on page ${index}: ${JSON.stringify(at)}`);
  }
}
