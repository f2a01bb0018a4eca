/*
 * Reads the browser test runner's arguments and chooses its test files. The words from the first
 * step are the filter for the second, and an empty list there means no filter.
 */
import { parseCliArgs } from '../scripts/cliArgs';

export { UsageError } from '../scripts/cliArgs';

export const usage = `Usage: npm run test:e2e -- [WORD ...]

Builds the web app for a test port, starts the sandbox on a fresh database and runs the
browser tests in e2e/ one file at a time.

  WORD    run only the files whose name holds one of the words (e.g. merchant focus)
  --help  this text

E2E_PORT picks the port (18443; any free one when it is taken); CHROMIUM_PATH the browser
(/usr/bin/chromium); E2E_SCREENSHOTS=1 takes the README's screenshots again.`;

/** The words that pick the test files (none: every file), or "help". */
export function parseRunArgs(argv: readonly string[]): { words: string[] } | 'help' {
  const parsed = parseCliArgs({
    args: [...argv],
    strict: true,
    allowPositionals: true,
    options: { help: { type: 'boolean', short: 'h' } },
  });
  // Help wins over words given beside it: `merchant -h` gives 'help'.
  if (parsed.values.help) return 'help';
  return { words: parsed.positionals };
}

/** The test files of `names` that the words pick, sorted. */
export function pickTestFiles(names: readonly string[], words: readonly string[]): string[] {
  // A word matches anywhere in the name, case included, and one match is enough. Filtering makes a
  // new array, so sorting leaves `names` as it was.
  return names
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => words.length === 0 || words.some((word) => f.includes(word)))
    .sort();
}
