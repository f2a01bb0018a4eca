/*
 * Turns command-line arguments into a config, starts the server, prints the demo logins and then
 * leaves the process running until a signal arrives. The signal handlers are installed only once
 * the server is up. When run directly, a failed start is printed and ends the process with code 1.
 */
import { parseConfig } from './config';
import { demoLogins } from './seed';
import { type RunningServer, startServer } from './server';

/** Starts the sandbox with the given settings and prints where it runs; stops it on Ctrl-C. */
export async function runSandbox(
  argv: readonly string[] = process.argv.slice(2),
): Promise<RunningServer> {
  const config = parseConfig(argv);
  const server = await startServer({ ...config, log: true });
  console.log(`Tarvel is running at ${server.url}`);
  console.log('Demo logins:');
  for (const login of demoLogins()) {
    console.log(
      `  ${login.role.padEnd(8)} ${login.mobile}  password ${login.password}  (${login.name})`,
    );
  }
  console.log('The certificate is self-signed: let the browser proceed to localhost once.');
  if (config.test) console.log('Test mode: POST /__sandbox/reset re-seeds the database.');

  // Further signals during the close are ignored, so it runs once. SIGINT exits with 130 (128 plus
  // signal number 2), SIGTERM with 0, and a failed close with 1.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(signal === 'SIGINT' ? 130 : 0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return server;
}

export function exitOnStartFailure(err: unknown): never {
  console.error(`Could not start the sandbox: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

if (require.main === module) {
  runSandbox().catch(exitOnStartFailure);
}
