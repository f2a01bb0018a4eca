// The browser's own list: expo-localization's getLocales also works out every locale's number
// and currency formats through Intl, which costs tens of ms before the login screen answers.
/** The device's preferred languages, most preferred first, as language tags. */
export function deviceLanguages(): string[] {
  const nav = globalThis.navigator;
  if (!nav) return [];
  return nav.languages?.length ? [...nav.languages] : nav.language ? [nav.language] : [];
}
