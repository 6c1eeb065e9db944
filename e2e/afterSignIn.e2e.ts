import type { Page } from 'playwright-core';

import { RETURNING_USERS } from '../devserver/src/DevAccounts';
import { loadAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { baseUrl, openApp, screenshot, useBrowser } from './support/browser';
import { signInReturningUser } from './support/feedRoad';
import { signInThroughCode } from './support/signInRoad';

const SIGN_IN_SCREENS = ['login-screen', 'phone-input-screen', 'otp-verification-screen'];

/**
 * Marks, frame by frame while `window.__watchFrames` is on, every frame in which a point near the
 * page's edges (where only screen backgrounds are) shows white: an element with a white background
 * on top there, or nothing opaque at all, which leaves the browser's white canvas.
 */
const WHITE_FRAME_WATCH = `(() => {
  window.__whiteFrames = [];
  const points = [[2, 200], [2, 458], [2, 700], [410, 458]];
  const whiteAt = (x, y) => {
    for (const element of document.elementsFromPoint(x, y)) {
      const found = /rgba?\\(([^)]+)\\)/.exec(getComputedStyle(element).backgroundColor);
      if (!found) continue;
      const [r, g, b, a] = found[1].split(',').map(Number);
      if (a === 0) continue;
      return r > 230 && g > 230 && b > 230;
    }
    return true;
  };
  const frame = () => {
    if (window.__watchFrames) {
      const white = points.find(([x, y]) => whiteAt(x, y));
      if (white) window.__whiteFrames.push(location.pathname + ' at ' + white.join(','));
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

const shownScreens = (page: Page, ids: string[]): Promise<string[]> =>
  page.evaluate(
    (names) => names.filter((name) => document.querySelector(`[data-testid="${name}"]`) !== null),
    ids,
  );

/** Each tab's label, and whether it is cut (wider than its box). */
const tabLabels = (page: Page): Promise<{ text: string; cut: boolean }[]> =>
  page.evaluate(() =>
    ['tab-home', 'tab-search', 'tab-downloads', 'tab-profile'].map((id) => {
      const tab = document.querySelector(`[data-testid="${id}"]`)!;
      const label = [...tab.querySelectorAll('div')].find(
        (element) => element.childElementCount === 0 && element.textContent,
      )!;
      return { text: label.textContent!, cut: label.scrollWidth > label.clientWidth };
    }),
  );

const digitsOf = (index: number): string => RETURNING_USERS[index]!.phoneNumber.slice(3);

describe('after sign-in in the web build', () => {
  const browser = useBrowser();

  it('Back on the first-run language screen leaves the app instead of returning to the sign-in screens', async () => {
    const { page, logs, errors } = await openApp(browser());
    await signInThroughCode(page, logs, {
      digits: digitsOf(0),
      phoneNumber: RETURNING_USERS[0]!.phoneNumber,
    });
    await page.getByTestId('language-selection-screen').waitFor({ timeout: 20_000 });

    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows no white frame from the code screen on, and Back from the home shell never shows a sign-in screen', async () => {
    const { page, logs, errors } = await openApp(browser(), async (p) => {
      await p.addInitScript(WHITE_FRAME_WATCH);
    });
    const digits = digitsOf(1);
    await signInThroughCode(page, logs, { digits, phoneNumber: `+91${digits}` }).then(() =>
      page.evaluate(() => ((window as unknown as { __watchFrames: boolean }).__watchFrames = true)),
    );
    await page.getByTestId('language-selection-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('language-tile-en').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('feed-page-0').waitFor({ timeout: 20_000 });
    const whiteFrames = await page.evaluate(
      () => (window as unknown as { __whiteFrames: string[] }).__whiteFrames,
    );
    expect(whiteFrames).toEqual([]);

    // The sign-in screens left the browser's history with the stack: Back leaves the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a reload keeps the sign-in: through the gate to the feed, in the language chosen before', async () => {
    const ta = await loadAppLocalizations('ta');
    const { page, logs, errors } = await openApp(browser());
    await signInReturningUser(page, logs, digitsOf(2), 'ta');

    logs.length = 0;
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    expect(logs).toContain('✅ User profile complete, proceeding to Home Screen');
    expect(await shownScreens(page, SIGN_IN_SCREENS)).toEqual([]);
    expect(await page.getByTestId('home-screen').textContent()).toContain(ta.bottomNavHome);
    // Tamil's long tab labels shrink to fit their tabs rather than being cut.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    expect(await tabLabels(page)).toEqual(
      [ta.bottomNavHome, ta.bottomNavSearch, ta.bottomNavDownloads, ta.bottomNavProfile].map((text) => ({
        text,
        cut: false,
      })),
    );
    await screenshot(page, 'home-ta');
    await page.getByTestId('feed-page-0').waitFor({ timeout: 20_000 });
    // Back from the shell the reload opened leaves the app too.
    await page.goBack();
    expect(new URL(page.url()).origin).not.toBe(new URL(baseUrl()).origin);
    expect(errors).toEqual([]);
    await page.close();
  });
});
