import type { Page } from 'playwright-core';

import { baseUrl, until } from './browser';

/**
 * The browser's notifications, allowed, and recorded instead of shown, so the
 * test can tap one: each keeps its title, body and click handler. Run before
 * the app loads (`page.addInitScript`).
 */
export const RECORDING_NOTIFICATIONS = `(() => {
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

/** This page's push token, registered at sign-in. */
export function pushTokenOf(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('zarvo_web_push_token'));
}

/**
 * Sends a push to the page through the local backend, once the page listens (its start-up has
 * reached notifications), and taps its notification: the link in `data` is followed.
 */
export async function tapPush(page: Page, data: Record<string, string>): Promise<void> {
  const token = await pushTokenOf(page);
  const before = (await page.evaluate('window.__notifications.length')) as number;
  await until('the push to reach the page', async () => {
    const answer = await fetch(`${baseUrl()}/__dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, data }),
    });
    return ((await answer.json()) as { reached: number }).reached > 0;
  });
  await page.waitForFunction(`window.__notifications.length > ${before}`);
  await page.evaluate(`window.__notifications[${before}].onclick()`);
}
