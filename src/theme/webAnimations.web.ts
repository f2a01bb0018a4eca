import { Animated } from 'react-native';

let prepared = false;

/**
 * Paper's spinner and tab bar ask for the native animation driver, which a browser does not
 * have: React Native for Web then warns on the console and runs them in JavaScript anyway.
 * Asking for JavaScript animations here from the start does the same without the warning.
 */
export function prepareAnimations(): void {
  if (prepared) return;
  prepared = true;
  const { timing, spring, decay } = Animated;
  Object.assign(Animated, {
    timing: ((value, config) =>
      timing(value, { ...config, useNativeDriver: false })) as typeof timing,
    spring: ((value, config) =>
      spring(value, { ...config, useNativeDriver: false })) as typeof spring,
    decay: ((value, config) => decay(value, { ...config, useNativeDriver: false })) as typeof decay,
  });
}
