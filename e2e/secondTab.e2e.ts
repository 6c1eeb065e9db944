/*
 * Two pages opened from one browser context share its storage, so the account signed in on the
 * first page is already there for the second. Only one of them shows the app at a time: the other
 * stands on a screen whose button takes the app over. The test passes it to the second tab,
 * downloads a card there and passes it back, looking for the same card id in both.
 */
import { RETURNING_USERS } from '../devserver/src/DevAccounts';
import { AppLocalizationsKn } from '@/l10n/AppLocalizationsKn';
import { newAppContext, openApp, screenshot, screenshots, useBrowser } from './support/browser';
import { downloadFromPreview, previewCardId } from './support/downloads';
import { signInReturningUser } from './support/feedRoad';

describe('the web preview in two tabs', () => {
  const browser = useBrowser();

  it('the second tab says so in the user’s language, takes the app over when asked, and downloads there', async () => {
    const context = await newAppContext(browser());
    const first = await openApp(context);
    // Signing in has to end before the second tab opens: the language chosen here, `kn`, is the
    // one that tab's texts are compared with.
    await signInReturningUser(first.page, first.logs, RETURNING_USERS[0]!.phoneNumber.slice(3), 'kn');

    // A second tab of the same browser finds the app open in the first.
    const second = await openApp(context);
    await second.page.getByTestId('other-tab-screen').waitFor({ timeout: 20_000 });
    await second.page.getByText(AppLocalizationsKn.otherTabTitle).waitFor();
    expect(await second.page.getByTestId('other-tab-use-here').textContent()).toBe(
      AppLocalizationsKn.otherTabUseHere,
    );
    await screenshots(second.page, 'kn-second-tab');

    // Used here: the first tab lets go and says so; the second starts, still signed in.
    await second.page.getByTestId('other-tab-use-here').click();
    await first.page.getByTestId('other-tab-screen').waitFor({ timeout: 20_000 });
    await second.page.getByTestId('home-screen').waitFor({ timeout: 20_000 });

    // Its downloads work: one is kept and listed.
    await second.page.getByTestId('tab-search').click();
    await second.page.getByTestId('search-chip-2').click({ timeout: 20_000 });
    await second.page.getByTestId('header-card-0').click({ timeout: 20_000 });
    // The id is read while the preview is open, since both download lists are later searched for
    // exactly this card.
    const cardId = await previewCardId(second.page, 0);
    await downloadFromPreview(second.page, cardId);
    await second.page.getByTestId('card-preview-back').click();
    await second.page.getByTestId('header-cards-back').click();
    await second.page.getByTestId('tab-downloads').click();
    await second.page.getByTestId(`download-card-${cardId}`).waitFor({ timeout: 20_000 });

    // And back: the first tab takes it over again and lists the same download.
    await first.page.getByTestId('other-tab-use-here').click();
    await second.page.getByTestId('other-tab-screen').waitFor({ timeout: 20_000 });
    await first.page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    await first.page.getByTestId('tab-downloads').click();
    await first.page.getByTestId(`download-card-${cardId}`).waitFor({ timeout: 20_000 });
    await screenshot(first.page, 'kn-first-tab-again');

    // A console line does not reach `errors`, which holds uncaught exceptions only, so the logs
    // are searched separately, after both takeovers.
    const storeFailures = [...first.logs, ...second.logs].filter((line) => /Invalid VFS state/.test(line));
    expect(storeFailures).toEqual([]);
    expect([...first.errors, ...second.errors]).toEqual([]);
    // Closing the context closes both of its pages.
    await context.close();
  });
});
