/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { assertReleaseApiHost } = require('./apiHost');
const withCertificatePins = require('./withCertificatePins');
/* eslint-enable @typescript-eslint/no-require-imports */

// What the native projects would be built from: the config plugins' output, read through
// `expo config --type introspect` (the mods without writing a native project).

const root = path.resolve(__dirname, '..');

/**
 * An XML element as the config tools parse it: its attributes sit under `$`, with their prefix
 * kept, as in `android:name`.
 */
type Entry = { $: Record<string, string> };
/**
 * Just the parts that the tests read. The output is cast to this type and not validated.
 */
type Introspected = {
  _internal: {
    modResults: {
      android: { manifest: { manifest: Record<string, any> } };
      ios: { infoPlist: Record<string, any> };
    };
  };
};

/**
 * Runs the Expo CLI in a child process and parses what it prints. The environment is built afresh
 * instead of inherited, so an API host or build profile set in the developer's shell cannot change
 * the result. `env` is spread last and may replace a default such as `NODE_ENV`. When the CLI
 * fails, `execFileSync` throws an error whose message includes the piped stderr.
 */
function introspect(env: Record<string, string> = {}): Introspected {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? os.tmpdir(),
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      NODE_ENV: 'development',
      ...env,
    },
  });
  return JSON.parse(out) as Introspected;
}

/**
 * The output for a development build without a host or pins, shared because each run starts a new
 * CLI process. Tests must treat it as read-only. It is filled in `beforeAll`, so it is still
 * undefined while the test tables are being built.
 */
let plain: Introspected;
beforeAll(() => {
  plain = introspect();
});

// Each permission here is used: the API (INTERNET), screenshot protection, whose module
// registers a capture callback that Android 14 refuses without DETECT_SCREEN_CAPTURE, and the
// app lock's biometric prompt (USE_BIOMETRIC).
const ALLOWED = [
  'android.permission.INTERNET',
  'android.permission.DETECT_SCREEN_CAPTURE',
  'android.permission.USE_BIOMETRIC',
];

/** Permissions a library's own manifest brings into the merged one. */
function libraryPermissions(): string[] {
  const manifests = [
    ...fs
      .readdirSync(path.join(root, 'node_modules'))
      .flatMap((name) =>
        name.startsWith('@')
          ? fs.readdirSync(path.join(root, 'node_modules', name)).map((sub) => `${name}/${sub}`)
          : [name],
      ),
  ]
    .map((pkg) => path.join(root, 'node_modules', pkg, 'android/src/main/AndroidManifest.xml'))
    .concat(path.join(root, 'node_modules/react-native/ReactAndroid/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
  // A permission that several libraries ask for appears several times here; the caller removes the
  // duplicates.
  return manifests.flatMap((file) =>
    [
      ...fs.readFileSync(file, 'utf8').matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g),
    ].map((m) => m[1]),
  );
}

describe('Android manifest', () => {
  test('grants no permission outside the allow-list, libraries included', () => {
    const entries: Entry[] =
      plain._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
    // An entry marked `tools:node="remove"` grants nothing. It tells Android's manifest merger to
    // drop that permission even when a library's manifest declares it.
    const removed = new Set(
      entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']),
    );
    const kept = entries
      .filter((e) => e.$['tools:node'] !== 'remove')
      .map((e) => e.$['android:name']);
    // Repeats the merger's outcome: the app's permissions and the libraries' together, less the
    // removed ones. A library's VIBRATE disappears because the app's manifest removes it; a
    // permission that a new dependency brings stays and is caught below.
    const merged = [...new Set([...kept, ...libraryPermissions()])].filter((p) => !removed.has(p));
    // Comparing the leftovers with an empty list makes a failure print the names of the
    // permissions that were not allowed.
    expect(merged.filter((p) => !ALLOWED.includes(p))).toEqual([]);
    // The ones found in a release build before, taken out by name.
    for (const p of [
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'VIBRATE',
    ]) {
      // Checked by name because the comparison above would also pass if no installed library
      // declared these any more; the removal entries have to stay all the same.
      expect(removed).toContain(`android.permission.${p}`);
    }
  });

  test('opens no deep link: the launcher is the only way in', () => {
    const activities: { 'intent-filter'?: { data?: Entry[] }[] }[] =
      plain._internal.modResults.android.manifest.manifest.application[0].activity;
    // Collects the scheme of each `data` element in the activities' intent filters. An element
    // without a scheme adds undefined, which still makes the list longer than empty and fails the
    // test.
    const schemes = activities.flatMap((a) =>
      (a['intent-filter'] ?? []).flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme'])),
    );
    expect(schemes).toEqual([]);
  });

  test('without pins there is no network security config and no pinned domain', () => {
    const application = plain._internal.modResults.android.manifest.manifest.application[0];
    // The attribute must be missing altogether, because it would point to an XML file that is
    // written only when there are pins.
    expect(application.$['android:networkSecurityConfig']).toBeUndefined();
    expect(
      plain._internal.modResults.ios.infoPlist.NSAppTransportSecurity?.NSPinnedDomains,
    ).toBeUndefined();
  });
});

describe('iOS Info.plist', () => {
  test.each([
    ['a development build', {}],
    ['a release build', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_HOST: 'pay.tarvel.in' }],
  ])('%s registers no URL scheme, not even the bundle identifier Expo adds', (_, env) => {
    // The development row is the same as a run without arguments, so it takes the shared result
    // and saves a CLI start. The release row has to give a host, or the app config would refuse to
    // load.
    const infoPlist =
      Object.keys(env).length === 0
        ? plain._internal.modResults.ios.infoPlist
        : introspect(env)._internal.modResults.ios.infoPlist;
    // Shows that the Info.plist was really filled in, so that the missing URL types below mean
    // something.
    expect(infoPlist.CFBundleIdentifier).toBeDefined();
    expect(infoPlist.CFBundleURLTypes).toBeUndefined();
  });
});

