import { type ReactNode, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  type EdgeInsets,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

// The page does not ask to be drawn under a notch or a home bar (its viewport has no
// viewport-fit=cover), so the browser keeps every inset at zero. The library's provider would
// measure that anyway, from an element of its own, as the app starts: a style and layout pass
// on the way to an interactive login screen.
const noInsets: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/** The safe area's insets for every screen below it: none, in a browser's window. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={noInsets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
