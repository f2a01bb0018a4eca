import { registerRootComponent } from 'expo';

import { TarvelApp } from './src/app/TarvelApp';

registerRootComponent(TarvelApp);
