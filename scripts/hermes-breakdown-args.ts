import { parseCliArgs, UsageError } from './cliArgs';

export { UsageError };

export const usage = `Usage: npx tsx scripts/hermes-breakdown.ts [--top N] [path/to/index.hbc.map]

The Android Hermes bundle's bytecode per package and file, and whether a bundled module takes a
React Native API that the bundle leaves out. Without a map it exports the bundle first.

  --top N  rows per table (default 30)
  --help   this text`;

export type HermesArgs = { top: number; map?: string };

/** The options, or "help" when --help asks for the usage text. */
export function parseHermesArgs(argv: readonly string[]): HermesArgs | 'help' {
  const { values, positionals } = parseCliArgs({
    args: [...argv],
    strict: true,
    allowPositionals: true,
    options: {
      top: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) return 'help';
  if (positionals.length > 1) {
    throw new UsageError(`one source map at most, got ${positionals.length}`);
  }
  const topText = values.top ?? '30';
  // A typo here used to give NaN, and so tables with no rows.
  if (!/^\d+$/.test(topText) || Number(topText) === 0) {
    throw new UsageError('--top must be a whole number above 0');
  }
  return { top: Number(topText), map: positionals[0] };
}
