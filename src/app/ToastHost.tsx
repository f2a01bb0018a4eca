import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../components/AppText';
import { FadeIn } from '../components/FadeIn';
import { registerToastHost, toastDuration } from './toast';
import { colors } from './tokens';

type Toast = { id: number; text: string };

let nextId = 1;

/**
 * Shows the queued toasts one after another, each as a message bar over the bottom of the
 * screen. Drawn without Paper (in the look of its snackbar), as the login screen shows them.
 */
export function ToastHost() {
  const [queue, setQueue] = useState<Toast[]>([]);
  const insets = useSafeAreaInsets();

  useEffect(
    () =>
      registerToastHost({
        show: (text) => setQueue((q) => [...q, { id: nextId++, text }]),
        clear: () => setQueue([]),
      }),
    [],
  );

  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    // iOS has no live regions: VoiceOver is told each message.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(current.text);
    const timer = setTimeout(
      () => setQueue((q) => q.filter((t) => t.id !== current.id)),
      toastDuration,
    );
    return () => clearTimeout(timer);
  }, [current]);

  // The live region stays in place, empty between messages: screen readers announce what
  // appears inside one, not a region that appears with its text.
  return (
    <View
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      style={[
        styles.wrapper,
        {
          bottom: insets.bottom + 72,
          paddingBottom: current ? insets.bottom : 0,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      {current ? (
        <FadeIn key={current.id} style={styles.bar}>
          <AppText variant="bodyMedium" style={styles.text}>
            {current.text}
          </AppText>
        </FadeIn>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0 },
  bar: {
    flexDirection: 'row',
    margin: 8,
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: colors.inverseSurface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  text: { flex: 1, marginHorizontal: 16, marginVertical: 14, color: colors.inverseOnSurface },
});
