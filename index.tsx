import { registerRootComponent } from 'expo';

import { startApp } from './src/main';
import { createPlatform } from './src/platform/create-platform';

registerRootComponent(startApp(createPlatform()));
