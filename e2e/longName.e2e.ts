import path from 'node:path';

import type { Page } from 'playwright-core';

import { baseUrl, openApp, useBrowser } from './support/browser';
import { freshPhoneNumber, signInThroughCode } from './support/signInRoad';

const LONG_NAME = 'Lakshmi Narasimhan Venkatesan';

/** Saved only when E2E_SCREENSHOTS names a directory, to be looked at. */
async function screenshot(page: Page, name: string): Promise<void> {
  const directory = process.env.E2E_SCREENSHOTS;
  if (directory) await page.screenshot({ path: path.join(directory, `${name}.png`) });
}

/** An account of the user service with this name and a photo, set up through the service's own API. */
async function seedAccount(phoneNumber: string, name: string): Promise<void> {
  const registered = await fetch(`${baseUrl()}/v1/registration/register_device`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-DEVICE-ID': 'e2e-earlier-device', 'X-USER-ID': 'e2e' },
    body: JSON.stringify({ phone_number: phoneNumber }),
  });
  const { auth_token: token } = (await registered.json()) as { auth_token: string };
  const updated = await fetch(`${baseUrl()}/v1/profile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-AUTH-TOKEN': token },
    body: JSON.stringify({
      source: 'e2e',
      display_name: name,
      manual_photo_upload: true,
      photo_url: `${baseUrl()}/media/avatar/4.png`,
    }),
  });
  if (!updated.ok) throw new Error(`seeding the profile: ${updated.status}`);
}

describe('a long name on the feed', () => {
  const browser = useBrowser();
  const number = freshPhoneNumber('97');
  beforeAll(() => seedAccount(number.phoneNumber, LONG_NAME));

  it.each(['en', 'ta'])('fits inside the card around its centre (%s)', async (language) => {
    const { page, logs, errors } = await openApp(browser());
    await signInThroughCode(page, logs, number);
    await page.getByTestId('language-selection-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId(`language-tile-${language}`).click();
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });

    const first = page.getByTestId('feed-page-0');
    const text = first.locator('[data-testid^="card-name-"][data-testid$="-text"]').first();
    await text.waitFor({ timeout: 20_000 });
    expect(await text.textContent()).toBe(LONG_NAME);
    const id = (await text.getAttribute('data-testid'))!.replace(/^card-name-(.*)-text$/, '$1');
    await page.getByTestId(`card-picture-${id}-loading`).waitFor({ state: 'detached' });

    const card = (await page.getByTestId(`card-box-${id}`).boundingBox())!;
    // The box is settled once the card's own face is in and the name measured with it.
    let drawn = (await text.boundingBox())!;
    for (let tries = 0; tries < 30; tries++) {
      await page.waitForTimeout(300);
      const now = (await text.boundingBox())!;
      if (now.width === drawn.width && now.x === drawn.x) break;
      drawn = now;
    }
    expect(drawn.x).toBeGreaterThanOrEqual(card.x - 0.5);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    // Not shrunk past need: it spans most of the room it has.
    expect(drawn.width).toBeGreaterThan(card.width * 0.5);
    await screenshot(page, `feed-long-name-${language}`);

    expect(errors).toEqual([]);
    await page.close();
  });
});
