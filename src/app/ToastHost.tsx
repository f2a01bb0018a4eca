import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registerToastHost, toastDuration } from './toast';

type Toast = { id: number; text: string };

let nextId = 1;

/** Shows the queued toasts one after another. */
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
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      visible
      duration={toastDuration}
      onDismiss={() => setQueue((q) => q.filter((t) => t.id !== current.id))}
      wrapperStyle={[styles.wrapper, { bottom: insets.bottom + 72 }]}
    >
      {current.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0 },
});
