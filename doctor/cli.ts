/*
 * Runs one back-end check from the command line. The options are parsed, the check reports its
 * progress on standard error, and the report goes to standard output or to a file once its secrets
 * are hidden. The exit code is the report's own, or 2 when the options are wrong or the check
 * throws.
 */
import fs from 'node:fs';

import { parseArgs, usage, UsageError } from './args';
import { runDoctor } from './check';
import { formatJson, formatText } from './report';
import { hideSecrets, hideSecretsIn } from './text';

// `npm run -s doctor`: the back-end checker for operators.
async function main(): Promise<number> {
  let options;
  try {
    options = parseArgs(process.argv.slice(2), process.env, (path) =>
      fs.readFileSync(path, 'utf8'),
    );
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    process.stderr.write(`${e.message}\nSee --help for the options.\n`);
    return 2;
  }
  if (options === 'help') {
    process.stdout.write(`${usage}\n`);
    return 0;
  }
  const { password } = options;
  try {
    const { report, secrets } = await runDoctor({
      ...options,
      progress: {
        start: (label) => process.stderr.write(`${label}… `),
        done: (result) => process.stderr.write(`${result}\n`),
      },
    });
    const shown = hideSecretsIn(report, secrets);
    const text = options.json ? formatJson(shown) : formatText(shown);
    if (options.out === undefined) process.stdout.write(text);
    else {
      fs.writeFileSync(options.out, text, { mode: 0o600 });
      process.stderr.write(`The report is in ${options.out}.\n`);
    }
    return report.exitCode;
  } catch (e) {
    const text = `The check could not run: ${e instanceof Error ? e.message : String(e)}\n`;
    // No result exists here to supply the list of secrets, so the password from the options is
    // masked.
    process.stderr.write(hideSecrets(text, [password]));
    return 2;
  }
}

main().then(
  (code) => {
    // Setting exitCode, unlike calling process.exit, lets output still pending on a pipe drain.
    process.exitCode = code;
  },
  (e: unknown) => {
    process.stderr.write(
      `The check could not run: ${e instanceof Error ? e.message : String(e)}\n`,
    );
    process.exitCode = 2;
  },
);
