/*
 * Checks how the script's arguments are read, at two levels. Two tables of cases call
 * parseHermesArgs in-process, one comparing the parsed result and one the exact error text. The
 * last test then runs the real script in a child process to pin its exit code and output.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { parseHermesArgs, UsageError } from './hermes-breakdown-args';

describe('hermes-breakdown arguments', () => {
  // Strict deepEqual compares own keys, so `map: undefined` has to be spelled out: the parser sets
  // that key even when no path is given.
  const accepted = [
    { args: [], parsed: { top: 30, map: undefined } },
    { args: ['--top', '5'], parsed: { top: 5, map: undefined } },
    { args: ['--top=5', 'out/index.hbc.map'], parsed: { top: 5, map: 'out/index.hbc.map' } },
    { args: ['out/index.hbc.map', '--top', '12'], parsed: { top: 12, map: 'out/index.hbc.map' } },
  ];
  for (const c of accepted) {
    it(`reads ${c.args.join(' ') || 'no arguments'}`, () => {
      assert.deepEqual(parseHermesArgs(c.args), c.parsed);
    });
  }

  // The first two messages come from parseCliArgs, the rest from parseHermesArgs' own checks.
  const refused = [
    { args: ['--tpo', '5'], message: "Unknown option '--tpo'" },
    { args: ['--top'], message: "Option '--top <value>' argument missing" },
    { args: ['--top', 'ten'], message: '--top must be a whole number above 0' },
    { args: ['--top', '0'], message: '--top must be a whole number above 0' },
    { args: ['--top', '2.5'], message: '--top must be a whole number above 0' },
    { args: ['a.map', 'b.map'], message: 'one source map at most, got 2' },
  ];
  for (const c of refused) {
    it(`refuses ${c.args.join(' ')}`, () => {
      assert.throws(
        () => parseHermesArgs(c.args),
        (e: unknown) => {
          assert.ok(e instanceof UsageError);
          assert.equal(e.message, c.message);
          // assert.throws fails unless its validator returns true.
          return true;
        },
      );
    });
  }

  it('stops on an unknown option before exporting anything', () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'hermes-breakdown.ts'), '--tpo', '5'],
      { encoding: 'utf8' },
    );
    assert.equal(run.status, 2);
    // An empty stdout shows the run ended before the "exporting for Android..." line.
    assert.equal(run.stdout, '');
    assert.equal(run.stderr, "Unknown option '--tpo'\nSee --help for the options.\n");
  });
});
