import fs from 'node:fs';
import path from 'node:path';

import { buildWeb, exportEnv } from '../scripts/buildWeb';

// Building the web export of the app, only when the one on disk is missing or stale.

export const PROJECT_ROOT = path.resolve(__dirname, '..');
const STAMP = '.tarvel-build.json';
// What the web export is built from; test files do not end up in it.
const SOURCES = [
  'src',
  'assets',
  'app.json',
  'app.config.js',
  'plugins',
  'index.ts',
  'package.json',
  'babel.config.js',
  'scripts/buildWeb.ts',
  'scripts/prerender.ts',
  'scripts/prerender',
  'scripts/paperImports.js',
  'metro.config.js',
  'metro',
];

function newestSourceTime(root: string): number {
  let newest = 0;
  const visit = (p: string) => {
    const stat = fs.statSync(p, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    } else if (!/\.test\.tsx?$/.test(p)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const source of SOURCES) visit(path.join(root, source));
  return newest;
}

/** The back-end host the export in distDir was built for, when its stamp says. */
export function builtForApiHost(distDir: string): string | undefined {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(distDir, STAMP), 'utf8')) as {
      apiHost?: unknown;
    };
    return typeof stamp.apiHost === 'string' ? stamp.apiHost : undefined;
  } catch {
    return undefined;
  }
}

/** Why the export in distDir has to be built again, or null when it is up to date. */
export function staleReason(distDir: string, apiHost: string, root = PROJECT_ROOT): string | null {
  const stampFile = path.join(distDir, STAMP);
  if (!fs.existsSync(path.join(distDir, 'index.html')) || !fs.existsSync(stampFile))
    return 'no web export yet';
  try {
    const stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8')) as { apiHost?: unknown };
    if (stamp.apiHost !== apiHost) return `built for another back end (${String(stamp.apiHost)})`;
  } catch {
    return 'unreadable build stamp';
  }
  if (newestSourceTime(root) > fs.statSync(stampFile).mtimeMs) return 'sources changed';
  return null;
}

/**
 * The environment of an `expo export` for the sandbox: offline, no telemetry, and declared a
 * sandbox build, whose back end may well be this machine.
 */
export function sandboxBuildEnv(): NodeJS.ProcessEnv {
  return exportEnv(true);
}

/** Builds the web export when needed; returns whether it did. */
export async function ensureWebBuild(
  distDir: string,
  apiHost: string,
  root = PROJECT_ROOT,
): Promise<boolean> {
  const reason = staleReason(distDir, apiHost, root);
  if (!reason) return false;
  console.log(
    `Building the web app into ${path.relative(root, distDir) || distDir} (${reason})...`,
  );
  await buildWeb({ outDir: distDir, sandbox: true, apiHost, root });
  fs.writeFileSync(
    path.join(distDir, STAMP),
    JSON.stringify({ apiHost, builtAt: new Date().toISOString() }),
  );
  return true;
}
