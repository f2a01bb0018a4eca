import { StyleSheet, View, type ViewProps } from 'react-native';

const fadeInMs = 200;

// A CSS animation: React Native's Animated would bring ~90 KB of script to the login screen.
/** Fades and grows in (from 90 %) as it mounts, as a message bar does. */
export function FadeIn({ style, ...rest }: ViewProps) {
  return <View style={[styles.fade, style]} {...rest} />;
}

const styles = StyleSheet.create({
  fade: {
    animationKeyframes: [
      {
        '0%': { opacity: 0, transform: [{ scale: 0.9 }] },
        '100%': { opacity: 1, transform: [{ scale: 1 }] },
      },
    ],
    animationDuration: `${fadeInMs}ms`,
    animationTimingFunction: 'ease-out',
  } as object,
});
