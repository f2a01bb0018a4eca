import { useEffect, useState } from 'react';
import { Animated, type ViewProps } from 'react-native';

const fadeInMs = 200;

/** Fades and grows in (from 90 %) as it mounts, as a message bar does. */
export function FadeIn({ style, ...rest }: ViewProps) {
  const [shown] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => shown.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }));
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: fadeInMs, useNativeDriver: true }).start();
  }, [shown]);
  return <Animated.View style={[style, { opacity: shown, transform: [{ scale }] }]} {...rest} />;
}
