import { installUncaughtErrorHook } from '@/startup/CrashHooks';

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

  it.each<[string, GlobalHandler | undefined]>([
    ['the crash library installed its own handler before', jest.fn()],
    ['there was no handler before', undefined],
  ])('reports an uncaught error once and handles it when %s', (_case, previous) => {
    const utils = fakeErrorUtils(previous);
    globals.ErrorUtils = utils;
    const reports: unknown[] = [];
    installUncaughtErrorHook((error, stack) => reports.push([error, stack]));

    const error = new Error('render loop');
    expect(() => utils.handler!(error, true)).not.toThrow();
    expect(() => utils.handler!('plain text thrown', true)).not.toThrow();

    expect(reports).toEqual([
      [error, error.stack],
      ['plain text thrown', undefined],
    ]);
    // The library's handler would report the error again, and end the process on a fatal one.
    if (previous) expect(previous).not.toHaveBeenCalled();
  });
});
