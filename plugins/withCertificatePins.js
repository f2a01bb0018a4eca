// Optional certificate pinning for the back end. With EXPO_PUBLIC_API_PINS (base64 SHA-256
// digests of the server keys' SubjectPublicKeyInfo, comma-separated, at least two so that one
// can be a backup) Android gets a network security config with a <pin-set> and iOS
// NSPinnedDomains for the API host. Without it nothing changes.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('@expo/config-plugins');

const XML_NAME = 'network_security_config';

/** The pins and the host they guard, or null when pinning is off. Throws on a bad setting. */
function pinSettings(env) {
  const text = (env.EXPO_PUBLIC_API_PINS ?? '').trim();
  if (text === '') return null;
  const pins = text.split(',').map((pin) => pin.trim());
  for (const pin of pins) {
    if (!/^[A-Za-z0-9+/]{43}=$/.test(pin)) {
      throw new Error(
        `EXPO_PUBLIC_API_PINS holds "${pin}", which is not a base64 SHA-256 digest (44 characters).`,
      );
    }
  }
  if (new Set(pins).size < 2) {
    throw new Error(
      'EXPO_PUBLIC_API_PINS needs at least two different pins: the key in use and a backup.',
    );
  }
  const host = (env.EXPO_PUBLIC_API_HOST ?? '')
    .trim()
    .replace(/:\d+$/, '')
    .replace(/^\[|\]$/g, '');
  if (host === '') throw new Error('EXPO_PUBLIC_API_PINS is set but EXPO_PUBLIC_API_HOST is not.');
  return { host, pins };
}

const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function networkSecurityConfigXml({ host, pins }) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="false">',
    `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
    '    <pin-set>',
    ...pins.map((pin) => `      <pin digest="SHA-256">${escapeXml(pin)}</pin>`),
    '    </pin-set>',
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

function pinnedDomains({ host, pins }) {
  return {
    [host]: {
      NSIncludesSubdomains: false,
      NSPinnedLeafIdentities: pins.map((pin) => ({ 'SPKI-SHA256-BASE64': pin })),
    },
  };
}

function withCertificatePins(config, settings = pinSettings(process.env)) {
  if (!settings) return config;

  config = withInfoPlist(config, (c) => {
    const ats = c.modResults.NSAppTransportSecurity ?? {};
    c.modResults.NSAppTransportSecurity = {
      ...ats,
      NSPinnedDomains: { ...(ats.NSPinnedDomains ?? {}), ...pinnedDomains(settings) },
    };
    return c;
  });

  config = withAndroidManifest(config, (c) => {
    const application = c.modResults.manifest.application?.[0];
    if (application) application.$['android:networkSecurityConfig'] = `@xml/${XML_NAME}`;
    return c;
  });

  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${XML_NAME}.xml`), networkSecurityConfigXml(settings));
      return c;
    },
  ]);
}

module.exports = withCertificatePins;
module.exports.pinSettings = pinSettings;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
module.exports.pinnedDomains = pinnedDomains;
