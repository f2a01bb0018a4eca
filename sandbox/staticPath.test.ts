/*
 * Runs `exportFile` against a real folder tree, built in a temporary folder while the file loads,
 * before the tests run. Two tables drive it: paths that must lead to a certain file, and paths
 * that must lead to none. Each row becomes a test of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { exportFile } from './staticPath';

// A web export with a secret beside it, a hidden build stamp inside, and a nested folder.
const base = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-static-'));
const root = path.join(base, 'dist');
/**
 * Paths are relative to `base`, not to the export, so files can also be put outside it.
 */
const write = (rel: string, text = rel) => {
  fs.mkdirSync(path.dirname(path.join(base, rel)), { recursive: true });
  fs.writeFileSync(path.join(base, rel), text);
};
write('secret.txt');
// Its folder name begins with "dist", so a plain comparison of path prefixes would take it for
// part of the export.
write('dist-other/file.txt');
write('dist/index.html');
write('dist/.tarvel-build.json');
write('dist/.hidden/inside.js');
write('dist/_expo/static/js/app.js');
write('dist/assets/a b.png');
write('dist/docs/index.html');
// Made without `recursive`, so it has to come after the writes that create `dist`.
fs.mkdirSync(path.join(root, 'empty'));
after(() => fs.rmSync(base, { recursive: true, force: true }));

const inRoot = (rel: string) => path.join(root, rel);

describe('files of the web export', () => {
  // The last row holds `..` but stays inside the export: what counts is where the path ends up.
  const served: [string, string][] = [
    ['/index.html', 'index.html'],
    ['/', 'index.html'],
    ['/_expo/static/js/app.js', '_expo/static/js/app.js'],
    ['/assets/a%20b.png', 'assets/a b.png'],
    ['/docs', 'docs/index.html'],
    ['/docs/', 'docs/index.html'],
    ['/_expo/static/js/../js/app.js', '_expo/static/js/app.js'],
  ];
  for (const [pathname, rel] of served) {
    test(`${pathname} is ${rel}`, () => assert.equal(exportFile(root, pathname), inRoot(rel)));
  }

  // These go to the function as plain strings. Parsing them as URLs first would resolve
  // `/../secret.txt` to `/secret.txt`, and the check on parent folders would not be reached.
  const refused: [string, string][] = [
    ['a parent folder', '/../secret.txt'],
    ['an encoded parent folder', '/%2e%2e/secret.txt'],
    ['an encoded separator', '/..%2fsecret.txt'],
    ['a sibling folder sharing the prefix', '/../dist-other/file.txt'],
    ['an absolute path in an escape', `/${encodeURIComponent(path.join(base, 'secret.txt'))}`],
    ['a hidden file', '/.tarvel-build.json'],
    ['a file in a hidden folder', '/.hidden/inside.js'],
    ['an encoded hidden file', '/%2etarvel-build.json'],
    ['a NUL byte', '/index.html%00.png'],
    ['a malformed escape', '/%E0%A4%A'],
    ['a missing file', '/_expo/static/js/missing.js'],
    ['a folder without index.html', '/empty'],
    ['a path through a file', '/index.html/inside'],
    ['a name too long for the file system', `/${'x'.repeat(300)}`],
  ];
  for (const [what, pathname] of refused) {
    test(`refuses ${what}`, () => assert.equal(exportFile(root, pathname), undefined));
  }
});
