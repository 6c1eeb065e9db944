import { registerRootComponent } from 'expo';

import { AppRoot } from './src/AppRoot';
import { main } from './src/main';
import { installBindings } from './src/platform/installBindings';
import { runInSteps } from './src/platform/runInSteps';

void runInSteps([installBindings, () => registerRootComponent(AppRoot), main]);
