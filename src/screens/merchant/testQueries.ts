import { screen, within } from '@testing-library/react-native';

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
