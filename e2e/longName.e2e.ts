import type { Browser, Locator, Page } from 'playwright-core';

import { openApp, screenshot, useBrowser } from './support/browser';
import { freshPhoneNumber, seedAccountWithPhoto, signInThroughCode } from './support/signInRoad';

const LONG_NAME = 'Lakshmi Narasimhan Venkatesan';
const LONGER_NAME = 'Meenakshi Venkataraghavan Iyer';
const VERY_LONG_NAME = `${'Ananthapadmanabhan Subramanian '.repeat(4)}Iyer`.padEnd(130, 'a');

/** A new account with a photo and `name`, signed in on a fresh page in `language`, on the feed. */
async function feedWithName(browser: Browser, name: string, language: string) {
  const number = freshPhoneNumber('97');
  await seedAccountWithPhoto(number.phoneNumber, { name, avatar: 4 });
  const opened = await openApp(browser);
  await signInThroughCode(opened.page, opened.logs, number);
  await opened.page.getByTestId('language-selection-screen').waitFor({ timeout: 20_000 });
  await opened.page.getByTestId(`language-tile-${language}`).click();
  await opened.page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  return opened;
}

/** The drawn name of the card on the first page, once its picture is in. */
async function firstName(page: Page): Promise<{ text: Locator; id: string }> {
  const text = page
    .getByTestId('feed-page-0')
    .locator('[data-testid^="card-name-"][data-testid$="-text"]')
    .first();
  await text.waitFor({ timeout: 20_000 });
  const id = (await text.getAttribute('data-testid'))!.replace(/^card-name-(.*)-text$/, '$1');
  await page.getByTestId(`card-picture-${id}-loading`).waitFor({ state: 'detached' });
  return { text, id };
}

/** The box of the name once it is settled: its own faces in and the name measured with them. */
async function settledBox(page: Page, text: Locator) {
  let drawn = (await text.boundingBox())!;
  for (let tries = 0; tries < 30; tries++) {
    await page.waitForTimeout(300);
    const now = (await text.boundingBox())!;
    if (now.width === drawn.width && now.x === drawn.x && now.height === drawn.height) break;
    drawn = now;
  }
  return drawn;
}

describe('names on the feed', () => {
  const browser = useBrowser();

  it.each([
    [LONG_NAME, 'en'],
    [LONG_NAME, 'ta'],
    [LONGER_NAME, 'en'],
  ])('%s fits inside the card around its centre, on one line (%s)', async (name, language) => {
    const { page, errors } = await feedWithName(browser(), name, language);
    const { text, id } = await firstName(page);
    expect(await text.textContent()).toBe(name);

    const card = (await page.getByTestId(`card-box-${id}`).boundingBox())!;
    const drawn = await settledBox(page, text);
    expect(drawn.x).toBeGreaterThanOrEqual(card.x - 0.5);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    const fontSize = await text.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    // One line; not shrunk past need: it spans most of the room it has.
    expect(drawn.height).toBeLessThan(fontSize * 1.5);
    expect(drawn.width).toBeGreaterThan(card.width * 0.5);
    await screenshot(page, `feed-name-${name.split(' ')[0]}-${language}`);

    expect(errors).toEqual([]);
    await page.close();
  });

  it('a 130-character name draws its first 60 characters on at most two lines, at a readable size', async () => {
    const { page, errors } = await feedWithName(browser(), VERY_LONG_NAME, 'en');
    const { text, id } = await firstName(page);
    expect(await text.textContent()).toBe(VERY_LONG_NAME.slice(0, 60).trim());

    const card = (await page.getByTestId(`card-box-${id}`).boundingBox())!;
    const drawn = await settledBox(page, text);
    const fontSize = await text.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    expect(fontSize).toBeGreaterThanOrEqual(10);
    expect(drawn.height).toBeLessThanOrEqual(2 * fontSize + 1);
    expect(drawn.height).toBeGreaterThan(1.5 * fontSize);
    expect(drawn.x).toBeGreaterThanOrEqual(card.x - 0.5);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    await screenshot(page, 'feed-name-130-characters');

    expect(errors).toEqual([]);
    await page.close();
  });

  it('a Hindi name on a face without Devanagari is drawn in Noto Sans Devanagari at the asked weight', async () => {
    const { page, errors } = await feedWithName(browser(), 'आशा देवी', 'hi');
    await firstName(page);
    // Devotional's first cards set their names in Roboto and Lato, which have no Devanagari.
    await page.goto(`${new URL(page.url()).origin}/category?category_id=devotional`);
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    await page
      .getByTestId('category-pill-devotional')
      .getByTestId('pill-gradient')
      .waitFor({ timeout: 20_000 });
    const stacks: string[] = [];
    for (const id of ['devotional-00', 'devotional-01']) {
      const text = page.getByTestId(`card-name-${id}-text`);
      await page.getByTestId(`card-picture-${id}-loading`).waitFor({ state: 'detached', timeout: 20_000 });
      // Once every face of the stack is in.
      await page.waitForFunction(
        (testId) => {
          const node = document.querySelector(`[data-testid="${testId}"]`);
          return node !== null && getComputedStyle(node).fontFamily.includes(',');
        },
        `card-name-${id}-text`,
        { timeout: 20_000 },
      );
      stacks.push(await text.evaluate((node) => getComputedStyle(node).fontFamily));
      if (id === 'devotional-00') await screenshot(page, 'feed-hindi-name-on-roboto');
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, 600);
    }
    expect(stacks).toEqual([
      expect.stringMatching(/^Roboto_\w+, NotoSansDevanagari_\w+$/),
      expect.stringMatching(/^Lato_\w+, NotoSansDevanagari_\w+$/),
    ]);
    // At the weight the layer asks for: the same weight name on both faces.
    for (const stack of stacks) {
      const [main, noto] = stack.split(', ').map((face) => face.split('_')[1]);
      expect(noto).toBe(main);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
