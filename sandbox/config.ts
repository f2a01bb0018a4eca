import path from 'node:path';

// Every setting of the sandbox, read from flags first and the environment second.
export type SandboxConfig = {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  reset: boolean;
  test: boolean;
  seedTransactions: number;
  /** "host[:port]" that links handed out name; by default the listening host and port. */
  publicHost?: string;
};

export type DemoPasswords = { admin: string; merchant: string };
export type Env = Record<string, string | undefined>;

export const DEFAULT_PORT = 8443;
export const DEFAULT_HOST = 'localhost';
export const DEFAULT_SEED_TRANSACTIONS = 36;

const projectRoot = path.resolve(__dirname, '..');

export const DEFAULT_DATA_DIR = path.join(projectRoot, 'sandbox', '.data');
export const DEFAULT_DIST_DIR = path.join(projectRoot, 'dist');

// The demo passwords live here and nowhere else; the environment can override them.
export function demoPasswords(env: Env = process.env): DemoPasswords {
  return {
    admin: env.TARVEL_ADMIN_PASSWORD || 'admin123',
    merchant: env.TARVEL_MERCHANT_PASSWORD || 'merchant123',
  };
}

export class ConfigError extends Error {}

function parsePort(value: string, source: string): number {
  if (!/^\d+$/.test(value))
    throw new ConfigError(`${source} must be a port number, got "${value}"`);
  const port = Number(value);
  if (port > 65535) throw new ConfigError(`${source} must be at most 65535`);
  return port;
}

function parseCount(value: string, source: string): number {
  if (!/^\d+$/.test(value))
    throw new ConfigError(`${source} must be a whole number, got "${value}"`);
  const n = Number(value);
  if (n > 10000) throw new ConfigError(`${source} must be at most 10000`);
  return n;
}

function parseHost(value: string, source: string): string {
  // A host name or an IP literal; no scheme, port or path.
  if (!/^[A-Za-z0-9.-]+$/.test(value) && !/^[0-9A-Fa-f:]+$/.test(value)) {
    throw new ConfigError(`${source} must be a host name or IP address, got "${value}"`);
  }
  return value;
}

function parsePublicHost(value: string, source: string): string {
  if (!/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(value)) {
    throw new ConfigError(`${source} must be host[:port], got "${value}"`);
  }
  return value;
}

export function parseConfig(
  argv: readonly string[] = process.argv.slice(2),
  env: Env = process.env,
): SandboxConfig {
  const flags = new Map<string, string | true>();
  const withValue = new Set([
    '--port',
    '--host',
    '--data',
    '--dist',
    '--seed-transactions',
    '--public-host',
  ]);
  const switches = new Set(['--reset', '--test']);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (switches.has(name) && eq < 0) {
      flags.set(name, true);
    } else if (withValue.has(name)) {
      const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
      if (value === undefined || value === '') throw new ConfigError(`${name} needs a value`);
      flags.set(name, value);
    } else {
      throw new ConfigError(`Unknown option "${arg}"`);
    }
  }
  const flag = (name: string): string | undefined => {
    const v = flags.get(name);
    return typeof v === 'string' ? v : undefined;
  };

  const portText = flag('--port') ?? env.PORT;
  const hostText = flag('--host') ?? env.HOST;
  const dataText = flag('--data') ?? env.TARVEL_SANDBOX_DATA;
  const distText = flag('--dist');
  const seedText = flag('--seed-transactions');
  const publicText = flag('--public-host') ?? env.TARVEL_PUBLIC_HOST;

  return {
    port: portText ? parsePort(portText, flag('--port') ? '--port' : 'PORT') : DEFAULT_PORT,
    host: hostText ? parseHost(hostText, flag('--host') ? '--host' : 'HOST') : DEFAULT_HOST,
    dataDir: dataText ? path.resolve(dataText) : DEFAULT_DATA_DIR,
    distDir: distText ? path.resolve(distText) : DEFAULT_DIST_DIR,
    reset: flags.get('--reset') === true,
    test: flags.get('--test') === true,
    seedTransactions: seedText
      ? parseCount(seedText, '--seed-transactions')
      : DEFAULT_SEED_TRANSACTIONS,
    ...(publicText
      ? {
          publicHost: parsePublicHost(
            publicText,
            flag('--public-host') ? '--public-host' : 'TARVEL_PUBLIC_HOST',
          ),
        }
      : {}),
  };
}
