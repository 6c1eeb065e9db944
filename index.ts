import { registerRootComponent } from 'expo';

import { AppRoot } from './src/AppRoot';
import { main } from './src/main';
import { registerBackgroundPush } from './src/registerBackgroundPush';
import { entryModules } from './src/platform/entryModules';
import { installBindings } from './src/platform/installBindings';
import { runInSteps } from './src/platform/runInSteps';

void runInSteps([
  installBindings,
  registerBackgroundPush,
  ...entryModules,
  () => registerRootComponent(AppRoot),
  main,
]);
