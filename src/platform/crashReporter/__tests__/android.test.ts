import { AndroidCrashReporter } from '@/platform/crashReporter/android';

// The native module cannot run under Jest: the library's functions record what
// they were asked, in order.
const mockCalls: unknown[][] = [];

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => 'crashlytics',
  recordError: (_instance: unknown, error: Error, name?: string) =>
    void mockCalls.push(['recordError', error.message, name]),
  setAttribute: async (_instance: unknown, key: string, value: string) =>
    void mockCalls.push(['setAttribute', key, value]),
  setCrashlyticsCollectionEnabled: async () => undefined,
  setUserId: async () => undefined,
}));

const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

beforeEach(() => {
  mockCalls.length = 0;
});

describe('AndroidCrashReporter', () => {
  it('marks a fatal report with the time the backend turns into a crash, before recording it', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_250);
    await new AndroidCrashReporter().recordError(new Error('uncaught'), { fatal: true });
    expect(mockCalls).toEqual([
      ['setAttribute', FATAL_FLAG, '1700000002'],
      ['recordError', 'uncaught', undefined],
    ]);
  });

  it('records a non-fatal report without the mark', async () => {
    await new AndroidCrashReporter().recordError('text', { fatal: false, reason: 'start-up' });
    expect(mockCalls).toEqual([['recordError', 'text', 'start-up']]);
  });
});
