import { registerRootComponent } from 'expo';

import { Main } from './src/main';
import { installPlatformAdapters } from './src/platform/adapters';

// The target's adapters go in before the root runs; tests install their own instead.
installPlatformAdapters();
registerRootComponent(Main);
