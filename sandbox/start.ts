import { parseConfig } from './config';
import { exitOnStartFailure, runSandbox } from './main';
import { ensureWebBuild } from './webBuild';

// `npm start`: the web export (built when missing or stale) served by the sandbox on one origin.
async function start(): Promise<void> {
  const started = Date.now();
  const argv = process.argv.slice(2);
  const config = parseConfig(argv);
  const apiHost = process.env.EXPO_PUBLIC_API_HOST || `${config.host}:${config.port}`;
  await ensureWebBuild(config.distDir, apiHost);
  await runSandbox(argv);
  console.log(`Ready in ${((Date.now() - started) / 1000).toFixed(1)} s. Press Ctrl-C to stop.`);
}

start().catch(exitOnStartFailure);
