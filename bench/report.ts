/*
 * Turns measured numbers into the benchmark's Markdown: repeated runs are reduced with median,
 * formatted as text, laid out as a goal table and saved over the previous report, whose notes are
 * carried over.
 */
import fs from 'node:fs';

export function median(values: readonly number[]): number {
  // NaN fails a goal check such as gap <= 100, so an empty list cannot pass.
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const ms = (value: number) => `${Math.round(value)} ms`;
export const ratio = (value: number) => `${value.toFixed(2)}×`;

export type Row = { metric: string; value: string; goal: string; met: boolean | null };

export function markdownTable(rows: readonly Row[]): string {
  const cells = rows.map((r) => [
    r.metric,
    r.value,
    r.goal,
    r.met === null ? '–' : r.met ? 'yes' : 'NO',
  ]);
  const lines = [
    '| Metric | Value | Goal | Met? |',
    '|---|---|---|---|',
    ...cells.map((c) => `| ${c.join(' | ')} |`),
  ];
  return lines.join('\n');
}

const KEPT_HEADING = '## Notes';

/**
 * Writes the report, keeping a hand-written "## Notes" section (and everything after it) of the
 * file already there, so before/after remarks survive a re-run.
 */
export function writeReport(file: string, body: string): void {
  const old = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const at = old.indexOf(`\n${KEPT_HEADING}`);
  // The slice starts at the line break before the heading, which leaves a blank line between the
  // new body and the notes.
  const kept = at >= 0 ? old.slice(at) : '';
  fs.writeFileSync(file, `${body.trimEnd()}\n${kept}`);
}
