import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { TarvelApp } from '../../src/app/TarvelApp';

// Bundled for Node by scripts/prerender.ts. Renders what the page's script renders first, as
// Expo's web AppRegistry mounts it (the root component alone), plus react-native-web's style
// sheet, which holds the rules of everything rendered so far.

const sheet = StyleSheet as unknown as { getSheet(): { id: string; textContent: string } };

export function renderPages() {
  const login = renderToString(createElement(TarvelApp, { signedOut: true }));
  const splash = renderToString(createElement(TarvelApp));
  const { id, textContent } = sheet.getSheet();
  return { login, splash, styles: `<style id="${id}">${textContent}</style>` };
}
