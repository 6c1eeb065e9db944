import type { Page } from 'playwright-core';

import { baseUrl, eventually, newAppPage, openApp, useBrowser } from './support/browser';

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

describe('the login screen the page carries', () => {
  const browser = useBrowser();

  const copyShown = (page: Page) =>
    page.evaluate(() => {
      const layer = document.getElementById('static-login-screen');
      return layer !== null && getComputedStyle(layer).display !== 'none';
    });

  it('shows its texts and picture before any script runs', async () => {
    const page = await newAppPage(browser());
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(baseUrl());
    expect(await copyShown(page)).toBe(true);
    const layer = page.locator('#static-login-screen');
    expect(await layer.innerText()).toContain('Login code will be sent on this number');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('#static-login-screen img')].some(
        (picture) =>
          (picture as HTMLImageElement).naturalWidth > 0 &&
          /login_screen_top_bg/.test(picture.getAttribute('src')!),
      ),
    );
    // Nothing in it is taken for the app's own screen.
    expect(await layer.locator('[data-testid], [id]').count()).toBe(0);
    await page.close();
  });

  it('gives way to the app’s own screen, which then takes the touches', async () => {
    const { page, errors } = await openApp(browser());
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => !document.getElementById('static-login-screen'));
    expect(await page.locator('#static-login-screen-style').count()).toBe(0);
    expect(await page.getByText('Login code will be sent on this number').count()).toBe(1);
    await page.getByTestId('login-phone-field').click();
    await page.getByTestId('phone-input-screen').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('stays hidden from the first paint when a sign-in is kept', async () => {
    const page = await newAppPage(browser());
    await page.addInitScript(() => {
      window.localStorage.setItem('firebase:authUser:e2e-key:[DEFAULT]', '{}');
      const seen: boolean[] = [];
      (window as unknown as { __copySeen: boolean[] }).__copySeen = seen;
      // Every frame from the first: was the copy on screen?
      const look = () => {
        const layer = document.getElementById('static-login-screen');
        seen.push(layer !== null && getComputedStyle(layer).display !== 'none');
        if (seen.length < 600) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(baseUrl());
    await page
      .getByTestId('splash')
      .or(page.getByTestId('login-screen'))
      .first()
      .waitFor({ timeout: 20_000 });
    const seen = await page.evaluate(() => (window as unknown as { __copySeen: boolean[] }).__copySeen);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen).not.toContain(true);
    await page.close();
  });
});