describe('certificate pins', () => {
  // Two different pins, the smallest number that the settings accept.
  const pins = [
    'r/mIkG3eEpVdm+u/ko/cwxzOMo1bk4TyHIlByibiA5E=',
    'YLh1dUR9y6Kja30RrAn7JKnbQG/uEtLMkBgFF2Fuihg=',
  ];
  // The port and the space after the comma are deliberate input: the domain must come out as
  // `api.tarvel.in` without `:8443`, and each pin without the space.
  const env = { EXPO_PUBLIC_API_HOST: 'api.tarvel.in:8443', EXPO_PUBLIC_API_PINS: pins.join(', ') };

  test('go into iOS NSPinnedDomains and the Android manifest for the API host', () => {
    const pinned = introspect(env);
    // Compares the whole object, so another pinned domain or an extra option would fail, and the
    // pins must keep the order in which they were given.
    expect(
      pinned._internal.modResults.ios.infoPlist.NSAppTransportSecurity.NSPinnedDomains,
    ).toEqual({
      'api.tarvel.in': {
        NSIncludesSubdomains: false,
        NSPinnedLeafIdentities: pins.map((pin) => ({ 'SPKI-SHA256-BASE64': pin })),
      },
    });
    const application = pinned._internal.modResults.android.manifest.manifest.application[0];
    // The manifest merely refers to the file. What is in it is checked in the next test, since
    // introspection writes no native project.
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
  });

  test("write Android's network security config with a pin-set for the host", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-pins-'));
    try {
      // A minimal app config is enough here: the plugin is called directly and attaches its
      // Android mod to the config it returns.
      const config = withCertificatePins(
        { name: 'Tarvel', slug: 'tarvel' },
        withCertificatePins.pinSettings(env),
      );
      // Runs that mod by hand, with the request fields that Expo would otherwise supply. The
      // temporary folder takes the place of the android project, and the call is awaited so that
      // the file exists before it is read.
      await config.mods.android.dangerous({
        ...config,
        modRequest: { platformProjectRoot: dir, projectRoot: root, platform: 'android' },
        modResults: {},
      });
      const xml = fs.readFileSync(
        path.join(dir, 'app/src/main/res/xml/network_security_config.xml'),
        'utf8',
      );
      // An exact match, including the final line break that the empty last item produces. Any
      // change to the generated XML has to be repeated here.
      expect(xml).toBe(
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<network-security-config>',
          '  <base-config cleartextTrafficPermitted="false" />',
          '  <domain-config cleartextTrafficPermitted="false">',
          '    <domain includeSubdomains="false">api.tarvel.in</domain>',
          '    <pin-set>',
          `      <pin digest="SHA-256">${pins[0]}</pin>`,
          `      <pin digest="SHA-256">${pins[1]}</pin>`,
          '    </pin-set>',
          '  </domain-config>',
          '</network-security-config>',
          '',
        ].join('\n'),
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each row is laid over a valid `env`, so the one setting it changes is what causes the refusal.
  // The same pin given twice counts as one.
  test.each([
    ['one pin alone', { EXPO_PUBLIC_API_PINS: pins[0] }, /at least two/],
    ['the same pin twice', { EXPO_PUBLIC_API_PINS: `${pins[0]},${pins[0]}` }, /at least two/],
    ['a pin that is no SHA-256 digest', { EXPO_PUBLIC_API_PINS: `${pins[0]},abc` }, /"abc"/],
    [
      'pins without a host',
      { EXPO_PUBLIC_API_PINS: pins.join(','), EXPO_PUBLIC_API_HOST: '' },
      /HOST/,
    ],
  ])('refuse %s', (_, setting, message) => {
    expect(() => withCertificatePins.pinSettings({ ...env, ...setting })).toThrow(message);
  });
});

describe('release builds need a real back-end host', () => {
  // Each row reaches its refusal by a different way. A release profile is tested before the
  // sandbox flag, so `TARVEL_SANDBOX_BUILD=1` does not help an EAS production build. The full URL
  // fails because its slashes do not fit the host pattern.
  const refused: [string, Record<string, string | undefined>][] = [
    ['an EAS production build without a host', { EAS_BUILD_PROFILE: 'production' }],
    [
      'an EAS preview build with the placeholder',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_HOST: 'api.example.com' },
    ],
    [
      'an EAS build pointed at this machine',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_HOST: 'localhost:8443' },
    ],
    [
      'an EAS build even when it claims to be a sandbox build',
      { EAS_BUILD_PROFILE: 'production', TARVEL_SANDBOX_BUILD: '1' },
    ],
    ['a production export without a host', { NODE_ENV: 'production' }],
    [
      'a production export with a test domain',
      { NODE_ENV: 'production', EXPO_PUBLIC_API_HOST: 'gateway.test' },
    ],
    [
      'a production export with a URL for a host',
      { NODE_ENV: 'production', EXPO_PUBLIC_API_HOST: 'https://pay.tarvel.in' },
    ],
  ];
  // The dot does not match a line break, so the variable's name and the advice on what to set must
  // share one line of the message.
  test.each(refused)('%s fails with what to set', (_, env) => {
    expect(() => assertReleaseApiHost(env)).toThrow(/^EXPO_PUBLIC_API_HOST is .*Set it to/);
  });

  // The sandbox flag counts here because no EAS profile is given. The development and test rows
  // return before the host is looked at, so they need none.
  const accepted: [string, Record<string, string | undefined>][] = [
    [
      'a production build with a real host',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_HOST: 'pay.tarvel.in' },
    ],
    [
      'a production export with host and port',
      { NODE_ENV: 'production', EXPO_PUBLIC_API_HOST: 'pay.tarvel.in:8443' },
    ],
    [
      'a sandbox export (npm start, the browser tests, CI)',
      { NODE_ENV: 'production', TARVEL_SANDBOX_BUILD: '1' },
    ],
    ['development', { NODE_ENV: 'development' }],
    ['tests', { NODE_ENV: 'test' }],
  ];
  test.each(accepted)('%s goes ahead', (_, env) => {
    expect(() => assertReleaseApiHost(env)).not.toThrow();
  });

  // Other spellings of this machine, as a phone's network stack would read them.
  test.each([
    'localhost',
    'localhost.',
    'LOCALHOST:8443',
    'api.localhost.',
    '127.0.0.1',
    '127.1',
    '127.255.255.254:8443',
    '2130706433',
    '0177.0.0.1',
    '0x7f.0.0.1',
    '0.0.0.0',
    '0',
    '[::1]:8443',
    '[0:0:0:0:0:0:0:1]',
    '[::]',
    '[::ffff:127.0.0.1]',
    '[::ffff:7f00:1]',
    '[::ffff:0.0.0.0]',
    'api.example.com.',
  ])('a release build for %s is refused', (host) => {
    expect(() =>
      assertReleaseApiHost({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_HOST: host }),
    ).toThrow(`EXPO_PUBLIC_API_HOST is "${host}", a placeholder or this machine`);
  });

  test.each([
    'pay.tarvel.in',
    'pay.tarvel.in.:443',
    '127.tarvel.in',
    'localhost.tarvel.in',
    '128.0.0.1',
    '10.0.0.7:8443',
    '[2606:4700::1111]',
    '[::ffff:8.8.8.8]',
  ])('a release build for %s goes ahead', (host) => {
    expect(() =>
      assertReleaseApiHost({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_HOST: host }),
    ).not.toThrow();
  });

  test.each(['1.2.3.4.5', '256.0.0.1', '[::1', 'pay.tarvel.in:99999'])(
    'a release build for %s is refused as no host',
    (host) => {
      // `[::1` already fails the host pattern. The others pass it and are turned down by URL
      // parsing: five numeric parts or a 256 make no IPv4 address, and port 99999 is above 65535.
      expect(() =>
        assertReleaseApiHost({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_HOST: host }),
      ).toThrow(/which is not host\[:port\]/);
    },
  );

  test('the EAS profiles as committed cannot build until the host is set', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
    for (const profile of ['preview', 'production']) {
      // Lays the profile's own variables from eas.json over its name, much as a build would see
      // them. Once a real host is entered there, this expectation no longer holds and has to
      // change with it.
      expect(() =>
        assertReleaseApiHost({ EAS_BUILD_PROFILE: profile, ...eas.build[profile].env }),
      ).toThrow(/EXPO_PUBLIC_API_HOST/);
    }
  });

  test('expo reads the app config through the check', () => {
    // Covers the wiring and not the rule: the error is thrown while the CLI loads the app config,
    // and it arrives here through the stderr text in the message of `execFileSync`.
    expect(() => introspect({ NODE_ENV: 'production' })).toThrow(/EXPO_PUBLIC_API_HOST is not set/);
  });
});
