import { freshBindings } from '@test/support/freshBindings';
import { AppRoot } from '@/AppRoot';
import { StartupSequence } from '@/startup/StartupSequence';
import { main } from '@/startup/main';
import type { StoreTabClaim } from '@/startup/claimStoreTab';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Whether this page holds the downloads store; a browser's second tab does not.
let mockClaim: StoreTabClaim = { held: true };
jest.mock('@/startup/claimStoreTab', () => ({ claimStoreTab: async () => mockClaim }));

describe('main', () => {
  it('starts Firebase and crash collection, shows the shell and starts the rest', async () => {
    const bindings = freshBindings();
    const show = jest.spyOn(AppRoot, 'show');
    const run = jest.spyOn(StartupSequence, 'run').mockResolvedValue();
    main();
    await settle();
    expect(bindings.firebaseApp.options).toMatchObject({ projectId: 'demo-zarvo', apiKey: 'test-api-key' });
    expect(bindings.crashReporter.collectionEnabled).toBe(true);
    expect(show).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('shows the shell all the same when Firebase fails, records it, and starts nothing else', async () => {
    const bindings = freshBindings();
    bindings.firebaseApp.failure = new Error('no Firebase');
    const show = jest.spyOn(AppRoot, 'show');
    const run = jest.spyOn(StartupSequence, 'run').mockResolvedValue();
    main();
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
    expect(run).not.toHaveBeenCalled();
    expect(bindings.crashReporter.reports).toEqual([
      expect.objectContaining({ error: bindings.firebaseApp.failure, fatal: false }),
    ]);
  });

  it('in a second browser tab shows neither the shell nor starts the rest until the user takes it over', async () => {
    freshBindings();
    let taken: () => void = () => undefined;
    const takeOver = () => new Promise<void>((resolve) => (taken = resolve));
    mockClaim = { held: false, takeOver };
    const otherTab = jest.spyOn(AppRoot, 'showOtherTab').mockImplementation((take) => take());
    const show = jest.spyOn(AppRoot, 'show');
    const run = jest.spyOn(StartupSequence, 'run').mockResolvedValue();
    try {
      main();
      await settle();
      expect(otherTab).toHaveBeenCalledWith(takeOver);
      expect(show).not.toHaveBeenCalled();
      taken();
      await settle();
      expect(show).toHaveBeenCalledTimes(1);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      mockClaim = { held: true };
    }
  });
});
