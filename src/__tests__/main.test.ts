import { freshBindings } from '@test/support/freshBindings';
import { AppRoot } from '@/AppRoot';
import { StartupSequence } from '@/StartupSequence';
import { main } from '@/main';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
});
