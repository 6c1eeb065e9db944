import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppSettings } from '../src/constants/AppSettings';
import { Ports } from '../src/platform/Ports';
import { createInProcessBindings } from '../src/platform/createInProcessBindings';
import { Singleton } from '../src/utils/Singleton';
import { testSettings } from './testSettings';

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

// Every test starts on a fresh installation: empty storage, new singletons,
// new in-process platform bindings.
beforeEach(async () => {
  Singleton.resetAll();
  AppSettings.resetOverrides();
  AppSettings.override(testSettings);
  Ports.install(createInProcessBindings());
  await AsyncStorage.clear();
  // The app's diagnostic lines are many; JEST_LOGS=1 shows them.
  if (!process.env.JEST_LOGS) jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
