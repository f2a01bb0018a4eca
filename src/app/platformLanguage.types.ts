import type { TextStyle } from 'react-native';

import type { Language } from '../i18n/language';
import type { Twin } from '../util/twin';
import type * as resolved from './platformLanguage';
import type * as web from './platformLanguage.web';

/** What the page's language and script need beyond the texts: only the web does anything. */
export type PlatformLanguage = {
  applyPlatformLanguage(language: Language): void;
  withScriptFallback(face: string): string;
  ownScriptLabel: TextStyle | undefined;
};

export type PlatformLanguageTwins = [
  Twin<PlatformLanguage, typeof resolved>,
  Twin<PlatformLanguage, typeof web>,
];
