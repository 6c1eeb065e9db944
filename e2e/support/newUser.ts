import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

/** The colour of the person in `selfie`. */
export const SUBJECT = [200, 40, 160];

/** A selfie the test makes: a magenta head and shoulders on a plain light backdrop. */
function selfie(): Buffer {
  const size = 160;
  const png = new PNG({ width: size, height: size });
  for (let p = 0; p < size * size; p++) {
    const x = p % size;
    const y = Math.floor(p / size);
    const head = Math.hypot(x - 80, y - 66) < 34;
    const shoulders = y > 108 && Math.abs(x - 80) < 56;
    png.data.set(head || shoulders ? [...SUBJECT, 255] : [240, 240, 240, 255], p * 4);
  }
  return PNG.sync.write(png);
}

/** Picks `selfie` in the photo screen's file chooser. */
export async function chooseSelfie(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-view-all-tile').click();
  await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: selfie() });
}

/** A configuration that skips the language choice after sign-in, so a new user goes to the photo screen. */
export async function withoutLanguageChoice(page: Page): Promise<void> {
  await page.route('**/v1/config', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      json: { ...(await response.json()), show_tenant_selection_page: false },
    });
  });
}
