import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { loadAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { baseUrl, openApp, screenshot, useBrowser } from './support/browser';
import {
  freshPhoneNumber,
  receivedRequests,
  seedAccountWithPhoto,
  signInThroughCode,
} from './support/signInRoad';

// Tamil is one of the catalogues the app loads when first shown.
let ta: AppLocalizations;
beforeAll(async () => {
  ta = await loadAppLocalizations('ta');
});

describe('language and name after sign-in in the web build', () => {
  const browser = useBrowser();

  it('a new user picks Tamil, is refused a two-letter name, saves a valid one and lands on home', async () => {
    const number = freshPhoneNumber('96');
    const photoUrl = await seedAccountWithPhoto(number.phoneNumber);
    const { page, logs, errors } = await openApp(browser());

    const code = await signInThroughCode(page, logs, number);

    // The local backend's configuration asks new users for a language first.
    const languageScreen = page.getByTestId('language-selection-screen');
    await languageScreen.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('language-title').textContent()).toBe('Select Language');
    const tiles = page.getByTestId(/^language-tile-/);
    expect(await tiles.evaluateAll((nodes) => nodes.map((node) => node.dataset.testid))).toEqual([
      'language-tile-en',
      'language-tile-hi',
      'language-tile-te',
      'language-tile-gu',
      'language-tile-ta',
      'language-tile-kn',
    ]);
    await screenshot(page, 'language-first-run');

    const requests = await receivedRequests();
    // The last registration of the number is this page's (the first one seeded the account).
    const registration = requests
      .filter(
        (request) =>
          request.route === 'POST /v1/registration/register_device' &&
          JSON.parse(request.body).phone_number === number.phoneNumber,
      )
      .at(-1)!;
    // This page's own requests: the backend also serves the other browser tests.
    const device = registration.headers['X-DEVICE-ID'];
    const configRequests = async () =>
      (await receivedRequests()).filter(
        (request) => request.route === 'GET /v1/config' && request.headers['X-DEVICE-ID'] === device,
      );
    const sinceChoice = (await configRequests()).length;

    await page.getByTestId('language-tile-ta').click();

    // The account has a photo and no name: the name screen, in Tamil.
    const nameScreen = page.getByTestId('name-input-screen');
    await nameScreen.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('name-header').textContent()).toBe(
      `${ta.enterYourName}${ta.nameWillBeUsed}`,
    );
    expect(await page.getByTestId('save-button').textContent()).toBe(ta.saveAndProceed);
    expect(await page.getByTestId('name-field').getAttribute('placeholder')).toBe(ta.enterYourNameHint);
    expect(await page.getByTestId('name-photo').locator('img').getAttribute('src')).toBe(photoUrl);
    // The configuration was fetched again for the new tenant.
    const configTenants = (await configRequests())
      .slice(sinceChoice)
      .map((request) => request.headers['X-SELECTED-TENANT']);
    expect(configTenants).toEqual(['TAMIL']);

    const field = page.getByTestId('name-field');
    const save = page.getByTestId('save-button');
    await field.fill('Al');
    await page.locator('[data-testid="save-button"][aria-disabled="true"]').waitFor();
    await save.click({ force: true });
    await screenshot(page, 'name-first-run-ta');

    await field.fill('  Asha Devi ');
    expect(await save.getAttribute('aria-disabled')).not.toBe('true');
    await save.click();

    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    const updates = (await receivedRequests()).filter(
      (request) => request.route === 'POST /v1/profile' && request.headers['X-DEVICE-ID'] === device,
    );
    // The refused name never reached the backend; the valid one did, trimmed, for the Tamil tenant.
    expect(updates.map((request) => JSON.parse(request.body).display_name)).toEqual(['Asha Devi']);
    expect(updates[0]!.headers['X-SELECTED-TENANT']).toBe('TAMIL');
    const profile = await fetch(`${baseUrl()}/v1/profile`, {
      headers: {
        'X-AUTH-TOKEN': updates[0]!.headers['X-AUTH-TOKEN']!,
        'X-USER-ID': updates[0]!.headers['X-USER-ID']!,
      },
    });
    expect(await profile.json()).toMatchObject({ name: 'Asha Devi', photo_url: photoUrl });

    expect(logs.join('\n')).not.toContain(code);
    expect(errors).toEqual([]);
    await page.close();
  });
});
