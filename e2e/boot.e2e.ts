import { baseUrl, eventually, newAppPage, useBrowser } from './support/browser';

describe('web build boot', () => {
  const browser = useBrowser();

  it('shows the splash, reaches the gate decision and logs no uncaught error', async () => {
    const page = await newAppPage(browser());
    const logs: string[] = [];
    const errors: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    page.on('pageerror', (error) => errors.push(error.message));
    // The splash may be gone before a poll could see it, so watch the DOM from the start.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => {
        for (const id of ['splash']) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(baseUrl());

    // A fresh browser has nobody signed in: the gate decides for the login screen.
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => document.title === 'Zarvo');
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toContain('splash');
    // The rest of the start-up runs behind the shell and ends with the session count.
    await eventually('the start-up to finish', () => logs.includes('📊 App session count: 1'));
    expect(logs).toContain('✅ Firebase initialized');
    expect(errors).toEqual([]);
    await page.close();
  });
});
