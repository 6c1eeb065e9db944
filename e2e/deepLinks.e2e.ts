import type { Browser, Page } from 'playwright-core';

import { RETURNING_USERS } from '../devserver/src/DevAccounts';
import { baseUrl, becomesSelected, newAppPage, until, useBrowser } from './support/browser';
import { signInReturningUser } from './support/feedRoad';
import { RECORDING_NOTIFICATIONS, pushTokenOf, tapPush } from './support/pushes';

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

  it('an address with a broken percent escape opens the feed, and nothing fails', async () => {
    const { page, logs } = await openAt(browser(), '/card/%E0%A4%A?card_id=cricket-07');
    await becomesSelected(page, 'tab-home');
    expect(logs).toContain('⚠️ [Deeplink] A link with a broken percent escape opens the home tab');
    await page.close();
  });

  it('a tab link selects its tab; a push while the app is open, tapped, lands where its data says', async () => {
    const { page } = await openAt(browser(), '/downloads');
    await becomesSelected(page, 'tab-downloads');

    // The sign-in registered this browser's installation with the signed-in user, pushes allowed.
    const token = await pushTokenOf(page);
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

    await tapPush(page, {
      title: 'Bhakti',
      body: 'New cards',
      deeplink: '/category?category_id=devotional',
    });
    await page
      .getByTestId('category-pill-devotional')
      .getByTestId('pill-gradient')
      .waitFor({ timeout: 20_000 });

    await tapPush(page, {
      title: 'Cricket',
      body: 'One card',
      deeplink: `${baseUrl()}/card?card_id=cricket-07`,
    });
    await page.getByTestId('feed-page-0').getByTestId('card-frame-cricket-07').waitFor({ timeout: 20_000 });
    await page.close();
  });
});
