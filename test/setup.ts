import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { AppSettings } from '@/constants/AppSettings';
import { InProcessDatabase } from '@test/platform/database/inProcess';
import { InProcessMediaFiles } from '@test/platform/mediaFiles/inProcess';
import { SUPPORTED_LOCALES } from '@/l10n/LocaleContext';
import { loadAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { Ports } from '@/platform/Ports';
import { createInProcessBindings } from '@test/platform/createInProcessBindings';
import { Singleton } from '@/utils/Singleton';
import { configureLogging } from '@/startup/configureLogging';
import { consoleCapture } from './consoleCapture';
import { testSettings } from './testSettings';

// The app's diagnostic lines are many: each test's console is kept and shown
// only when it fails (JEST_LOGS=1 shows every line).
consoleCapture.install(console, !!process.env.JEST_LOGS);
// The app's entry point does the same before anything logs.
configureLogging();

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// The native UUID source is absent under Jest; Node's gives the same form.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  randomUUID: () => require('node:crypto').randomUUID(),
}));

Object.assign(globalThis, (globalThis as unknown as { __nodeHttp: object }).__nodeHttp);

// The native halves of the Segment client are absent under Jest; its
// JavaScript (queue, flush policies, uploads) runs for real over them.
Object.assign(NativeModules, {
  Sovran: {
    getConstants: () => ({ ON_STORE_ACTION: 'ON_STORE_ACTION' }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
  AnalyticsReactNative: {
    getContextInfo: async () => ({
      appName: 'Zarvo',
      appVersion: '1.0.0',
      buildNumber: '7',
      bundleId: 'com.plomarik.zarvo',
      locale: 'en-IN',
      networkType: 'wifi',
      osName: 'Android',
      osVersion: '14',
      screenHeight: 915,
      screenWidth: 412,
      timezone: 'Asia/Kolkata',
      manufacturer: 'Google',
      model: 'Pixel 8',
      deviceName: 'Pixel 8',
      deviceId: 'test-device',
      deviceType: 'android',
      screenDensity: 2.625,
    }),
  },
});

// The app loads the catalogues of most languages when they are first shown;
// tests read any of them at once.
beforeAll(() => Promise.all(SUPPORTED_LOCALES.map(loadAppLocalizations)));

// Every test starts on a fresh installation: empty storage, new singletons,
// new in-process platform bindings.
beforeEach(async () => {
  Singleton.resetAll();
  AppSettings.resetOverrides();
  AppSettings.override(testSettings);
  Ports.install(createInProcessBindings());
  await AsyncStorage.clear();
});

// Databases and files of in-process bindings live in temporary folders.
afterEach(() => {
  InProcessDatabase.disposeAll();
  InProcessMediaFiles.disposeAll();
});

// Screens that no first screen shows load on first use; on a cold transform
// cache their first render can take seconds, so waits allow for it.
configure({ asyncUtilTimeout: 15000 });
jest.setTimeout(30000);
