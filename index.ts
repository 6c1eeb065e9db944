import { registerRootComponent } from 'expo';

import { AppRoot } from './src/AppRoot';
import { main } from './src/main';
import { installBindings } from './src/platform/installBindings';
import { runInSteps } from './src/platform/runInSteps';

// Expo's module first, in a step of its own (in the browser each step is a task).
void runInSteps([installBindings, () => registerRootComponent, () => registerRootComponent(AppRoot), main]);
