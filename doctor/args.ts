import type { Options } from './check';

export type Parsed = Options & { json: boolean };

export class UsageError extends Error {}

export const usage = `Usage: npm run doctor -- --host HOST[:PORT] --mobile M --password P [options]

Signs in to a back end, calls every action the app's screens read (read-only) and reports,
screen by screen and field by field, what the app will show.

  --host HOST[:PORT]  the back end, as the app's EXPO_PUBLIC_API_HOST setting takes it
  --mobile M          a merchant or an admin account's mobile number
  --password P        its password (or set TARVEL_DOCTOR_PASSWORD and leave this out)
  --insecure          accept a certificate that is not trusted here (it is still reported)
  --ca FILE           also trust the certificate authority in FILE (PEM)
  --origin URL        also check CORS for a web build served from URL
  --json              the report as JSON
  --timeout S         seconds to wait for each reply (default 30)

Exit status: 0 every reply shows as content; 1 a screen shows its error panel or a field
falls back; 2 no connection, a refused certificate or a refused login.`;

const withValue = new Set(['--host', '--mobile', '--password', '--origin', '--timeout', '--ca']);
const switches = new Set(['--insecure', '--json']);

export function parseArgs(
  argv: readonly string[],
  env: Record<string, string | undefined>,
  readFile: (path: string) => string,
): Parsed {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (switches.has(name) && eq < 0) flags.add(name);
    else if (withValue.has(name)) {
      const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
      if (value === undefined) throw new UsageError(`${name} needs a value`);
      values.set(name, value);
    } else throw new UsageError(`unknown option ${JSON.stringify(arg)}`);
  }
  const host = values.get('--host');
  const mobile = values.get('--mobile');
  const password = values.get('--password') ?? env.TARVEL_DOCTOR_PASSWORD;
  if (!host) throw new UsageError('--host is required');
  if (mobile === undefined) throw new UsageError('--mobile is required');
  if (password === undefined) throw new UsageError('--password is required');
  const timeoutText = values.get('--timeout') ?? '30';
  const timeoutS = Number(timeoutText);
  if (!/^\d+(\.\d+)?$/.test(timeoutText) || timeoutS <= 0) {
    throw new UsageError('--timeout must be a number of seconds above 0');
  }
  const origin = values.get('--origin');
  if (origin !== undefined) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new UsageError('--origin must be a URL such as https://app.example.com');
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new UsageError('--origin must be an http or https URL');
    }
  }
  const caFile = values.get('--ca');
  return {
    host,
    mobile,
    password,
    insecure: flags.has('--insecure'),
    // Browsers send the origin alone: scheme, host and port.
    origin: origin === undefined ? undefined : new URL(origin).origin,
    timeoutS,
    ca: caFile === undefined ? undefined : readFile(caFile),
    json: flags.has('--json'),
  };
}
