import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../sandbox/webBuild';

// The sandbox as a child process in test mode on a temporary database, for the browser tests
// (e2e/run.ts) and the other-engine check (scripts/engines.ts).

const READY_TIMEOUT_MS = 30_000;

/** A port held by a listening probe until `release`, so that another run cannot take it meanwhile. */
export interface HeldPort {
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

/**
 * The preferred port when it is free (its web export may be reused), else one the system picks.
 * Hold it through the web build (which compiles the port in) and release it just before the
 * sandbox starts, so that two runs side by side do not both pick it.
 */
export async function holdFreePort(preferred?: number): Promise<HeldPort> {
  const held = (preferred ? await hold(preferred) : null) ?? (await hold(0));
  if (!held) throw new Error('no free port on 127.0.0.1');
  return held;
}

/** A free port, not held: for a server started at once. */
export async function freePort(preferred?: number): Promise<number> {
  const held = await holdFreePort(preferred);
  await held.release();
  return held.port;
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

/** Stops a child with SIGTERM, and SIGKILL when it does not go. */
export function stop(child: ChildProcess | undefined): Promise<void> {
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

export type RunningSandbox = {
  url: string;
  certFile: string;
  logFile: string;
  /** Resolves once the server answers; rejects when it exits or does not answer in time. */
  ready: Promise<void>;
  /** Stops the server and removes its database; safe to call more than once. */
  close: () => Promise<void>;
};

/**
 * Starts the sandbox on the port, serving distDir. Returned at once, so that an interrupt while
 * it starts can still stop it; await `ready` before use.
 */
export function startSandbox(options: {
  port: number;
  distDir: string;
  logFile: string;
}): RunningSandbox {
  const { port, distDir, logFile } = options;
  const url = `https://localhost:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-e2e-'));
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.openSync(logFile, 'w');
  // Node itself runs the sandbox (not a wrapper), so the pid we stop is the server.
  const server = spawn(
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
  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      await stop(server);
      fs.closeSync(log);
      fs.rmSync(dataDir, { recursive: true, force: true });
    })());
  const certFile = path.join(dataDir, 'cert.pem');
  const ready = waitUntilReady(url, certFile, server);
  // A caller that never awaits it (interrupted first) must not see an unhandled rejection.
  ready.catch(() => undefined);
  return { url, certFile, logFile, ready, close };
}

/** The last lines of a log file, for a failure report. */
export function logTail(logFile: string, lines = 20): string {
  return fs.existsSync(logFile)
    ? fs.readFileSync(logFile, 'utf8').split('\n').slice(-lines).join('\n')
    : '';
}
