// Expo registers the bundle identifier as an iOS URL scheme (for sign-in libraries this app
// does not use), so any other app could open Tarvel by a link. The app takes no links: that
// scheme is taken out again. A scheme some library adds is left for the native-config test to
// catch.
const { IOSConfig, withInfoPlist } = require('@expo/config-plugins');

function withoutUrlSchemes(config) {
  return withInfoPlist(config, (c) => {
    const bundleIdentifier = c.ios?.bundleIdentifier;
    if (bundleIdentifier) {
      c.modResults = IOSConfig.Scheme.removeScheme(bundleIdentifier, c.modResults);
      if (c.modResults.CFBundleURLTypes?.length === 0) delete c.modResults.CFBundleURLTypes;
    }
    return c;
  });
}

module.exports = withoutUrlSchemes;
