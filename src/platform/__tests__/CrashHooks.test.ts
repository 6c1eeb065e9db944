import { installUncaughtErrorHook } from '@/platform/CrashHooks';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

const globals = globalThis as { ErrorUtils?: unknown };

/** React Native's error utilities with the handler a library installed before the app. */
function fakeErrorUtils(previous: GlobalHandler | undefined) {
  const utils = {
    handler: previous,
    getGlobalHandler: () => utils.handler,
    setGlobalHandler: (handler: GlobalHandler) => {
      utils.handler = handler;
    },
  };
  return utils;
}

describe('the uncaught-error hook', () => {
  const saved = globals.ErrorUtils;
  afterEach(() => {
    globals.ErrorUtils = saved;
  });

  it('reports the error and hands it on to the handler installed before, as not fatal', () => {
    const previous = jest.fn<void, Parameters<GlobalHandler>>();
    const utils = fakeErrorUtils(previous);
    globals.ErrorUtils = utils;
    const reports: unknown[] = [];
    installUncaughtErrorHook((error, stack) => reports.push([error, stack]));

    const error = new Error('render loop');
    utils.handler!(error, true);

    expect(reports).toEqual([[error, error.stack]]);
    // The earlier handler keeps its own report; a fatal one would end the process.
    expect(previous).toHaveBeenCalledWith(error, false);
  });

  it.each<[string, GlobalHandler | undefined]>([
    ['there was no handler before', undefined],
    [
      'the handler before throws',
      () => {
        throw new Error('broken handler');
      },
    ],
  ])('still reports when %s', (_case, previous) => {
    const utils = fakeErrorUtils(previous);
    globals.ErrorUtils = utils;
    const reports: unknown[] = [];
    installUncaughtErrorHook((error) => reports.push(error));
    expect(() => utils.handler!('plain text thrown', true)).not.toThrow();
    expect(reports).toEqual(['plain text thrown']);
  });
});
