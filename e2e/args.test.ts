/*
 * Checks how the runner's arguments are read, which files its words pick, and how the runner
 * itself ends on a bad option. Most cases are table rows that each become a test of their own and
 * call the two functions directly with plain arrays. The last test starts the runner as a child
 * process, so it also covers the exit status and both output streams.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { parseRunArgs, pickTestFiles, UsageError } from './args';

// A runner that took a mistyped flag for a word would run nothing, or everything.
describe('the browser tests runner arguments', () => {
  const refused = [
    { args: ['--merchant'], message: "Unknown option '--merchant'" },
    { args: ['merchant', '--only', 'focus'], message: "Unknown option '--only'" },
    { args: ['-x'], message: "Unknown option '-x'" },
  ];
  for (const c of refused) {
    it(`refuses ${c.args.join(' ')}`, () => {
      assert.throws(
        () => parseRunArgs(c.args),
        (e: unknown) => {
          assert.ok(e instanceof UsageError);
          assert.equal(e.message, c.message);
          // assert.throws accepts the error when this function returns true; a mismatch above
          // throws first, with its own clearer message.
          return true;
        },
      );
    });
  }

  it('passes the words on, and --help asks for the usage', () => {
    assert.deepEqual(parseRunArgs([]), { words: [] });
    assert.deepEqual(parseRunArgs(['merchant', 'focus']), { words: ['merchant', 'focus'] });
    // After `--` a word may start with a dash.
    assert.deepEqual(parseRunArgs(['--', '--odd']), { words: ['--odd'] });
    assert.equal(parseRunArgs(['--help']), 'help');
    assert.equal(parseRunArgs(['merchant', '-h']), 'help');
  });

  // Out of order and with one file that is no test, so the rows show the sorting and the suffix
  // check: `helpers` matches helpers.ts, yet picks nothing.
  const files = ['merchant.test.ts', 'helpers.ts', 'admin.test.ts', 'merchant-tools.test.ts'];
  const picks = [
    { words: [], picked: ['admin.test.ts', 'merchant-tools.test.ts', 'merchant.test.ts'] },
    { words: ['merchant'], picked: ['merchant-tools.test.ts', 'merchant.test.ts'] },
    { words: ['tools', 'admin'], picked: ['admin.test.ts', 'merchant-tools.test.ts'] },
    { words: ['helpers'], picked: [] },
    { words: ['nothing'], picked: [] },
  ];
  for (const c of picks) {
    it(`picks the test files for [${c.words.join(', ')}]`, () => {
      assert.deepEqual(pickTestFiles(files, c.words), c.picked);
    });
  }

  it('stops on an unknown option before building anything', () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'run.ts'), '--bogus'],
      { encoding: 'utf8' },
    );
    assert.equal(run.status, 2);
    // Nothing on stdout: the refusal goes to stderr alone.
    assert.equal(run.stdout, '');
    assert.equal(run.stderr, "Unknown option '--bogus'\nSee --help for the options.\n");
  });
});
