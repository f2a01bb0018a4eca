import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, type RefreshControlProps } from 'react-native';

type Props<T> = {
  /** Cards above the rows: header card, forms, grids, section titles. */
  header?: ReactNode;
  /** Rows; rendered lazily, so thousands of them stay smooth. */
  data?: readonly T[];
  renderItem?: (item: T, index: number) => ReactElement | null;
  /** Shown in place of the rows when `data` is empty. */
  empty?: ReactNode;
  footer?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
};

const noRows: readonly never[] = [];

/** A tab screen's scrolling list, with the inner spacing of 16 every screen uses. */
export function ScreenList<T>({
  header,
  data = noRows,
  renderItem,
  empty,
  footer,
  refreshControl,
}: Props<T>) {
  return (
    <FlatList
      data={data}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (renderItem ? renderItem(item, index) : null)}
      ListHeaderComponent={header ? <>{header}</> : null}
      ListEmptyComponent={empty ? <>{empty}</> : null}
      ListFooterComponent={footer ? <>{footer}</> : null}
      refreshControl={refreshControl}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={9}
      removeClippedSubviews={false}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
});
