import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import type { PageScrollProps } from './PageScroll.types';

export function PageScroll({ contentStyle, withFields = false, children }: PageScrollProps) {
  const scroll = (
    <ScrollView
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps={withFields ? 'handled' : 'never'}
    >
      {children}
    </ScrollView>
  );
  if (!withFields) return scroll;
  return (
    // Android draws edge to edge, so the window no longer shrinks for the keyboard there.
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      {scroll}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
