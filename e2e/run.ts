/*
 * Turns the command line into one browser test run and its exit code. The options, Chromium and
 * the test list are checked before anything is built. A port is held while the web export is made
 * for it, then the sandbox starts and the tests run in a second Node process, which gets the
 * sandbox's address through E2E_BASE_URL and E2E_CA_FILE. The signal handlers and the last
 * `finally` share one clean-up for both children.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, PROJECT_ROOT } from '../sandbox/webBuild';
import { parseRunArgs, pickTestFiles, usage, UsageError } from './args';
import { ARTIFACTS_DIR, chromiumPath } from './helpers';
import { holdFreePort, logTail, type RunningSandbox, startSandbox, stop } from './sandboxProcess';

// `npm run test:e2e`: web export for a test port, the sandbox in test mode on a temporary
// database, then the browser tests one file at a time. The sandbox is stopped whatever happens.

const PREFERRED_PORT = Number(process.env.E2E_PORT) || 18443;
async function main(): Promise<number> {
  let args;
  try {
    args = parseRunArgs(process.argv.slice(2));
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    console.error(`${e.message}\nSee --help for the options.`);
    return 2;
  }
  if (args === 'help') {
    console.log(usage);
    return 0;
  }
  if (!fs.existsSync(chromiumPath())) {
    console.error(
      `Chromium not found at ${chromiumPath()}. Install Debian's package (apt-get install chromium) ` +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
    return 1;
  }
  const testFiles = pickTestFiles(fs.readdirSync(__dirname), args.words).map((f) =>
    path.join('e2e', f),
  );
  if (testFiles.length === 0) {
    console.error('No browser tests found in e2e/.');
    return 1;
  }

  const held = await holdFreePort(PREFERRED_PORT);
  const { port } = held;
  const distDir = path.join(PROJECT_ROOT, 'dist-e2e');
  try {
    await ensureWebBuild(distDir, `localhost:${port}`);
  } finally {
    await held.release();
  }
  const logFile = path.join(ARTIFACTS_DIR, 'sandbox.log');

  let sandbox: RunningSandbox | undefined;
  let tests: ChildProcess | undefined;
  let cleaning: Promise<void> | undefined;
  // The first call stores its promise and later calls get the same one, so the `finally` waits for
  // a stop that a signal began. The tests go first, while their server still answers. Either child
  // may still be undefined when a signal comes early.
  const cleanUp = () =>
    (cleaning ??= (async () => {
      await stop(tests);
      await sandbox?.close();
    })());
  // Set before the clean-up starts: stopping the test process settles the promise below with a
  // failing code, which would otherwise be reported as failed tests instead of 130.
  let interrupted = false;
  const onSignal = (signal: NodeJS.Signals) => {
    interrupted = true;
    console.error(`\n${signal}: stopping the sandbox`);
    void cleanUp().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    sandbox = startSandbox({ port, distDir, logFile });
    await sandbox.ready;
    const { url, certFile } = sandbox;
    console.log(`Sandbox ready at ${url} (log: ${path.relative(PROJECT_ROOT, logFile)})`);

    const code = await new Promise<number>((resolve, reject) => {
      tests = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...testFiles],
        {
          cwd: PROJECT_ROOT,
          stdio: 'inherit',
          env: { ...process.env, E2E_BASE_URL: url, E2E_CA_FILE: certFile },
        },
      );
      tests.on('error', reject);
      // A child ended by a signal has a null exit code; it counts as 1, so killed tests do not
      // pass.
      tests.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
    });
    if (interrupted) return 130;
    if (code !== 0)
      console.error(`Browser tests failed; sandbox log: ${path.relative(PROJECT_ROOT, logFile)}`);
    return code;
  } catch (err) {
    if (interrupted) return 130;
    console.error(
      `Browser tests could not run: ${err instanceof Error ? err.message : String(err)}`,
    );
    const tail = logTail(logFile);
    if (tail.trim()) console.error(`Last lines of the sandbox log:\n${tail}`);
    return 1;
  } finally {
    await cleanUp();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
