/*
 * Turns the command line into checked options, or into the word 'help'. Values are tested one
 * after another, and the first bad one ends the parse with a UsageError, so the caller gets either
 * a complete set of options or one message. The environment and the file reader come in as
 * parameters, so parsing itself touches neither process.env nor the disk.
 */
import { X509Certificate } from 'node:crypto';
import { parseCliArgs, UsageError } from '../scripts/cliArgs';
import { parseHost, type Options } from './check';

export type Parsed = Options & { json: boolean; out?: string };

export { UsageError };

export const usage = `Usage: npm run -s doctor -- --host HOST[:PORT] --mobile M --password P [options]

Signs in to a back end, calls every action the app's screens read (read-only) and reports,
screen by screen and field by field, what the app will show.

  --host HOST[:PORT]  the back end, as the app's EXPO_PUBLIC_API_HOST setting takes it
  --mobile M          a merchant or an admin account's mobile number
  --password P        its password (or set TARVEL_DOCTOR_PASSWORD and leave this out)
  --insecure          accept a certificate that is not trusted here (it is still reported)
  --ca FILE           also trust the certificate authority in FILE (PEM)
  --origin URL        also check CORS and framing for a web build served from URL
  --json              the report as JSON
  --out FILE          write the report to FILE instead of standard output
  --timeout S         seconds each reply may take in all, connecting included (default 30)
  --help              this text

npm's -s keeps its own banner, which repeats the command line, out of the output.
Progress goes to standard error as each action is answered.

Exit status: 0 every reply shows as content; 1 a screen shows its error panel or a field
falls back; 2 no connection, a refused certificate or a refused login.`;

/** The certificates of a PEM file; a file that holds none is refused. */
export function readCa(text: string, name: string): X509Certificate[] {
  // The lazy match ends at the nearest END line, so a bundle of two certificates gives two blocks,
  // and text around them is ignored. With no match the result is null, not an empty array.
  const blocks = text.match(/-----BEGIN CERTIFICATE-----[\s\S]*?-----END CERTIFICATE-----/g);
  if (!blocks) {
    throw new UsageError(`--ca: ${name} is not a PEM file (no "-----BEGIN CERTIFICATE-----")`);
  }
  return blocks.map((block) => {
    // The markers prove only the outline of a block; the constructor throws when what lies between
    // them does not parse.
    try {
      return new X509Certificate(block);
    } catch {
      throw new UsageError(`--ca: ${name} holds a PEM block that is not a certificate`);
    }
  });
}

/** The options, or "help" when --help asks for the usage text. */
export function parseArgs(
  argv: readonly string[],
  env: Record<string, string | undefined>,
  readFile: (path: string) => string,
): Parsed | 'help' {
  const { values } = parseCliArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      host: { type: 'string' },
      mobile: { type: 'string' },
      password: { type: 'string' },
      insecure: { type: 'boolean' },
      ca: { type: 'string' },
      origin: { type: 'string' },
      json: { type: 'boolean' },
      out: { type: 'string' },
      timeout: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Comes before the required options are tested, so --help works alone.
  if (values.help) return 'help';
  const { host, mobile } = values;
  // Only an absent --password falls back to the environment: an empty one is kept, and passes the
  // undefined test below.
  const password = values.password ?? env.TARVEL_DOCTOR_PASSWORD;
  if (!host) throw new UsageError('--host is required');
  if (mobile === undefined) throw new UsageError('--mobile is required');
  if (password === undefined) throw new UsageError('--password is required');
  try {
    // Called only for its error; the host is handed on as text.
    parseHost(host);
  } catch (e) {
    throw new UsageError(e instanceof Error ? e.message : String(e));
  }
  const timeoutText = values.timeout ?? '30';
  const timeoutS = Number(timeoutText);
  // The pattern refuses forms that Number accepts, such as "1e3", "0x10" or an empty text. "2.5"
  // passes both tests, while "0" fits the pattern and fails the second.
  if (!/^\d+(\.\d+)?$/.test(timeoutText) || timeoutS <= 0) {
    throw new UsageError('--timeout must be a number of seconds above 0');
  }
  const origin = values.origin;
  let originUrl: URL | undefined;
  if (origin !== undefined) {
    try {
      originUrl = new URL(origin);
    } catch {
      throw new UsageError('--origin must be a URL such as https://app.example.com');
    }
    // Parsing alone is not enough: "localhost:8081" is a valid URL whose protocol is "localhost:".
    if (originUrl.protocol !== 'https:' && originUrl.protocol !== 'http:') {
      throw new UsageError('--origin must be an http or https URL');
    }
  }
  let ca: string | undefined;
  if (values.ca !== undefined) {
    try {
      ca = readFile(values.ca);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      throw new UsageError(`--ca: cannot read ${values.ca}${code ? ` (${code})` : ''}`);
    }
    // The parsed certificates are dropped; the call makes a bad file fail here, and the options
    // carry the PEM text.
    readCa(ca, values.ca);
  }
  return {
    host,
    mobile,
    password,
    insecure: values.insecure ?? false,
    // Browsers send the origin alone: scheme, host and port.
    origin: originUrl?.origin,
    timeoutS,
    ca,
    json: values.json ?? false,
    out: values.out,
  };
}
