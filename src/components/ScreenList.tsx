import {
  useCallback,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type RefreshControlProps,
  type ViewProps,
} from 'react-native';

import { layout } from '@/theme/theme';
import { HeaderCard } from './HeaderCard';
import { ListWidthContext } from './listWidth';
import { listSemantics } from './listSemantics';

type Props<T> = {
  /** The gradient card that opens the screen, with its heading. */
  heading?: ComponentProps<typeof HeaderCard>;
  /** Cards under the heading, above the rows: forms, grids, section titles. */
  header?: ReactNode;
  /** Rows; rendered lazily, so thousands of them stay smooth. */
  data?: readonly T[];
  renderItem?: (item: T, index: number) => ReactElement | null;
  /**
   * The height of every row in a list this wide, when all have the same. Rows are then placed
   * without being measured first, so a scroll can reach the end of even a very long list at
   * once; a row taller than that (a long value) still shows whole.
   */
  itemHeight?: (listWidth: number) => number;
  /** Shown in place of the rows when `data` is empty. */
  empty?: ReactNode;
  footer?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * Rows drawn with the screen's first frame; the rest follow in the frames after. Screens whose
   * header fills most of a phone's window take fewer, so their first frame comes sooner.
   */
  initialRows?: number;
};

const noRows: readonly never[] = [];
// A dashboard's greeting, figures and section title fill a phone's window (390 × 844) to its
// bottom edge: its first frame draws one recent transaction, and the list draws the others once
// laid out. Ten drawn before the figures showed held them back on a slow phone.
export const DASHBOARD_FIRST_ROWS = 1;
const PADDING = layout.listPadding;
const keyOfIndex = (_: unknown, index: number) => String(index);

/** A tab screen's scrolling list, with the inner spacing of 16 every screen uses. */
export function ScreenList<T>({
  heading,
  header,
  data = noRows,
  renderItem,
  itemHeight,
  empty,
  footer,
  refreshControl,
  initialRows = 12,
}: Props<T>) {
  // A stable renderItem: a new one would make the list draw every row of its window again.
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (renderItem ? renderItem(item, index) : null),
    [renderItem],
  );

  // Rows start below the padding and the header, whose height is only known once laid out.
  const headerHeight = useRef(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    headerHeight.current = e.nativeEvent.layout.height;
  }, []);
  // The list's own width, without a classic scroll bar; the window's until it is laid out.
  const { width: windowWidth } = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | undefined>(undefined);
  const onContentSizeChange = useCallback((w: number) => setMeasuredWidth(w), []);
  const listWidth = measuredWidth ?? windowWidth;
  const rowHeight = itemHeight?.(listWidth);
  const getItemLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_: ArrayLike<T> | null | undefined, index: number) => ({
            length: rowHeight,
            offset: PADDING + headerHeight.current + rowHeight * index,
            index,
          }),
    [rowHeight],
  );

  const top = heading ? (
    <>
      <HeaderCard {...heading} />
      {header}
    </>
  ) : (
    header
  );
  let listHeader: ReactElement | null = null;
  if (top) {
    listHeader =
      rowHeight === undefined ? <>{top}</> : <View onLayout={onHeaderLayout}>{top}</View>;
  }

  return (
    // Forms keep the focused field and its button above the keyboard: iOS insets the list
    // itself (and scrolls to the field); Android, drawn edge to edge, gets the room as padding.
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'android' ? 'padding' : undefined}
      enabled={Platform.OS === 'android'}
    >
      <ListWidthContext value={measuredWidth}>
        <FlatList
          data={data}
          keyExtractor={keyOfIndex}
          renderItem={renderRow}
          getItemLayout={getItemLayout}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={empty ? <>{empty}</> : null}
          ListFooterComponent={footer ? <>{footer}</> : null}
          refreshControl={refreshControl}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={initialRows}
          maxToRenderPerBatch={12}
          windowSize={9}
          removeClippedSubviews={false}
          automaticallyAdjustKeyboardInsets
          // The web's scroll area takes focus, so keyboard users can scroll a list without controls;
          // named after the screen, so that stop is not a nameless one.
          {...(Platform.OS === 'web' ? { ...scrollArea, 'aria-label': heading?.title } : {})}
          onContentSizeChange={onContentSizeChange}
          {...(listSemantics as Pick<
            FlatListProps<T>,
            'renderScrollComponent' | 'CellRendererComponent'
          >)}
        />
      </ListWidthContext>
      {Platform.OS === 'web' && <View style={styles.ring} {...regionRing} />}
    </KeyboardAvoidingView>
  );
}

const scrollArea = { tabIndex: 0, role: 'region' } as const;
// The scroll area's focus ring, drawn on a layer above it: every view React Native for Web
// draws is a layer of its own, so the rows would cover a ring drawn on the area itself wherever
// they scroll under its edge (see focusRing.web.ts).
const regionRing = {
  pointerEvents: 'none',
  'aria-hidden': true,
  dataSet: { focusRing: 'region' },
} as unknown as ViewProps;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ring: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 },
  content: { padding: PADDING, flexGrow: 1 },
});
