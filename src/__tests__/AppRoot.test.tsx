import { act, render } from '@testing-library/react-native';

import { freshBindings } from '@test/support/freshBindings';
import { AppRoot } from '@/AppRoot';
import { StartupSequence } from '@/startup/StartupSequence';
import { main } from '@/startup/main';
import { HostNotificationChannel } from '@/platform/notificationChannel/HostNotificationChannel';
import { Ports } from '@/platform/Ports';
import { createInProcessBindings } from '@test/platform/createInProcessBindings';
import { DeeplinkService } from '@/services/DeeplinkService';
import { NotificationService } from '@/services/NotificationService';
import { PlatformChannelService } from '@/services/PlatformChannelService';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AppRoot', () => {
  it('renders nothing and starts nothing while a push runs the app headless, and starts when it opens', async () => {
    const bindings = freshBindings();
    const run = jest.spyOn(StartupSequence, 'run').mockResolvedValue();
    AppRoot.runOnOpen(main);
    const headless = render(<AppRoot isHeadless />);
    await settle();
    expect(headless.toJSON()).toBeNull();
    expect(bindings.firebaseApp.options).toBeNull();
    expect(bindings.crashReporter.collectionEnabled).toBe(false);
    expect(run).not.toHaveBeenCalled();
    headless.unmount();

    const opened = render(<AppRoot />);
    await settle();
    expect(bindings.firebaseApp.options).not.toBeNull();
    expect(run).toHaveBeenCalledTimes(1);
    opened.unmount();
  });

  it.each([
    ['the start-up is registered first', true],
    ['the root is on screen first', false],
  ])('starts once when the app really opens: %s', async (_name, registerFirst) => {
    freshBindings();
    const start = jest.fn();
    if (registerFirst) AppRoot.runOnOpen(start);
    const headless = render(<AppRoot isHeadless />);
    headless.rerender(<AppRoot isHeadless={false} />);
    if (!registerFirst) AppRoot.runOnOpen(start);
    expect(headless.toJSON()).not.toBeNull();
    headless.unmount();
    // Android builds the root again when the app comes back to the screen.
    render(<AppRoot />).unmount();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number]>([
    ['the launch notification', 3],
    ['the link that opened the app', 2],
  ])('leaves %s to the real open, which hands it to the home shell', async (what, tab) => {
    const inProcess = createInProcessBindings();
    const linkReads: string[] = [];
    const firstLink = what === 'the link that opened the app' ? 'zarvo://app/downloads' : null;
    const host = new HostNotificationChannel(
      {
        initialUrl: async () => {
          linkReads.push('initial');
          return firstLink;
        },
        onUrl: () => () => undefined,
      },
      async () => null,
    );
    const bindings = { ...inProcess, notificationChannel: host };
    if (!firstLink) {
      bindings.notifications.initialMessage = {
        messageId: 'm-1',
        data: { deeplink: 'zarvo://app/profile' },
        notification: { title: 'Hi', body: null },
      };
    }
    Ports.install(bindings);
    // The start-up's steps that read them.
    AppRoot.runOnOpen(() => {
      void (async () => {
        await NotificationService.instance.initialize();
        await PlatformChannelService.instance.initialize();
      })();
    });
    render(<AppRoot isHeadless />).unmount();
    await settle();
    expect(linkReads).toEqual([]);
    if (!firstLink) expect(bindings.notifications.initialMessage).not.toBeNull();

    render(<AppRoot />);
    await settle();
    expect(linkReads).toEqual(['initial']);
    expect(bindings.notifications.initialMessage).toBeNull();
    // The home shell subscribes once the sign-in gate shows it.
    const tabs: number[] = [];
    DeeplinkService.instance.tabIndexStream.listen((index) => tabs.push(index));
    await settle();
    expect(tabs).toEqual([tab]);
  });
});
