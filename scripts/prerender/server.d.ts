// The one call the pre-render makes; the project has no types for react-dom.
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToString(element: ReactElement): string;
}
