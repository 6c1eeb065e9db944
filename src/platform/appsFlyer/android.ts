import appsFlyer from 'react-native-appsflyer';

import type {
  AppsFlyerClient,
  AppsFlyerData,
  AppsFlyerOptions,
  AppsFlyerPort,
  AppsFlyerStartResult,
} from './AppsFlyerPort';

const SDK_SUCCESS = 'Success';

const isMap = (value: unknown): value is AppsFlyerData =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Error);

/**
 * The library sends {status, type, data}; the app reads its fields at the top
 * level or under "payload". A message it could not parse arrives as an error.
 */
function toAppData(message: unknown): AppsFlyerData {
  if (!isMap(message)) return { status: 'failure', payload: { error: String(message) } };
  const { data, ...rest } = message;
  return { ...rest, payload: isMap(data) ? data : { error: String(data) } };
}

/** react-native-appsflyer: one SDK per process, started once the app asks. */
export class AndroidAppsFlyer implements AppsFlyerPort {
  createClient(options: AppsFlyerOptions): AppsFlyerClient {
    return {
      onInstallConversionData(listener) {
        const deliver = (message: unknown) => void listener(toAppData(message));
        const loaded = appsFlyer.onInstallConversionData(deliver);
        const failed = appsFlyer.onInstallConversionFailure(deliver);
        return () => {
          loaded();
          failed();
        };
      },
      onAppOpenAttribution(listener) {
        // With unified deep links on, Android answers through the deep-link callback.
        const opened = appsFlyer.onAppOpenAttribution((message) => listener(toAppData(message)));
        const linked = appsFlyer.onDeepLink((message) => listener(toAppData(message)));
        return () => {
          opened();
          linked();
        };
      },
      async start(): Promise<AppsFlyerStartResult> {
        const answer: unknown = await appsFlyer.initSdk({
          devKey: options.devKey,
          appId: options.appId,
          isDebug: options.isDebug,
          onInstallConversionDataListener: options.onInstallConversionDataListener,
          onDeepLinkListener: options.onDeepLinkListener,
        });
        const status = String(answer);
        return { succeeded: status === SDK_SUCCESS, status };
      },
      setCustomerUserId(id) {
        return new Promise((resolve) => appsFlyer.setCustomerUserId(id, () => resolve()));
      },
      async logEvent(eventName, eventValues) {
        await appsFlyer.logEvent(eventName, eventValues);
      },
    };
  }
}
