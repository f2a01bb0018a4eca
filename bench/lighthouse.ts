import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/helpers';
import { PROJECT_ROOT } from '../sandbox/webBuild';

// Lighthouse's mobile run (its default form factor and Slow 4G figures), with the throttling
// applied to the browser (devtools) rather than simulated from an unthrottled load, so the
// scores come from what this page really did at phone speed.

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof CATEGORIES)[number];

const METRICS = {
  'first-contentful-paint': 'First paint',
  'largest-contentful-paint': 'Largest paint',
  'total-blocking-time': 'Total blocking time',
  'speed-index': 'Speed index',
  'cumulative-layout-shift': 'Layout shift',
  interactive: 'Interactive',
} as const;
export type Metric = keyof typeof METRICS;
export const METRIC_NAMES: Record<Metric, string> = METRICS;

export type LighthouseRun = {
  scores: Record<Category, number>;
  metrics: Record<Metric, number>;
  /** Audits of the scored categories that did not pass: "category: audit id (title)". */
  failing: string[];
};

type Report = {
  categories: Record<
    Category,
    { score: number | null; auditRefs: { id: string; weight: number }[] }
  >;
  audits: Record<
    string,
    { score: number | null; scoreDisplayMode: string; title: string; numericValue?: number }
  >;
  runtimeError?: { message: string };
};

export function readReport(report: Report): LighthouseRun {
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
  const scores = {} as Record<Category, number>;
  const failing: string[] = [];
  for (const category of CATEGORIES) {
    const { score, auditRefs } = report.categories[category];
    scores[category] = Math.round((score ?? NaN) * 100);
    // Performance's own metrics are reported as figures; its other audits weigh nothing.
    if (category === 'performance') continue;
    for (const ref of auditRefs) {
      const audit = report.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 1)
        failing.push(`${category}: ${ref.id} (${audit.title})`);
    }
  }
  const metrics = {} as Record<Metric, number>;
  for (const id of Object.keys(METRICS) as Metric[])
    metrics[id] = report.audits[id]?.numericValue ?? NaN;
  return { scores, metrics, failing };
}

/** One Lighthouse mobile run of `url` in the same Chromium as the bench, by its own CLI. */
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-lighthouse-'));
  const out = path.join(dir, 'report.json');
  try {
    const flags = [
      '--headless=new',
      '--no-sandbox',
      // The sandbox's certificate is its own, as in the bench's browser contexts.
      '--ignore-certificate-errors',
      ...CHROMIUM_FLAGS,
    ];
    await new Promise<void>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [
          path.join(PROJECT_ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js'),
          url,
          '--quiet',
          '--output=json',
          `--output-path=${out}`,
          `--only-categories=${CATEGORIES.join(',')}`,
          '--throttling-method=devtools',
          `--chrome-flags=${flags.join(' ')}`,
        ],
        {
          cwd: PROJECT_ROOT,
          stdio: ['ignore', 'ignore', 'inherit'],
          env: { ...process.env, CHROME_PATH: chromiumPath() },
        },
      );
      child.on('error', reject);
      child.on('exit', (code, signal) =>
        code === 0 ? resolve() : reject(new Error(`lighthouse failed (${signal ?? code})`)),
      );
    });
    return readReport(JSON.parse(fs.readFileSync(out, 'utf8')) as Report);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
