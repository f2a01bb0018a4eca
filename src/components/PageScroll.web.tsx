import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PageScrollProps } from './PageScroll.types';

// A View that scrolls, laid out as React Native for Web lays out its vertical ScrollView. That
// component is ~3 KB gzip more of the script the login screen waits for, and its touch and
// scroll handling does nothing here that the browser does not. The browser itself keeps a
// focused field in view and lets taps through while the keyboard is up.
export function PageScroll({ contentStyle, children }: PageScrollProps) {
  return (
    <View style={styles.scroll}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    transform: 'translateZ(0)',
    // The web's own keys, which React Native's style type does not know.
    ...({ overflowX: 'hidden', overflowY: 'auto', WebkitOverflowScrolling: 'touch' } as ViewStyle),
  },
});
