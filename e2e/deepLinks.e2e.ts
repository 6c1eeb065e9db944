import type { Browser, Page } from 'playwright-core';

import { RETURNING_USERS } from '../devserver/src/DevAccounts';
import { baseUrl, newAppPage, useBrowser } from './support/browser';
import { signInReturningUser } from './support/feedRoad';

/**
 * The browser's notifications, allowed, and recorded instead of shown, so the
 * test can tap one: each keeps its title, body and click handler.
 */
const RECORDING_NOTIFICATIONS = `(() => {
  window.__notifications = [];
  class RecordingNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    constructor(title, options = {}) {
      this.title = title;
      this.body = options.body;
      this.tag = options.tag;
      this.onclick = null;
      window.__notifications.push(this);
    }
    close() {}
  }
  window.Notification = RecordingNotification;
})()`;

/** The preview opened at `address` as a typed link, a returning user signing in on it. */
async function openAt(browser: Browser, address: string): Promise<{ page: Page; logs: string[] }> {
  const page = await newAppPage(browser);
  await page.addInitScript(RECORDING_NOTIFICATIONS);
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${baseUrl()}${address}`);
  await signInReturningUser(page, logs, RETURNING_USERS[1]!.phoneNumber.slice(3));
  expect(errors).toEqual([]);
  return { page, logs };
}

/** Waits until the element of `testID` is the selected one. */
const becomesSelected = (page: Page, testID: string) =>
  page.locator(`[data-testid="${testID}"][aria-selected="true"]`).waitFor({ timeout: 20_000 });

/** Tries `attempt` until it answers true. */
async function until(what: string, attempt: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await attempt())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Sends a push to this page's installation once its page listens; answers once it is shown. */
async function pushToPage(page: Page, data: Record<string, string>): Promise<void> {
  const token = await page.evaluate(() => localStorage.getItem('zarvo_web_push_token'));
  const before = (await page.evaluate('window.__notifications.length')) as number;
  // The page listens for pushes once the start-up has reached notifications.
  await until('the push to reach the page', async () => {
    const answer = await fetch(`${baseUrl()}/__dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, data }),
    });
    return ((await answer.json()) as { reached: number }).reached > 0;
  });
  await page.waitForFunction(`window.__notifications.length === ${before + 1}`);
}

describe('links and pushes in the web build', () => {
  const browser = useBrowser();

  it('a card link pins its card first in the feed', async () => {
    const { page } = await openAt(browser(), '/card?card_id=cricket-07');
    await page.getByTestId('feed-page-0').getByTestId('card-frame-cricket-07').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('tab-home').getAttribute('aria-selected')).toBe('true');
    await page.close();
  });

  it('a category link selects its pill', async () => {
    const { page } = await openAt(browser(), '/category?category_id=devotional');
    // A selected pill is the filled one, and the feed shows its cards.
    await page
      .getByTestId('category-pill-devotional')
      .getByTestId('pill-gradient')
      .waitFor({ timeout: 20_000 });
    await page
      .getByTestId('feed-page-0')
      .locator('[data-testid^="card-frame-devotional-"], [data-testid^="similar-frame-devotional-"]')
      .first()
      .waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('category-pill-good_morning').getByTestId('pill-gradient').count()).toBe(0);
    await page.close();
  });

  it('a tab link selects its tab; a push while the app is open, tapped, lands where its data says', async () => {
    const { page } = await openAt(browser(), '/downloads');
    await becomesSelected(page, 'tab-downloads');

    // The sign-in registered this browser's installation with the signed-in user, pushes allowed.
    const token = await page.evaluate(() => localStorage.getItem('zarvo_web_push_token'));
    const installations = (await (await fetch(`${baseUrl()}/__dev/installations`)).json()) as {
      deviceToken: string;
      userId: string;
      pushNotificationStatus: boolean;
    }[];
    const mine = installations.find((installation) => installation.deviceToken === token);
    expect(mine).toMatchObject({ pushNotificationStatus: true });
    expect(mine!.userId).not.toBe('');

    // The page listens for pushes once the start-up has reached notifications.
    await until('the push to reach the page', async () => {
      const answer = await fetch(`${baseUrl()}/__dev/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          token,
          data: {
            title: 'Evening wishes',
            body: 'New cards',
            push_id: 'e2e-1',
            deeplink: 'https://zarvo.app/profile',
          },
        }),
      });
      return ((await answer.json()) as { reached: number }).reached > 0;
    });
    await page.waitForFunction('window.__notifications.length === 1');
    // Plain JavaScript: the page runs it as it is.
    expect(
      await page.evaluate(
        '({ title: window.__notifications[0].title, body: window.__notifications[0].body })',
      ),
    ).toEqual({ title: 'Evening wishes', body: 'New cards' });
    await page.evaluate('window.__notifications[0].onclick()');
    await becomesSelected(page, 'tab-profile');
    await page.close();
  });

  it('a push takes its link in the forms the address bar does: a path or the page’s own address', async () => {
    const { page } = await openAt(browser(), '/');
    await becomesSelected(page, 'tab-home');

    await pushToPage(page, {
      title: 'Bhakti',
      body: 'New cards',
      deeplink: '/category?category_id=devotional',
    });
    await page.evaluate('window.__notifications.at(-1).onclick()');
    await page
      .getByTestId('category-pill-devotional')
      .getByTestId('pill-gradient')
      .waitFor({ timeout: 20_000 });

    await pushToPage(page, {
      title: 'Cricket',
      body: 'One card',
      deeplink: `${baseUrl()}/card?card_id=cricket-07`,
    });
    await page.evaluate('window.__notifications.at(-1).onclick()');
    await page.getByTestId('feed-page-0').getByTestId('card-frame-cricket-07').waitFor({ timeout: 20_000 });
    await page.close();
  });
});
