import { spawn } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { prerender } from './prerender';

// The one web build: `npm run build:web`, the sandbox's own builds (tests, bench) and a release
// build all come from here, so what is tested is what ships.
//   tsx scripts/buildWeb.ts [--out-dir dist] [--sandbox] [--api-host host:port]
// The back-end host defaults to EXPO_PUBLIC_API_HOST.

const PROJECT_ROOT = path.resolve(__dirname, '..');

export type WebBuild = {
  /** Where the export goes. */
  outDir: string;
  /** A build for the sandbox or tests (`TARVEL_SANDBOX_BUILD=1`); a release build otherwise. */
  sandbox: boolean;
  /** The back-end host compiled in; the environment's EXPO_PUBLIC_API_HOST by default. */
  apiHost?: string;
  /** The project to export; another one (the benchmark's bare page) gets no pre-render. */
  root?: string;
};

/** The environment of an `expo export`: offline, no telemetry, no questions asked. */
export function exportEnv(sandbox: boolean): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // A release build keeps its guard against a missing or local back end, whatever the shell has.
  if (sandbox) env.TARVEL_SANDBOX_BUILD = '1';
  else delete env.TARVEL_SANDBOX_BUILD;
  return env;
}

function expoExport(outDir: string, env: NodeJS.ProcessEnv, root: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      // --clear: Metro's cache does not notice a changed EXPO_PUBLIC_API_HOST.
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd: root, stdio: 'inherit', env },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/** The environment of the web export: the app's settings, and tree-shaken. */
export function webExportEnv(sandbox: boolean, apiHost: string | undefined): NodeJS.ProcessEnv {
  const env = exportEnv(sandbox);
  if (apiHost !== undefined) env.EXPO_PUBLIC_API_HOST = apiHost;
  // Drops the exports nothing imports (most of Paper's index): about 60 KB less script (14 KB
  // gzip on the first load). Web only: native bundles can't be run here to prove it safe.
  env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
  env.EXPO_UNSTABLE_TREE_SHAKING = '1';
  return env;
}

/** Exports the app for the web into `outDir` and renders its login screen into the page. */
export async function buildWeb({
  outDir,
  sandbox,
  apiHost = process.env.EXPO_PUBLIC_API_HOST,
  root = PROJECT_ROOT,
}: WebBuild): Promise<void> {
  await expoExport(path.resolve(root, outDir), webExportEnv(sandbox, apiHost), root);
  // The app's own page gets its login screen rendered in (not the benchmark's bare page).
  if (root === PROJECT_ROOT) await prerender(path.resolve(root, outDir), apiHost);
}

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      'out-dir': { type: 'string', default: 'dist' },
      sandbox: { type: 'boolean', default: false },
      'api-host': { type: 'string' },
    },
  });
  buildWeb({
    outDir: path.resolve(values['out-dir']),
    sandbox: values.sandbox,
    apiHost: values['api-host'],
  }).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
