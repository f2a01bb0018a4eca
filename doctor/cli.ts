import fs from 'node:fs';

import { parseArgs, usage, UsageError } from './args';
import { runDoctor } from './check';
import { formatJson, formatText, withoutSecrets } from './report';

// `npm run doctor`: the back-end checker for operators.
async function main(): Promise<number> {
  let options;
  try {
    options = parseArgs(process.argv.slice(2), process.env, (path) =>
      fs.readFileSync(path, 'utf8'),
    );
  } catch (e) {
    if (!(e instanceof UsageError) && !(e instanceof Error && 'code' in e)) throw e;
    process.stderr.write(`${e.message}\n\n${usage}\n`);
    return 2;
  }
  try {
    const { report, secrets } = await runDoctor(options);
    const text = options.json ? formatJson(report) : formatText(report);
    process.stdout.write(withoutSecrets(text, secrets));
    return report.exitCode;
  } catch (e) {
    const text = `The check could not run: ${e instanceof Error ? e.message : String(e)}\n`;
    process.stderr.write(withoutSecrets(text, [options.password]));
    return 2;
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (e: unknown) => {
    process.stderr.write(
      `The check could not run: ${e instanceof Error ? e.message : String(e)}\n`,
    );
    process.exitCode = 2;
  },
);
