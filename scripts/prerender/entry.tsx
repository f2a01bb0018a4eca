import { Asset } from 'expo-asset';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';

import { devanagariRules, devanagariRulesId } from '@/platform/scriptFonts.web';
import { languageKey } from '@/platform/preferences';
import { TarvelApp } from '@/app/TarvelApp';
import { i18n } from '@/i18n';

// Bundled for Node by render.ts beside it. Renders what the page's script renders first, as
// Expo's web AppRegistry mounts it (the root component alone), plus react-native-web's style
// sheet, which holds the rules of everything rendered so far.

const sheet = StyleSheet as unknown as { getSheet(): { id: string; textContent: string } };
const dimensions = Dimensions as unknown as { set(d: object): void };

// A phone's window: the server has none. The app renders narrower windows afresh (start.web.ts).
const phone = { width: 390, height: 844, scale: 1, fontScale: 1 };

export function renderPages() {
  dimensions.set({ window: phone, screen: phone });
  const login: Record<string, string> = {};
  for (const language of ['en', 'hi'] as const) {
    void i18n.changeLanguage(language);
    login[language] = renderToString(createElement(TarvelApp, { signedOut: true }));
  }
  void i18n.changeLanguage('en');
  const splash = renderToString(createElement(TarvelApp));
  const { id, textContent } = sheet.getSheet();
  const fonts = `<style id="${devanagariRulesId}">${devanagariRules(Asset)}</style>`;
  return { login, splash, styles: `${fonts}<style id="${id}">${textContent}</style>`, languageKey };
}
