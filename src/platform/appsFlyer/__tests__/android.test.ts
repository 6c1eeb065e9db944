import { AndroidAppsFlyer } from '@/platform/appsFlyer/android';
import type { AppsFlyerData, AppsFlyerOptions } from '@/platform/appsFlyer/AppsFlyerPort';

// The native module cannot run under Jest: the library's functions are
// replaced by ones that hold its callbacks and answer as the native side would.
const mockNative = {
  callbacks: new Map<string, (message: unknown) => void>(),
  initSdk: jest.fn<Promise<unknown>, [unknown]>(),
};

jest.mock('react-native-appsflyer', () => {
  const on = (name: string) => (callback: (message: unknown) => void) => {
    mockNative.callbacks.set(name, callback);
    return () => mockNative.callbacks.delete(name);
  };
  return {
    __esModule: true,
    default: {
      onInstallConversionData: on('conversion'),
      onInstallConversionFailure: on('conversionFailure'),
      onAppOpenAttribution: on('appOpen'),
      onDeepLink: on('deepLink'),
      initSdk: (options: unknown) => mockNative.initSdk(options),
    },
  };
});

const OPTIONS: AppsFlyerOptions = {
  devKey: 'key',
  appId: 'com.plomarik.zarvo',
  isDebug: false,
  onInstallConversionDataListener: true,
  onDeepLinkListener: true,
};

describe('AndroidAppsFlyer', () => {
  beforeEach(() => mockNative.callbacks.clear());

  it.each<[string, string, unknown, AppsFlyerData]>([
    [
      'conversion data',
      'conversion',
      {
        status: 'success',
        type: 'onInstallConversionDataLoaded',
        data: { is_first_launch: true, media_source: 'm' },
      },
      {
        status: 'success',
        type: 'onInstallConversionDataLoaded',
        payload: { is_first_launch: true, media_source: 'm' },
      },
    ],
    [
      'a conversion failure',
      'conversionFailure',
      { status: 'failure', type: 'onInstallConversionFailure', data: 'timeout' },
      { status: 'failure', type: 'onInstallConversionFailure', payload: { error: 'timeout' } },
    ],
    [
      'a message the library could not parse',
      'conversion',
      new Error('Invalid data structure'),
      { status: 'failure', payload: { error: 'Error: Invalid data structure' } },
    ],
  ])('hands %s to the app with its fields under "payload"', (_case, callback, message, delivered) => {
    const listener = jest.fn();
    const stop = new AndroidAppsFlyer().createClient(OPTIONS).onInstallConversionData(listener);
    mockNative.callbacks.get(callback)!(message);
    expect(listener).toHaveBeenCalledWith(delivered);

    stop();
    expect(mockNative.callbacks.size).toBe(0);
  });

  it('hands app-open and unified deep-link data to the same listener', () => {
    const listener = jest.fn();
    new AndroidAppsFlyer().createClient(OPTIONS).onAppOpenAttribution(listener);
    mockNative.callbacks.get('deepLink')!({ status: 'success', data: { deep_link_value: 'card_1' } });
    mockNative.callbacks.get('appOpen')!({ status: 'success', data: { af_dp: 'zarvo://x' } });
    expect(listener.mock.calls).toEqual([
      [{ status: 'success', payload: { deep_link_value: 'card_1' } }],
      [{ status: 'success', payload: { af_dp: 'zarvo://x' } }],
    ]);
  });

  it.each<[string, unknown, { succeeded: boolean; status: string }]>([
    ['"Success"', 'Success', { succeeded: true, status: 'Success' }],
    ['anything else', 'Failure', { succeeded: false, status: 'Failure' }],
    ['nothing', undefined, { succeeded: false, status: 'undefined' }],
  ])('a start answered with %s reports it as it is', async (_case, answer, result) => {
    mockNative.initSdk.mockResolvedValue(answer);
    await expect(new AndroidAppsFlyer().createClient(OPTIONS).start()).resolves.toEqual(result);
    expect(mockNative.initSdk).toHaveBeenCalledWith(OPTIONS);
  });

  it('a rejected start fails', async () => {
    mockNative.initSdk.mockRejectedValue(new Error('No dev key found'));
    await expect(new AndroidAppsFlyer().createClient(OPTIONS).start()).rejects.toThrow('No dev key found');
  });
});
