import type { Twin } from '@/util/twin';
import type * as resolved from './foreground';
import type * as web from './foreground.web';

/**
 * Whether the app is in front of the user: `AppState` on Android and iOS, the page's
 * visibility on the web. `onForegroundChange` calls back on each change; the result stops it.
 */
export type Foreground = {
  isForeground(): boolean;
  onForegroundChange(fn: (foreground: boolean) => void): () => void;
};

export type ForegroundTwins = [Twin<Foreground, typeof resolved>, Twin<Foreground, typeof web>];
