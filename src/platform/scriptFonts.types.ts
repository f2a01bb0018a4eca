import type { TextStyle } from 'react-native';

import type { Language } from '@/i18n/language';
import type { Twin } from '@/util/twin';
import type * as resolved from './scriptFonts';
import type * as web from './scriptFonts.web';

/** What the page's language and script need beyond the texts: only the web does anything. */
export type ScriptFonts = {
  applyPlatformLanguage(language: Language): void;
  withScriptFallback(face: string): string;
  ownScriptLabel: TextStyle | undefined;
};

export type ScriptFontsTwins = [Twin<ScriptFonts, typeof resolved>, Twin<ScriptFonts, typeof web>];
