import path from 'node:path';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

import appConfig from '../../app.config';
import type { AppSettingsValues } from '@/constants/AppSettings';
export { eventually } from '@test/support/eventually';

/** Tries `attempt`, which asks the page or the backend, until it answers true. */
export async function until(
  what: string,
  attempt: () => Promise<boolean>,
  timeoutMs = 20_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await attempt())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Chromium from CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    // The machine's network is closed: keep Chromium from calling home.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** One Chromium for the enclosing block, closed after its last test. */
export function useBrowser(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  return () => browser!;
}

export const PHONE_VIEWPORT = { width: 412, height: 915 };
const DESKTOP_VIEWPORT = { width: 1280, height: 800 };

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set (run through npm run test:e2e)');
  return url;
};

/** The built-in settings the web export was built with (same environment, same app.config.ts). */
export function builtSettings(): AppSettingsValues {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  return (config.extra as { settings: AppSettingsValues }).settings;
}

/**
 * A phone-sized page whose calls to the Auth emulator the build names go to
 * the emulator the tests started on a free port.
 */
export async function newAppPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  await followEmulator(page);
  return page;
}

/** A phone-sized browser profile whose tabs share their storage, as one person's browser does. */
export async function newAppContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await followEmulator(context);
  return context;
}

async function followEmulator(target: Page | BrowserContext): Promise<void> {
  const built = builtSettings().firebase.authEmulatorHost;
  const running = process.env.E2E_AUTH_EMULATOR;
  if (built && running && built !== running) {
    await target.route(`http://${built}/**`, async (route) => {
      const url = route.request().url().replace(`http://${built}`, `http://${running}`);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
  }
}

/**
 * A phone-sized page of the app that collects console lines and uncaught errors, in a browser
 * of its own or as one more tab of `from`; `prepare` runs before the app loads.
 */
export async function openApp(
  from: Browser | BrowserContext,
  prepare?: (page: Page) => Promise<void>,
): Promise<{ page: Page; logs: string[]; errors: string[] }> {
  const page = 'newContext' in from ? await newAppPage(from) : await from.newPage();
  await prepare?.(page);
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl());
  return { page, logs, errors };
}

/** The page at its size and, as `<name>-1280`, at a desktop window's, for looking at. */
export async function screenshots(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  const phone = page.viewportSize();
  await page.setViewportSize(DESKTOP_VIEWPORT);
  await screenshot(page, `${name}-1280`);
  if (phone) await page.setViewportSize(phone);
}

/** Waits until the element of `testID` is the selected one. */
export const becomesSelected = (page: Page, testID: string): Promise<void> =>
  page.locator(`[data-testid="${testID}"][aria-selected="true"]`).waitFor({ timeout: 20_000 });

/** Saved only when E2E_SCREENSHOTS names a directory, to be looked at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const directory = process.env.E2E_SCREENSHOTS;
  if (directory) await page.screenshot({ path: path.join(directory, `${name}.png`) });
}
