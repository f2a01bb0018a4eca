import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * The width of the scrolling list a row sits in: the window less a classic scroll bar, where
 * the browser draws one. Undefined until the list has been laid out.
 */
export const ListWidthContext = createContext<number | undefined>(undefined);

/** The list's width, or the window's before the list has one (and outside a list). */
export function useListWidth(): number {
  const { width } = useWindowDimensions();
  return useContext(ListWidthContext) ?? width;
}
