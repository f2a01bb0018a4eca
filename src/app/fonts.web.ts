import { iconFontFamily } from './icons';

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
