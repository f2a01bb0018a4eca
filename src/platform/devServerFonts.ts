// Imported by the web twins alone (theme/fonts.web.ts, platform/scriptFonts.web.ts).
// What a page not built by the web build (the development server) needs to declare its faces:
// one download of its own, so that neither package is part of the login screen's script.
export { loadAsync } from 'expo-font';
export { Asset } from 'expo-asset';
