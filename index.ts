import { registerRootComponent } from 'expo';

import { AppRoot } from './src/AppRoot';
import { configureLogging } from './src/startup/configureLogging';
import { main } from './src/startup/main';
import { registerBackgroundPush } from './src/startup/registerBackgroundPush';
import { entryModules } from './src/startup/entryModules';
import { installBindings } from './src/platform/installBindings';
import { runInSteps } from './src/startup/runInSteps';

void runInSteps([
  configureLogging,
  installBindings,
  registerBackgroundPush,
  ...entryModules,
  () => registerRootComponent(AppRoot),
  // A push that starts the app in the background runs this bundle too: the start-up waits
  // until the app is really open.
  () => AppRoot.runOnOpen(main),
]);
