import { iconFontFamily } from './icons';
import { faceCutsKey, fontFacesId } from '@/platform/prerenderedPage';

// The web downloads what it draws with: woff2 cuts of the Roboto faces and the icon subset.
/* eslint-disable @typescript-eslint/no-require-imports */
export const appFonts = {
  Roboto_400Regular: require('../../assets/fonts/web/Roboto_400Regular.woff2'),
  Roboto_500Medium: require('../../assets/fonts/web/Roboto_500Medium.woff2'),
  Roboto_700Bold: require('../../assets/fonts/web/Roboto_700Bold.woff2'),
  Roboto_800ExtraBold: require('../../assets/fonts/web/Roboto_800ExtraBold.woff2'),
  Roboto_900Black: require('../../assets/fonts/web/Roboto_900Black.woff2'),
  [iconFontFamily]: require('../../assets/fonts/MaterialSymbolsRounded-subset.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// With the rules in the page, the browser fetches a face only once text needs it, and draws
// meanwhile with a fallback. Without them (the development server), expo-font adds them; it is
// imported only then, so a built page does not carry it.
if (typeof document !== 'undefined' && !document.getElementById(fontFacesId)) {
  void import('@/platform/devServerFonts')
    .then(({ loadAsync }) => loadAsync(appFonts))
    .catch(() => undefined);
}

const ready: [boolean, Error | null] = [true, null];

// Text with every Latin letter, some of which no cut of the login screen's holds.
const wholeFaceProbe = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** The web never holds the app back for its fonts. */
export function useAppFonts(): [boolean, Error | null] {
  return ready;
}

/**
 * Fetches the faces the login screen does not draw with (the page brings those), so the screens
 * after it draw with their own faces from the first frame, not with a fallback swapped out.
 */
export function loadLaterFonts(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  const fonts = document.fonts;
  const cuts = ((window as unknown as Record<string, unknown>)[faceCutsKey] ?? []) as FontFace[];
  // The login screen's faces came cut to its letters; a letter beyond them fetches the whole face.
  return Promise.all(
    Object.keys(appFonts).map((family) => fonts.load(`16px "${family}"`, wholeFaceProbe)),
  ).then(() => {
    // Whole and in: the cuts step aside, so no word is shaped from two faces.
    for (const cut of cuts) fonts.delete(cut);
  });
}
