import { Children, isValidElement, type ReactElement, type ReactNode, type Ref } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

import type { ListSemanticsModule } from './listSemantics.types';

// The list's own pieces, by the keys the virtualized list gives them: they stay outside the
// rows' list, so a screen reader counts the rows alone and the heading is no list item.
const OUTSIDE = new Set(['$header', '$empty', '$footer']);

function keyOf(node: ReactNode): string {
  return isValidElement(node) && typeof node.key === 'string' ? node.key : '';
}

/** The scroll view, with the rows (and the spacers among them) grouped as one list. */
function RowsScrollView({ children, ref, ...rest }: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const before: ReactNode[] = [];
  const rows: ReactNode[] = [];
  const after: ReactNode[] = [];
  for (const child of Children.toArray(children)) {
    const key = keyOf(child).replace(/^\.\$?/, '');
    if (OUTSIDE.has(key) || OUTSIDE.has(`$${key}`)) (rows.length ? after : before).push(child);
    else rows.push(child);
  }
  return (
    <ScrollView ref={ref} {...rest}>
      {before}
      {/* A plain element: React Native for Web would make a "list" view a <ul>, which may
          hold no spacer <div>. */}
      {rows.length > 0 && <div role="list">{rows}</div>}
      {after}
    </ScrollView>
  );
}

type Cell = NonNullable<ListSemanticsModule['listSemantics']['CellRendererComponent']>;

/** One row: its place in the list, with the measuring the virtualized list asks of it. */
const RowCell: Cell = ({ children, style, onLayout, onFocusCapture }) => {
  // The web's View takes a capture handler too; its types do not say so.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View role="listitem" style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
};

export const listSemantics: ListSemanticsModule['listSemantics'] = {
  renderScrollComponent: (props) =>
    (<RowsScrollView {...props} />) as ReactElement<ScrollViewProps>,
  CellRendererComponent: RowCell,
};
