import { registerRootComponent } from 'expo';

import { AppRoot } from './src/AppRoot';
import { main } from './src/main';
import { installBindings } from './src/platform/installBindings';

installBindings();
registerRootComponent(AppRoot);
main();
