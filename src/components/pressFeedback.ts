import { Platform, type ViewStyle } from 'react-native';

const nativeRipple = Platform.OS === 'android';

/**
 * How a pressable of the app answers a press in `color`: Android draws its own ripple,
 * elsewhere the colour is laid over while pressed. Spread `ripple` into the Pressable and add
 * `pressedStyle` to its style while pressed.
 */
export function pressFeedback(color: string): {
  ripple: { android_ripple?: { color: string } };
  pressedStyle?: ViewStyle;
} {
  return nativeRipple
    ? { ripple: { android_ripple: { color } } }
    : { ripple: {}, pressedStyle: { backgroundColor: color } };
}
