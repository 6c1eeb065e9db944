import type { Page } from 'playwright-core';

/** The id of the card shown on the preview's page `index`. */
export async function previewCardId(page: Page, index: number): Promise<string> {
  const frame = page.getByTestId(`preview-page-${index}`).locator('[data-testid^="card-frame-"]').first();
  await frame.waitFor({ timeout: 20_000 });
  return (await frame.getAttribute('data-testid'))!.replace('card-frame-', '');
}

/** Downloads the card on the preview's page in view and waits for the confirmation to go. */
export async function downloadFromPreview(page: Page, cardId: string): Promise<void> {
  const download = page.waitForEvent('download');
  await page.getByTestId(`card-actions-${cardId}-download`).click({ timeout: 20_000 });
  await page.getByTestId('download-overlay').waitFor({ timeout: 20_000 });
  await (await download).path();
  await page.getByTestId('download-overlay').waitFor({ state: 'detached', timeout: 5_000 });
}
