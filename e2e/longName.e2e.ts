import { openApp, screenshot, useBrowser } from './support/browser';
import { freshPhoneNumber, seedAccountWithPhoto, signInThroughCode } from './support/signInRoad';

const LONG_NAME = 'Lakshmi Narasimhan Venkatesan';

describe('a long name on the feed', () => {
  const browser = useBrowser();
  const number = freshPhoneNumber('97');
  beforeAll(() => seedAccountWithPhoto(number.phoneNumber, { name: LONG_NAME, avatar: 4 }));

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
