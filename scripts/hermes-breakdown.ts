/**
 * Where the Android Hermes bundle's bytes go, and whether a bundled module asks React Native for
 * an API that the bundle leaves out (metro/nativeRedirects.js).
 *
 *   npx tsx scripts/hermes-breakdown.ts [--top N] [path/to/index.hbc.map]
 *
 * Without a map it runs the export `npm run bench` measures (release flags, source maps). The
 * map of a Hermes bundle gives each stretch of bytecode its source, so the figures are bytecode
 * per file; a file's strings and function headers come on top (about half as much again).
 */
import { decode } from '@jridgewell/sourcemap-codec';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sandboxBuildEnv } from '../sandbox/webBuild';
import { parseHermesArgs, usage, UsageError } from './hermes-breakdown-args';

type SourceMap = { sources: string[]; sourcesContent?: (string | null)[]; mappings: string };

const root = path.resolve(__dirname, '..');
let args;
try {
  args = parseHermesArgs(process.argv.slice(2));
} catch (e) {
  if (!(e instanceof UsageError)) throw e;
  console.error(`${e.message}\nSee --help for the options.`);
  process.exit(2);
}
if (args === 'help') {
  console.log(usage);
  process.exit(0);
}
const { top } = args;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

function exportAndroid(): { map: string; hbcBytes: number } {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-hermes-'));
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear', '--source-maps'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: sandboxBuildEnv(),
    },
  );
  if (run.status !== 0) throw new Error('android export failed');
  const hbc = filesUnder(out).filter((f) => f.endsWith('.hbc'));
  const map = filesUnder(out).find((f) => f.endsWith('.hbc.map'));
  if (!map) throw new Error('the export holds no Hermes source map');
  return { map, hbcBytes: hbc.reduce((sum, f) => sum + fs.statSync(f).size, 0) };
}

/** Bytes of generated code per source index: each mapping segment runs to the next. */
function bytesPerSource(map: SourceMap): number[] {
  const bytes: number[] = new Array(map.sources.length).fill(0);
  for (const line of decode(map.mappings)) {
    line.forEach((segment, i) => {
      const next = line[i + 1];
      if (next && segment.length > 1) bytes[segment[1]!] += next[0] - segment[0];
    });
  }
  return bytes;
}

function packageOf(source: string): string {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return source.split('/').slice(0, 3).join('/');
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function table(title: string, rows: [string, number][]) {
  console.log(`\n${title}`);
  for (const [name, n] of rows.sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`${String(n).padStart(9)}  ${name}`);
  }
}

/** React Native's APIs that the bundle leaves out, by the names its index gives them. */
function leftOutApis(): string[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { REDIRECTS } = require('../metro/nativeRedirects') as {
    REDIRECTS: { request: string; importer: string; target: string }[];
  };
  const index = fs.readFileSync(path.join(root, 'node_modules/react-native/index.js'), 'utf8');
  const getters = [...index.matchAll(/get (\w+)\(\)[^{]*\{([^}]*)\}/g)];
  return REDIRECTS.filter(
    (r) =>
      r.target.endsWith('reactNativeUnused.js') &&
      r.importer.endsWith(path.join('node_modules', 'react-native', 'index.js')),
  ).flatMap((r) =>
    getters.filter(([, , body]) => body.includes(`require('${r.request}')`)).map(([, n]) => n),
  );
}

/** Names a module takes from 'react-native', in the forms compiled packages use too. */
function reactNativeNames(code: string): Set<string> {
  const names = new Set<string>();
  const lists = [
    ...code.matchAll(/import\s+(?:[\w$]+\s*,\s*)?\{([^}]*)\}\s*from\s*['"]react-native['"]/g),
    ...code.matchAll(/\{([^}]*)\}\s*=\s*require\(\s*['"]react-native['"]\s*\)/g),
  ];
  for (const [, list] of lists) {
    for (const item of list.split(',')) {
      const name = item
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+|\s*:\s*/)[0];
      if (name) names.add(name);
    }
  }
  for (const [, name] of code.matchAll(/require\(\s*['"]react-native['"]\s*\)\.(\w+)/g))
    names.add(name);
  for (const [, name] of code.matchAll(/\b_reactNative\.(\w+)/g)) names.add(name);
  return names;
}

const given = args.map;
const { map: mapPath, hbcBytes } = given
  ? { map: given, hbcBytes: NaN }
  : (console.log('exporting for Android...'), exportAndroid());
const map = JSON.parse(fs.readFileSync(mapPath, 'utf8')) as SourceMap;
const bytes = bytesPerSource(map);
const mapped = bytes.reduce((a, b) => a + b, 0);
if (!Number.isNaN(hbcBytes)) console.log(`Hermes bundle: ${hbcBytes} bytes`);
console.log(`bytecode with a source: ${mapped} bytes in ${map.sources.length} modules`);

const perPackage = new Map<string, number>();
map.sources.forEach((s, i) =>
  perPackage.set(packageOf(s), (perPackage.get(packageOf(s)) ?? 0) + bytes[i]),
);
table('bytecode per package', [...perPackage]);
table(
  'bytecode per file',
  map.sources.map((s, i) => [s, bytes[i]]),
);

const leftOut = new Set(leftOutApis());
const offenders = map.sources.flatMap((s, i) => {
  if (s.endsWith('/node_modules/react-native/index.js')) return [];
  const hits = [...reactNativeNames(map.sourcesContent?.[i] ?? '')].filter((n) => leftOut.has(n));
  return hits.length ? [`${s}: ${hits.join(', ')}`] : [];
});
console.log(`\nReact Native APIs left out: ${[...leftOut].join(', ')}`);
if (offenders.length) {
  console.log('...yet these bundled modules take them (see metro/nativeRedirects.js):');
  for (const o of offenders) console.log(`  ${o}`);
  process.exitCode = 1;
} else {
  console.log('no bundled module takes one of them.');
}
