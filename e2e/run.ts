import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild, PROJECT_ROOT } from '../sandbox/webBuild';
import { ARTIFACTS_DIR, chromiumPath } from './helpers';

// `npm run test:e2e`: web export for a test port, the sandbox in test mode on a temporary
// database, then the browser tests one file at a time. The sandbox is stopped whatever happens.

const PREFERRED_PORT = Number(process.env.E2E_PORT) || 18443;
const READY_TIMEOUT_MS = 30_000;

/** A port held by a listening probe until `release`, so that another run cannot take it meanwhile. */
interface HeldPort {
  port: number;
  release(): Promise<void>;
}

function hold(port: number): Promise<HeldPort | null> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(null));
    probe.listen({ host: '127.0.0.1', port }, () =>
      resolve({
        port: (probe.address() as net.AddressInfo).port,
        release: () => new Promise((done) => probe.close(() => done())),
      }),
    );
  });
}

// Held through the web build (which compiles the port in) until the sandbox is started, so two
// runs side by side do not both pick the preferred port.
async function holdFreePort(): Promise<HeldPort> {
  const held = (await hold(PREFERRED_PORT)) ?? (await hold(0));
  if (!held) throw new Error('no free port on 127.0.0.1');
  return held;
}

/** Resolves once the sandbox answers its API (a 401 for a call without token is an answer). */
async function waitUntilReady(url: string, certPath: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (server.exitCode !== null)
      throw new Error(`the sandbox exited early (code ${server.exitCode})`);
    if (fs.existsSync(certPath)) {
      const status = await new Promise<number>((resolve) => {
        const req = https.request(
          new URL('/api/mobile.php?action=profile', url),
          { method: 'POST', ca: fs.readFileSync(certPath), timeout: 2000 },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', () => resolve(0));
        req.on('timeout', () => req.destroy());
        req.end('{}');
      });
      if (status === 401) return;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the sandbox did not answer within ${READY_TIMEOUT_MS / 1000} s`);
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function main(): Promise<number> {
  if (!fs.existsSync(chromiumPath())) {
    console.error(
      `Chromium not found at ${chromiumPath()}. Install Debian's package (apt-get install chromium) ` +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
    return 1;
  }
  // `npm run test:e2e -- merchant` runs only the files whose name holds one of the words.
  const only = process.argv.slice(2);
  const testFiles = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort()
    .map((f) => path.join('e2e', f));
  if (testFiles.length === 0) {
    console.error('No browser tests found in e2e/.');
    return 1;
  }

  const held = await holdFreePort();
  const { port } = held;
  const url = `https://localhost:${port}`;
  const distDir = path.join(PROJECT_ROOT, 'dist-e2e');
  try {
    await ensureWebBuild(distDir, `localhost:${port}`);
  } finally {
    await held.release();
  }

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-e2e-'));
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const logFile = path.join(ARTIFACTS_DIR, 'sandbox.log');
  const log = fs.openSync(logFile, 'w');

  let server: ChildProcess | undefined;
  let tests: ChildProcess | undefined;
  let cleaning: Promise<void> | undefined;
  const cleanUp = () =>
    (cleaning ??= (async () => {
      await stop(tests);
      await stop(server);
      fs.closeSync(log);
      fs.rmSync(dataDir, { recursive: true, force: true });
    })());
  let interrupted = false;
  const onSignal = (signal: NodeJS.Signals) => {
    interrupted = true;
    console.error(`\n${signal}: stopping the sandbox`);
    void cleanUp().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    // Node itself runs the sandbox (not a wrapper), so the pid we stop is the server.
    server = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'sandbox/main.ts',
        '--test',
        '--port',
        String(port),
        '--data',
        dataDir,
        '--dist',
        distDir,
      ],
      {
        cwd: PROJECT_ROOT,
        stdio: ['ignore', log, log],
        env: { ...process.env, PORT: undefined, HOST: undefined },
      },
    );
    await waitUntilReady(url, path.join(dataDir, 'cert.pem'), server);
    console.log(`Sandbox ready at ${url} (log: ${path.relative(PROJECT_ROOT, logFile)})`);

    const code = await new Promise<number>((resolve, reject) => {
      tests = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...testFiles],
        {
          cwd: PROJECT_ROOT,
          stdio: 'inherit',
          env: { ...process.env, E2E_BASE_URL: url, E2E_CA_FILE: path.join(dataDir, 'cert.pem') },
        },
      );
      tests.on('error', reject);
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
    const tail = fs.existsSync(logFile)
      ? fs.readFileSync(logFile, 'utf8').split('\n').slice(-20).join('\n')
      : '';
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
