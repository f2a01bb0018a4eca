import type { TextStyle } from 'react-native';

import type { Language } from '@/i18n/language';

// Android and iOS draw Devanagari from the system's own face wherever a Roboto face lacks it
// (Android's is Noto Sans Devanagari), so native needs no extra font.

/** What the platform itself needs for a language, beyond the app's texts: nothing here. */
export function applyPlatformLanguage(_language: Language): void {}

/** The font family for a Roboto face, as given to a text style. */
export function withScriptFallback(face: string): string {
  return face;
}

/** For a language's name in its own script on the switch: the theme's face does. */
export const ownScriptLabel: TextStyle | undefined = undefined;
