import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';
import { useFonts } from 'expo-font';

import { iconFontFamily } from './icons';

// Only the faces the app draws with, and only the icon glyphs it uses (see scripts/build-icons.ts).
export const appFonts = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Roboto_800ExtraBold,
  Roboto_900Black,
  [iconFontFamily]: require('../../assets/fonts/MaterialSymbolsRounded-subset.ttf'),
};

/** [loaded, error]: the app shows its splash until every face is in (or failed). */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(appFonts);
}

/** Native apps load every face before the first screen. */
export function loadLaterFonts(): Promise<unknown> {
  return Promise.resolve();
}
