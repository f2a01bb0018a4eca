import type { FontSource } from 'expo-font';

import type { SameKeys, Twin } from '@/util/twin';
import type * as resolved from './fonts';
import type * as web from './fonts.web';

/** The faces the root loads before the first screen, by family name. */
export type Fonts = {
  appFonts: Record<string, FontSource>;
  /** Makes ready the faces the first screen does not draw with. */
  loadLaterFonts(): Promise<unknown>;
};

export type FontsTwins = [
  Twin<Fonts, typeof resolved>,
  Twin<Fonts, typeof web>,
  // A face that only one platform loads would draw in the fallback face on the other.
  Twin<true, SameKeys<(typeof resolved)['appFonts'], (typeof web)['appFonts']>>,
];
