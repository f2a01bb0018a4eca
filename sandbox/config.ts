import path from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';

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
  /**
   * Web origins besides the sandbox's own that may call the API from a browser and frame the
   * payment and connect pages, e.g. "http://localhost:8081" for the Expo web dev server.
   */
  allowedOrigins: string[];
  /** The longest delay before a login is judged once a number has failed a few times. */
  loginDelayMaxMs: number;
};

export type DemoPasswords = { admin: string; merchant: string };
export type Env = Record<string, string | undefined>;

export const DEFAULT_PORT = 8443;
export const DEFAULT_HOST = 'localhost';
export const DEFAULT_SEED_TRANSACTIONS = 36;
export const DEFAULT_LOGIN_DELAY_MAX_MS = 5000;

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

function parseWhole(value: string, source: string, what: string, max: number): number {
  if (!/^\d+$/.test(value)) throw new ConfigError(`${source} must be ${what}, got "${value}"`);
  const n = Number(value);
  if (n > max) throw new ConfigError(`${source} must be at most ${max}`);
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

/** A comma-separated list of web origins, each exactly scheme://host[:port]. */
function parseOrigins(value: string, source: string): string[] {
  const origins = value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  for (const origin of origins) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (
      !parsed ||
      (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') ||
      `${parsed.origin}/` !== parsed.href
    ) {
      throw new ConfigError(
        `${source} must list origins like https://app.example.com, got "${origin}"`,
      );
    }
  }
  return origins.map((o) => new URL(o).origin);
}

const flagOptions = {
  port: { type: 'string' },
  host: { type: 'string' },
  data: { type: 'string' },
  dist: { type: 'string' },
  'seed-transactions': { type: 'string' },
  reset: { type: 'boolean' },
  test: { type: 'boolean' },
  'public-host': { type: 'string' },
  'allowed-origins': { type: 'string' },
  'login-delay-max': { type: 'string' },
} as const satisfies ParseArgsConfig['options'];

export function parseConfig(
  argv: readonly string[] = process.argv.slice(2),
  env: Env = process.env,
): SandboxConfig {
  // Not strict: each token is judged here, so every refusal is a ConfigError naming the argument.
  const { values, tokens } = parseArgs({
    args: [...argv],
    options: flagOptions,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  for (const token of tokens) {
    const known = token.kind === 'option' && Object.hasOwn(flagOptions, token.name);
    const type = known ? flagOptions[token.name as keyof typeof flagOptions].type : undefined;
    if (!known || (type === 'boolean' && token.value !== undefined)) {
      throw new ConfigError(`Unknown option "${argv[token.index]}"`);
    }
    if (type === 'string' && !token.value) throw new ConfigError(`${token.rawName} needs a value`);
  }
  const flag = (name: keyof typeof flagOptions): string | undefined => {
    const v = values[name];
    return typeof v === 'string' ? v : undefined;
  };

  const portText = flag('port') ?? env.PORT;
  const hostText = flag('host') ?? env.HOST;
  const dataText = flag('data') ?? env.TARVEL_SANDBOX_DATA;
  const distText = flag('dist');
  const seedText = flag('seed-transactions');
  const publicText = flag('public-host') ?? env.TARVEL_PUBLIC_HOST;
  const originsText = flag('allowed-origins') ?? env.TARVEL_ALLOWED_ORIGINS;
  const delayText = flag('login-delay-max') ?? env.TARVEL_LOGIN_DELAY_MAX_MS;

  return {
    port: portText
      ? parseWhole(portText, flag('port') ? '--port' : 'PORT', 'a port number', 65535)
      : DEFAULT_PORT,
    host: hostText ? parseHost(hostText, flag('host') ? '--host' : 'HOST') : DEFAULT_HOST,
    dataDir: dataText ? path.resolve(dataText) : DEFAULT_DATA_DIR,
    distDir: distText ? path.resolve(distText) : DEFAULT_DIST_DIR,
    reset: values.reset === true,
    test: values.test === true,
    seedTransactions: seedText
      ? parseWhole(seedText, '--seed-transactions', 'a whole number', 10000)
      : DEFAULT_SEED_TRANSACTIONS,
    allowedOrigins: originsText
      ? parseOrigins(
          originsText,
          flag('allowed-origins') ? '--allowed-origins' : 'TARVEL_ALLOWED_ORIGINS',
        )
      : [],
    loginDelayMaxMs: delayText
      ? parseWhole(
          delayText,
          flag('login-delay-max') ? '--login-delay-max' : 'TARVEL_LOGIN_DELAY_MAX_MS',
          'a number of milliseconds',
          60_000,
        )
      : DEFAULT_LOGIN_DELAY_MAX_MS,
    ...(publicText
      ? {
          publicHost: parsePublicHost(
            publicText,
            flag('public-host') ? '--public-host' : 'TARVEL_PUBLIC_HOST',
          ),
        }
      : {}),
  };
}
