import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

type Node = ReturnType<typeof screen.getByText>;

/** Every text drawn inside `node`, in order (hidden icon glyphs are left out). */
function textsIn(node: Node): string[] {
  return within(node)
    .queryAllByText(/.*/)
    .map((t) => String(t.props.children));
}

/** The nearest plain view around a text: the row or card that holds it. */
function rowOf(text: string): Node {
  let node: Node | null = screen.getByText(text);
  while (node && node.type !== 'View') node = node.parent;
  if (!node) throw new Error(`"${text}" is not inside a view`);
  return node;
}

/** The trailing text of the section heading `title`. */
export function trailingOf(title: string): string {
  return textsIn(rowOf(title)).filter((t) => t !== title)[0];
}

/** Label and value of each stat card, in grid order. */
export function figures(count: number): string[][] {
  return Array.from({ length: count }, (_, i) => textsIn(screen.getByTestId(`grid-cell-${i}`)));
}

/**
 * Lays the screen's list out in a tall window and waits until `drawn` holds: a list that first
 * draws only the rows a phone shows draws the rest once laid out.
 */
export async function layOutRows(drawn: () => void): Promise<void> {
  const list = screen.UNSAFE_getAllByType(ScrollView)[0];
  const height = 5000;
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    fireEvent(list, 'contentSizeChange', 390, height);
  });
  // The list batches its next rows on a short timer of its own.
  await waitFor(drawn, { timeout: 10_000 });
}
