/**
 * The Android release bundle as JavaScript (`expo export --no-bytecode`), read back into its
 * modules: each `__d(factory, id, [dependencies])` line with the source file its source map
 * gives it. Release bundles name no files themselves.
 */
import { decode } from '@jridgewell/sourcemap-codec';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sandboxBuildEnv } from '../../sandbox/webBuild';

export type BundledModule = {
  id: number;
  /** The source file, from the project's root: `/node_modules/react-native/index.js`. */
  source: string;
  dependencies: (number | null)[];
  /** The whole `__d(...)` statement. */
  code: string;
};

export type NativeBundle = {
  file: string;
  prelude: string;
  modules: BundledModule[];
  starts: string[];
};

const root = path.resolve(__dirname, '../..');

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

/** The Android JavaScript bundle in an export folder. */
export function androidBundleIn(dir: string): string {
  const found = filesUnder(dir).filter((f) => /[/\\]android[/\\][^/\\]+\.js$/.test(f));
  if (found.length !== 1)
    throw new Error(`${dir}: expected one Android .js bundle, found ${found.length}`);
  return found[0];
}

/**
 * Exports the Android bundle with the release settings, as JavaScript with its source map, into
 * a fresh folder, and returns the bundle's path.
 */
export function exportAndroidJs(
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-android-')),
): string {
  const run = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      out,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: sandboxBuildEnv() },
  );
  if (run.status !== 0) throw new Error('the Android export failed');
  return androidBundleIn(out);
}

/** For each generated line, the index of the first source it maps to (or -1). */
export function firstSourcePerLine(mappings: string): number[] {
  return decode(mappings).map((line) => line.find((segment) => segment.length > 1)?.[1] ?? -1);
}

// An optional dependency that did not resolve is `null`.
const DEFINITION_END = /,(\d+),\[([\d,null]*)\]\);?$/;

/**
 * Reads a bundle and its `.map`. Fails when Metro's line format has changed: a definition that
 * does not start a line, or a bundle that comes out as fewer modules than it has definitions.
 */
export function readBundle(file: string, minModules = 100): NativeBundle {
  const text = fs.readFileSync(file, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lineSources = firstSourcePerLine(map.mappings);
  const lines = text.split('\n');
  const prelude: string[] = [];
  const starts: string[] = [];
  const modules: BundledModule[] = [];
  // A definition may run over several lines (template literals): it ends where its id and
  // dependency list close it.
  let open: { line: number; code: string[] } | null = null;
  lines.forEach((line, i) => {
    if (open) open.code.push(line);
    else if (line.startsWith('__d(')) open = { line: i, code: [line] };
    else if (line.startsWith('__r(')) return void starts.push(line);
    else if (modules.length === 0) return void prelude.push(line);
    else if (line.startsWith('//# ') || line === '') return;
    else
      throw new Error(
        `${file}:${i + 1}: neither a module definition nor a start: ${line.slice(0, 80)}`,
      );
    const code = open.code.join('\n');
    const end = DEFINITION_END.exec(code);
    if (!end) return;
    const source = map.sources[lineSources[open.line]] ?? '?';
    modules.push({
      id: Number(end[1]),
      source,
      dependencies: end[2] ? end[2].split(',').map((d) => (d === 'null' ? null : Number(d))) : [],
      code,
    });
    open = null;
  });
  if (open)
    throw new Error(
      `${file}: the definition at line ${(open as { line: number }).line + 1} never ends`,
    );
  const definitions = text.split('__d(function').length - 1;
  if (modules.length === 0 || modules.length < minModules || modules.length < definitions)
    throw new Error(
      `${file}: read ${modules.length} modules of ${definitions} definitions: Metro's bundle format has changed`,
    );
  if (starts.length === 0) throw new Error(`${file}: no __r( start`);
  return { file, prelude: prelude.join('\n'), modules, starts };
}
