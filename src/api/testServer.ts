// A loopback HTTPS server for the client's tests, with Node's own fetch put back in place.
// Import it only from tests that run under `@jest-environment node`.
import type { RequestListener } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import { generate } from 'selfsigned';

/**
 * The process of the main context. Jest hands a test a copy of `process` whose `env` TLS
 * never reads and whose events Node never emits.
 */
export const mainProcess = runInThisContext('process') as NodeJS.Process;

export interface LoopbackServer {
  /** "127.0.0.1:port", the form `apiHost` takes. */
  host: string;
  close(): Promise<void>;
}

/**
 * Makes the suite's calls go through Node's real HTTP stack and accept the server's
 * throwaway certificate; puts certificate checks back after the suite.
 */
export function trustLoopbackHttps(): void {
  let saved: string | undefined;
  beforeAll(() => {
    // jest-expo puts Expo's fetch (whose native half is a stub) over Node's and keeps the one
    // it replaced under this name.
    const replaced = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
    const nodeFetch = replaced.originalfetch ?? replaced.originalFetch;
    if (typeof nodeFetch !== 'function') throw new Error("Node's own fetch is not available");
    globalThis.fetch = nodeFetch;
    saved = mainProcess.env.NODE_TLS_REJECT_UNAUTHORIZED;
    mainProcess.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  });
  afterAll(() => {
    if (saved === undefined) delete mainProcess.env.NODE_TLS_REJECT_UNAUTHORIZED;
    else mainProcess.env.NODE_TLS_REJECT_UNAUTHORIZED = saved;
  });
}

interface Certificate {
  key: string;
  cert: string;
}

async function makeCertificate(): Promise<Certificate> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
  });
  return { key: pems.private, cert: pems.cert };
}

/** A server in this thread, so a test can see what it received. */
export async function startLoopbackServer(handler: RequestListener): Promise<LoopbackServer> {
  const server = https.createServer(await makeCertificate(), handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    host: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * A server on a thread of its own, for suites that make thousands of calls: the TLS work of
 * both ends then no longer shares one core. `handlerSource` is plain JavaScript, the text of
 * a `(req, res) => …` request listener; it may use `require`.
 */
export async function startLoopbackServerInWorker(handlerSource: string): Promise<LoopbackServer> {
  const source = `
    const https = require('node:https');
    const { parentPort, workerData } = require('node:worker_threads');
    const server = https.createServer(workerData, (${handlerSource}));
    server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
    parentPort.on('message', () => {
      server.closeAllConnections();
      server.close(() => process.exit(0));
    });
  `;
  const worker = new Worker(source, { eval: true, workerData: await makeCertificate() });
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    host: `127.0.0.1:${port}`,
    close: async () => {
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      worker.postMessage('close');
      await exited;
    },
  };
}
