import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recordConsoleEachTest } from '@test/support/userServiceFixtures';
import { AppRoot } from '@/AppRoot';
import { lookupAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { Preferences } from '@/services/Preferences';
import { OtherTabScreenController } from '@/screens/common/OtherTabScreenController';

describe('the page of a second tab', () => {
  recordConsoleEachTest();

  it.each([
    ['the language the app keeps', 'ta', 'ta'],
    ['Hindi before any language was chosen', null, 'hi'],
  ])('speaks %s', async (_, stored, shown) => {
    if (stored) await (await Preferences.getInstance()).setString('app_locale', stored);
    const controller = new OtherTabScreenController({
      takeOver: async () => undefined,
      onTakenOver: () => undefined,
    });
    await controller.start();
    expect(controller.locale).toBe(shown);
  });

  it('asks the other tab once, however often it is tapped, and lets the app start once it holds the store', async () => {
    let taken: () => void = () => undefined;
    const takeOver = jest.fn(() => new Promise<void>((resolve) => (taken = resolve)));
    const onTakenOver = jest.fn();
    const controller = new OtherTabScreenController({ takeOver, onTakenOver });
    const first = controller.useHere();
    void controller.useHere();
    expect([controller.waiting, takeOver.mock.calls.length]).toEqual([true, 1]);
    expect(onTakenOver).not.toHaveBeenCalled();
    taken();
    await first;
    expect(onTakenOver).toHaveBeenCalledTimes(1);
  });

  it('stands in for the app until the user takes it over, then the app shows', async () => {
    await (await Preferences.getInstance()).setString('app_locale', 'te');
    const te = lookupAppLocalizations('te');
    let taken: () => void = () => undefined;
    render(<AppRoot />);
    let shownHere: Promise<void> = Promise.resolve();
    act(() => {
      shownHere = AppRoot.showOtherTab(() => new Promise<void>((resolve) => (taken = resolve)));
    });
    expect(await screen.findByText(te.otherTabTitle)).toBeTruthy();
    expect(screen.getByText(te.otherTabMessage)).toBeTruthy();
    fireEvent.press(screen.getByTestId('other-tab-use-here'));
    expect(await screen.findByText(te.otherTabWaiting)).toBeTruthy();
    await act(async () => taken());
    await shownHere;
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('other-tab-screen')).toBeNull();
  });
});
