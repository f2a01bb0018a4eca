import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

// The smallest page the same Expo SDK builds: the yardstick for the app's first load.
function Bare() {
  return createElement(Text, null, 'Bare page');
}

registerRootComponent(Bare);
