import type { Twin } from '@/util/twin';
import type { Language } from './language';
import type * as resolved from './storedLanguage';
import type * as web from './storedLanguage.web';

/** The language chosen before, where it can be read before the first render (the web). */
export type StoredLanguage = { storedLanguageNow(): Language | null };

export type StoredLanguageTwins = [
  Twin<StoredLanguage, typeof resolved>,
  Twin<StoredLanguage, typeof web>,
];
