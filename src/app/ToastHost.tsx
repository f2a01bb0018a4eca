import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { FadeIn } from '@/components/FadeIn';
import { registerToastHost, toastDuration } from '@/util/toast';
import { colors } from '@/theme/tokens';

type Toast = { id: number; text: string };

let nextId = 1;

/**
 * Shows the queued toasts one after another, each as a message bar over the bottom of the
 * screen. Drawn without Paper (in the look of its snackbar), as the login screen shows them.
 */
export function ToastHost() {
  const [queue, setQueue] = useState<Toast[]>([]);
  const insets = useSafeAreaInsets();
  // The toast that would lie over the control just used (a form's button low on a short
  // screen) shows at the top instead.
  const [atTopFor, setAtTopFor] = useState<number | null>(null);
  const bar = useRef<View>(null);

  useEffect(
    () =>
      registerToastHost({
        show: (text) => setQueue((q) => [...q, { id: nextId++, text }]),
        clear: () => setQueue([]),
      }),
    [],
  );

  const current = queue[0];
  const atTop = current !== undefined && atTopFor === current.id;
  useEffect(() => {
    if (Platform.OS !== 'web' || !current) return;
    const control = lastUsedControl();
    const node = bar.current as unknown as HTMLElement | null;
    if (control && node?.getBoundingClientRect && overlaps(node, control)) setAtTopFor(current.id);
  }, [current]);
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
      ref={bar}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      style={[
        styles.wrapper,
        atTop
          ? { top: insets.top + 8 }
          : { bottom: insets.bottom + 72, paddingBottom: current ? insets.bottom : 0 },
        { paddingHorizontal: Math.max(insets.left, insets.right) },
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

/** The control the user pressed or typed in last, on the web; null when none is known. */
function lastUsedControl(): Element | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
}

function overlaps(bar: HTMLElement, control: Element): boolean {
  const a = bar.getBoundingClientRect();
  const b = control.getBoundingClientRect();
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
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
