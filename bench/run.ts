/*
 * Measures the app in a real Chromium and compares medians of repeated runs with goals. main
 * builds the app and a bare page, serves them from sandboxes on two ports, and fills one Figures
 * object by awaiting the runs one after another, so that they do not compete for the machine. The
 * page runs each open a fresh browser context and close it again. BENCH_ONLY decides which loops
 * run and so which lists stay empty. The shorter modes print their own part; a full run passes the
 * complete figures to build and writes the results file.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { chromiumPath, DEMO, launchBrowser, login, newPhonePage } from '../e2e/helpers';
import { startTestSandbox, type TestSandbox } from '../sandbox/testClient';
import { ensureWebBuild, PROJECT_ROOT, sandboxBuildEnv } from '../sandbox/webBuild';
import {
  EXPORT_PROBE,
  EXPORT_RESULT,
  type ExportResult,
  type FrameStats,
  blockingTime,
  HISTORY_RESULT,
  historyProbe,
  LONG_TASKS_RESULT,
  LONG_TASKS_SCRIPT,
  type ScrollResult,
  scrollProbe,
  shownAtScript,
  SIGN_IN_RESULT,
  signInProbe,
  type Target,
} from './probes';
import {
  CATEGORIES,
  type LighthouseRun,
  lighthouseRun,
  METRIC_NAMES,
  type Metric,
} from './lighthouse';
import { kb, markdownTable, mb, median, ms, ratio, type Row, writeReport } from './report';

// `npm run bench`: builds the web export (and a bare page by the same Expo SDK), serves both
// with the sandbox, drives Chromium and writes the figures to bench/RESULTS.md.
//   BENCH_RUNS=n        runs per measurement (default 11; fewer only for a quick look)
//   BENCH_PORT=p        first port to try (default 19443; the bare page takes the next one)
//   BENCH_SKIP_NATIVE=1 leaves out the Android export
//   BENCH_ONLY=first-load measures only the first loads (English, Hindi, bare page) and prints
//                them without rewriting RESULTS.md
//   BENCH_ONLY=phone     the same for the phone profile (first loads and the merchant's sign-in)
//   BENCH_ONLY=lighthouse only the Lighthouse runs, printed
//   BENCH_ONLY=history   only the History tab's reply → rows, printed

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 11);
const ONLY = process.env.BENCH_ONLY ?? '';
const FIRST_LOAD_ONLY = ONLY === 'first-load';
const PHONE_ONLY = ONLY === 'phone';
const LIGHTHOUSE_ONLY = ONLY === 'lighthouse';
// A low-cost Android phone on mobile data: Lighthouse's mobile figures (4× CPU slowdown, Slow
// 4G's 150 ms round trip, 1.6 Mbps down, 750 kbps up), applied through the DevTools protocol.
const PHONE = { cpuSlowdown: 4, rttMs: 150, downKbps: 1.6 * 1024, upKbps: 750 } as const;
// The floor of a sign-in on it: login, profile and dashboard, one after the other.
const PHONE_SIGN_IN_GOAL_MS = 3 * PHONE.rttMs + 300;
/**
 * A count of its own, not changed by BENCH_RUNS. Being odd, it makes the median a score that one
 * of the runs really got, not the mean of two.
 */
const LIGHTHOUSE_RUNS = 3;
// What each part of the bench runs: all of it without BENCH_ONLY.
const RUN_DESKTOP_LOADS = ONLY === '' || FIRST_LOAD_ONLY;
const RUN_PHONE = ONLY === '' || PHONE_ONLY;
const RUN_LIGHTHOUSE = ONLY === '' || LIGHTHOUSE_ONLY;
const RUN_REST = ONLY === '';
/**
 * Kept apart from the RUN_ flags because history is joined to the full run in main's loop
 * condition, while the Android export and the desktop sign-ins depend on RUN_REST alone.
 */
const HISTORY_ONLY = ONLY === 'history';
// A browser whose language is Hindi gets the app in Hindi, with its Devanagari fonts.
const HINDI_LOCALE = 'hi-IN';
/**
 * The probe compares the button's trimmed text with this exactly, so a changed translation has to
 * be changed here too, or the Hindi loads wait until they time out.
 */
const HINDI_LOGIN = 'लॉग इन';
/**
 * An unset or non-numeric BENCH_PORT becomes NaN and 0 is falsy as well, so these fall back to
 * 19443.
 */
const FIRST_PORT = Number(process.env.BENCH_PORT) || 19443;
/**
 * Keep three sizes in ascending order. The first is what the initial app server is seeded with,
 * the last is the one that is scrolled and exported, and build divides the last by the first.
 */
const SIZES = [100, 1000, 10000] as const;
const SCROLL_MS = 3000;
// A brisk fling, for the second scroll: about 70 px a frame.
const FLING_PX_PER_MS = 4;
/**
 * At 4 px/ms this moves the list up by about 8000 px, so the fling stays clear of the top whenever
 * the list scrolls further than that.
 */
const FLING_MS = 2000;
const BENCH_DIR = __dirname;
const BARE_ROOT = path.join(BENCH_DIR, 'bare');
const APP_DIST = path.join(PROJECT_ROOT, 'dist-bench');
const BARE_DIST = path.join(PROJECT_ROOT, 'dist-bench-bare');
const RESULTS_FILE = path.join(BENCH_DIR, 'RESULTS.md');
/**
 * The limit of a single wait, not of a run: poll and trackRequests start a new deadline at each
 * call, so a run with several waits can last longer than this.
 */
const TIMEOUT_MS = 60_000;
// The admin's History tab is the same screen as a merchant's and lists every seeded
// transaction, so N seeded transactions are N rows.
const HISTORY_USER = DEMO.admin;
// What each role's first screen shows once its figures are in, and the requests on the way.
const SIGN_INS = [
  { role: 'merchant', user: DEMO.merchant, figure: 'Today Orders' },
  { role: 'admin', user: DEMO.admin, figure: 'Total Users' },
] as const;
/**
 * signInProbe matches these names against the action parameter of the request URLs, and signInRun
 * waits until it has an entry for all of them. Adding a name that the sign-in does not request
 * would therefore make the runs time out.
 */
const SIGN_IN_ACTIONS = ['login', 'profile', 'dashboard'] as const;
const LOGIN_BUTTON: Target = { kind: 'button', name: 'Login' };
/**
 * Used as the aria-label of the input that has to be in React's hands before the login screen
 * counts as interactive.
 */
const LOGIN_FIELD = 'Mobile number';

// The probes are scripts the test runner evaluates in the page, which the app's content policy
// (no eval) would refuse; the policy itself changes nothing measured here.
const benchContext = { bypassCSP: true };

/** Slows the page's CPU and network to the phone's, from its next navigation on. */
async function emulatePhone(context: BrowserContext, page: Page): Promise<void> {
  // Both callers do this before page.goto, so the document request itself is already slowed. The
  // session stays attached until the context closes, since the emulation is tied to it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await cdp.send('Network.enable');
  // Latency is in ms. The throughputs work out at 1.6 × 1024 × 1024 / 8 = 209715 bytes per second
  // down and 750 × 1024 / 8 = 96000 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.rttMs,
    // Bytes per second, as Lighthouse turns its kbps into them.
    downloadThroughput: Math.floor((PHONE.downKbps * 1024) / 8),
    uploadThroughput: Math.floor((PHONE.upKbps * 1024) / 8),
  });
}

function log(message: string): void {
  console.log(`[bench] ${message}`);
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(true)));
  });
}

/** Two neighbouring free ports: the app's (compiled into its build) and the bare page's. */
async function freePorts(): Promise<[number, number]> {
  // Pairs do not overlap: from 19443 it tries 19443 and 19444, then 19445 and 19446, and gives up
  // after fifty pairs, the last being 19541 and 19542.
  for (let p = FIRST_PORT; p < FIRST_PORT + 100; p += 2) {
    if ((await portIsFree(p)) && (await portIsFree(p + 1))) return [p, p + 1];
  }
  throw new Error(`no two free ports from ${FIRST_PORT} on`);
}

/**
 * Takes a function and not a promise, so the clock starts before the work does. A rejection passes
 * straight through without a time.
 */
function timed<T>(fn: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const started = performance.now();
  return fn().then((result) => ({ result, ms: performance.now() - started }));
}

/**
 * Walks the tree depth first and returns the paths of files only, each joined to dir; the
 * directories themselves are left out.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

/**
 * hbcBytes is the sum over all the .hbc files of the export, and hbcName lists their names
 * separated by commas.
 */
type AndroidExport = { ms: number; hbcBytes: number; hbcName: string };

/**
 * A cold `expo export` for Android (Metro cache cleared): its time and the Hermes bundle.
 * With source maps Hermes is run as a release build runs it (`-O -output-source-map`, React
 * Native's Gradle default): the debug info goes to the map, not into the bundle that ships.
 */
async function androidExport(sourceMaps: boolean): Promise<AndroidExport> {
  // A new temporary directory per export, so the search for .hbc files cannot pick up a bundle
  // from an earlier one. The finally block removes it even when the export fails.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-bench-android-'));
  try {
    const { ms: took } = await timed(
      () =>
        new Promise<void>((resolve, reject) => {
          const child = spawn(
            process.platform === 'win32' ? 'npx.cmd' : 'npx',
            [
              'expo',
              'export',
              '--platform',
              'android',
              '--output-dir',
              out,
              '--clear',
              ...(sourceMaps ? ['--source-maps'] : []),
            ],
            {
              cwd: PROJECT_ROOT,
              stdio: ['ignore', 'ignore', 'inherit'],
              env: sandboxBuildEnv(),
            },
          );
          // A command that cannot be started reports 'error', while one that ran reports 'exit'. A
          // child ended by a signal has a null exit code, which is why the message looks at the
          // signal first.
          child.on('error', reject);
          child.on('exit', (code, signal) =>
            code === 0
              ? resolve()
              : reject(new Error(`android export failed (${signal ?? `exit code ${code}`})`)),
          );
        }),
    );
    const hbc = filesUnder(out).filter((f) => f.endsWith('.hbc'));
    // Without this check the sum would be 0 bytes, which would pass the size goal in the report.
    if (hbc.length === 0) throw new Error('the android export holds no .hbc bundle');
    const hbcBytes = hbc.reduce((sum, f) => sum + fs.statSync(f).size, 0);
    return { ms: took, hbcBytes, hbcName: hbc.map((f) => path.basename(f)).join(', ') };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Waits until `expression` is truthy in the page and returns its value. Polled from here: the
 * app's CSP refuses the string evaluation Playwright's own waiting would do inside the page.
 * The figures are times the page keeps itself, so the polling adds nothing to them.
 */
async function poll(page: Page, expression: string): Promise<unknown> {
  // The expression is evaluated at least once before the deadline is looked at. Falsy values, 0
  // and null included, mean "not yet", so callers write expressions that end in the object they
  // want. What comes back is a copy of the page's value at that moment. An error thrown in the
  // page ends the wait at once instead of being retried.
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const value: unknown = await page.evaluate(expression);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

// First load.

type Transfer = { url: string; type: string; raw: number; gzip: number };
/** Times in ms since navigation start: the script bundle's and the last font's last byte. */
type Load = {
  /**
   * The first animation frame in which the target element was drawn, as kept by shownAtScript.
   */
  shownAt: number;
  /** When the page answers to input (the bare page: when it is shown). */
  interactiveAt: number;
  /**
   * 0 when no request matched the entry bundle's path.
   */
  scriptEnd: number;
  /**
   * Infinity when the page fetched no font; fontTimes uses that to leave the run out. fontsEnd is
   * then 0.
   */
  fontsStart: number;
  fontsEnd: number;
  /**
   * In the order in which the responses arrived; those without a readable body are dropped.
   */
  transfers: Transfer[];
  /** Blocking time and the longest task from navigation until interactive. */
  blockingMs: number;
  longestTaskMs: number;
  /** The longest task until the network was idle, past interactive too. */
  longestTaskToIdleMs: number;
};

/**
 * The backslashes are doubled because this is a template literal; the page receives single ones.
 * For fonts it keeps the earliest start and the latest end: one loaded from 120 to 300 ms and
 * another from 150 to 280 ms give 120 and 300. Infinity is the start value of the minimum and
 * remains when there was no font.
 */
const RESOURCE_ENDS = `(() => {
  const ends = { script: 0, fontStart: Infinity, font: 0 };
  for (const e of performance.getEntriesByType('resource')) {
    // The entry bundle, whether a script tag or a preload asked for it.
    if (/\\/_expo\\/static\\/js\\/web\\/index-[^/]*\\.js$/.test(e.name))
      ends.script = Math.max(ends.script, e.responseEnd);
    if (/\\.(woff2?|ttf|otf)$/.test(e.name)) {
      ends.fontStart = Math.min(ends.fontStart, e.startTime);
      ends.font = Math.max(ends.font, e.responseEnd);
    }
  }
  return ends;
})()`;

/** gzip only where it pays, as a server does: woff2 and png are already compressed. */
function gzipSize(body: Buffer): number {
  // gzip's own header and trailer take 18 bytes, so a tiny body can grow when packed. It then
  // counts at its raw size, and an empty body counts 0.
  return Math.min(body.length, zlib.gzipSync(body).length);
}

/**
 * Loads the page once in a new context, so nothing is cached from the run before. The init scripts
 * and the response listener have to be in place before goto, or the first frames and the document
 * itself would be missed. It then waits for drawn, interactive and network idle in that order, and
 * reads the resource times and long tasks last. Without fieldLabel the probe has no field to wait
 * for, and interactiveAt equals shownAt.
 */
async function firstLoad(
  browser: Browser,
  url: string,
  target: Target,
  {
    fieldLabel,
    locale,
    phone = false,
  }: { fieldLabel?: string; locale?: string; phone?: boolean } = {},
): Promise<Load> {
  const { context, page } = await newPhonePage(browser, {
    ...benchContext,
    ...(locale ? { locale } : {}),
  });
  try {
    if (phone) await emulatePhone(context, page);
    await page.addInitScript(LONG_TASKS_SCRIPT);
    await page.addInitScript(shownAtScript(target, fieldLabel));
    const bodies: Promise<Transfer | null>[] = [];
    // The handler only stores promises and does not wait for them, so reading bodies does not hold
    // up the steps below. A failed read becomes null and not a rejection, which would make the
    // Promise.all below fail the whole run.
    page.on('response', (response) => {
      bodies.push(
        response.body().then(
          (body) => ({
            url: new URL(response.url()).pathname,
            type: (response.headers()['content-type'] ?? '').split(';')[0],
            raw: body.length,
            gzip: gzipSize(body),
          }),
          () => null, // a redirect or an aborted request carries no body
        ),
      );
    });
    await page.goto(url);
    const shownAt = (await poll(page, 'window.__benchShownAt')) as number;
    const interactiveAt = (await poll(page, 'window.__benchInteractiveAt')) as number;
    await page.waitForLoadState('networkidle');
    // Taken after the idle wait, so responses that came in after the login screen was shown count
    // towards the load as well.
    const transfers = (await Promise.all(bodies)).filter((t): t is Transfer => t !== null);
    const ends = (await page.evaluate(RESOURCE_ENDS)) as {
      script: number;
      fontStart: number;
      font: number;
    };
    const tasks = (await page.evaluate(LONG_TASKS_RESULT)) as [number, number][];
    // Tasks that start before interactive count with their full length, even if they run past it.
    // With tasks [100, 80] and [300, 130] and interactive at 250, only the first counts: 30 ms
    // blocking, longest 80. The later call with Infinity takes both and finds 130.
    const blocking = blockingTime(tasks, interactiveAt);
    return {
      shownAt,
      interactiveAt,
      blockingMs: blocking.totalMs,
      longestTaskMs: blocking.longestMs,
      longestTaskToIdleMs: blockingTime(tasks, Infinity).longestMs,
      scriptEnd: ends.script,
      fontsStart: ends.fontStart,
      fontsEnd: ends.font,
      transfers,
    };
  } finally {
    await context.close();
  }
}

// Sign-in.

const QUIET_MS = 500;

/** Counts the page's requests in flight; the function returned waits for 500 ms without any. */
function trackRequests(page: Page): () => Promise<void> {
  // Holds the request objects themselves, so two requests for the same URL stay apart. The
  // listeners see only what happens after this call, which is why signInRun makes it before goto.
  const inFlight = new Set<unknown>();
  let changedAt = Date.now();
  const done = (request: unknown) => {
    inFlight.delete(request);
    changedAt = Date.now();
  };
  page.on('request', (request) => {
    inFlight.add(request);
    changedAt = Date.now();
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    const deadline = Date.now() + TIMEOUT_MS;
    // Both conditions are needed: an empty set alone could be the short pause between a reply and
    // the request it triggers. If a reply ends at 1000 ms and another request starts at 1200, the
    // 500 ms are counted anew from the end of that second request.
    while (inFlight.size > 0 || Date.now() - changedAt < QUIET_MS) {
      if (Date.now() > deadline) throw new Error(`${inFlight.size} requests never finished`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
}

/**
 * server maps an action's name to the ms from its request being sent to the first byte of its
 * reply.
 */
type SignInRun = { tapToFiguresMs: number; server: Record<string, number> };

/** A fresh profile signs in on the login screen; the tap to the first figures of its home. */
async function signInRun(
  browser: Browser,
  url: string,
  user: { mobile: string; password: string },
  figure: string,
  phone = false,
): Promise<SignInRun> {
  const { context, page } = await newPhonePage(browser);
  try {
    if (phone) await emulatePhone(context, page);
    const quiet = trackRequests(page);
    await page.addInitScript(shownAtScript(LOGIN_BUTTON, LOGIN_FIELD));
    await page.goto(url);
    // Filling the field earlier could put text in the input that the screen's state knows nothing
    // of, because React's handlers would not be attached yet.
    await poll(page, 'window.__benchInteractiveAt');
    await page.getByLabel('Mobile number', { exact: true }).fill(user.mobile);
    await page.getByLabel('Password', { exact: true }).fill(user.password);
    // The screen as a user finds it: drawn, its fonts in and the network quiet. (The page's
    // own network-idle state was reached before the typing asked for the shell and its faces.)
    await quiet();
    // Installed last before the tap, since the probe takes the first click it sees as the tap and
    // ignores requests that started before it.
    await page.evaluate(signInProbe({ kind: 'text', text: figure }, SIGN_IN_ACTIONS));
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // The chain of && yields the state object itself once shownAt is set, so the value that ends
    // the polling is also the result.
    const state = (await poll(
      page,
      `${SIGN_IN_RESULT} && ${SIGN_IN_RESULT}.shownAt !== null && ${SIGN_IN_RESULT}`,
    )) as { tapAt: number; shownAt: number; server: Record<string, number> };
    // Resource entries can trail the frame that drew the figures.
    await poll(page, `Object.keys(${SIGN_IN_RESULT}.server).length === ${SIGN_IN_ACTIONS.length}`);
    // Read again from the page: state is a copy made when the figures appeared and can lack
    // entries that arrived later.
    const server = (await page.evaluate(`${SIGN_IN_RESULT}.server`)) as Record<string, number>;
    return { tapToFiguresMs: state.shownAt - state.tapAt, server };
  } finally {
    await context.close();
  }
}

// History.

type HistoryRun = {
  /**
   * From the last byte of the transactions reply to the first frame with the first record on
   * screen, both taken from the page's clock.
   */
  replyToRowsMs: number;
  /**
   * Live JavaScript objects only, as garbage is collected right before the reading.
   */
  heapBytes: number;
  /**
   * Present only when historyRun was asked to scroll, as is csv; main asks for that at the largest
   * size.
   */
  scroll?: ScrollResult;
  csv?: CsvExport;
};
/** "Export CSV" of the whole list: press → download, and the longest frame gap meanwhile. */
type CsvExport = { ms: number; longestGapMs: number; rows: number; bytes: number };

/** Presses "Export CSV" and checks that the file holds every record. */
async function exportRun(page: Page, records: number): Promise<CsvExport> {
  // Has to be in the page before the press, because it listens for the click and replaces the
  // anchor's click method to see the moment of the download.
  await page.evaluate(EXPORT_PROBE);
  const button = page.getByRole('button', { name: 'Export CSV' });
  await button.scrollIntoViewIfNeeded();
  // The wait for the download is registered before the click is sent; the other way round, a quick
  // download could fire the event before anyone listened.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  // The probe sets done only 200 ms after the save, so longestGapMs also covers a freeze right
  // after the file was handed over.
  const result = (await poll(page, `${EXPORT_RESULT}.done && ${EXPORT_RESULT}`)) as ExportResult;
  // Playwright deletes a context's downloads when the context closes, so the file is read here,
  // before historyRun's finally block.
  const text = fs.readFileSync(await download.path(), 'utf8');
  // Records hold no line breaks, so rows are lines: the header and one per record.
  const rows = text.split('\r\n').length - 1;
  // 10000 records and a header split into 10001 pieces, which gives 10000 rows. That holds for a
  // file without a final line break; one at the end would count as a further row and fail this
  // check.
  if (rows !== records) throw new Error(`the export held ${rows} records, not ${records}`);
  return {
    ms: result.savedAt - result.pressedAt,
    longestGapMs: result.longestGapMs,
    rows,
    bytes: Buffer.byteLength(text),
  };
}

/**
 * Stops at the signed-in home, which the Logout button proves. The tab itself is opened by
 * historyRun, because the probe has to be installed between the two.
 */
async function openHistory(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await login(page, HISTORY_USER.mobile, HISTORY_USER.password);
  await page.getByRole('button', { name: 'Logout' }).first().waitFor({ timeout: TIMEOUT_MS });
}

async function historyRun(
  browser: Browser,
  url: string,
  { count, first, last }: { count: number; first: string; last: string },
  scroll: boolean,
): Promise<HistoryRun> {
  const { context, page } = await newPhonePage(browser, benchContext);
  try {
    await openHistory(page, url);
    // Goes in before the tab is pressed: the observer reports only entries made after it was set
    // up, so a later start could miss the reply and wait in vain for responseEnd.
    await page.evaluate(historyProbe(first));
    // The tab is accepted under either role, tab or button, and first() avoids an error when both
    // match.
    await page
      .getByRole('tab', { name: 'History' })
      .or(page.getByRole('button', { name: 'History', exact: true }))
      .first()
      .click();
    const probe = (await poll(
      page,
      `${HISTORY_RESULT} && ${HISTORY_RESULT}.shownAt !== null && ${HISTORY_RESULT}`,
    )) as { responseEnd: number; shownAt: number };
    // Let the list finish its first batches before weighing the heap.
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    // Without a forced collection the figure would depend on when the engine last happened to
    // clean up.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const run: HistoryRun = {
      replyToRowsMs: probe.shownAt - probe.responseEnd,
      heapBytes: usedSize,
    };
    // Comes after the heap reading, so rows mounted by scrolling and the text of the export do not
    // weigh in it.
    if (scroll) {
      // The probe evaluates to a promise that settles when the fling ends, and evaluate waits for
      // it. That takes 3 s of sweep, up to 5 s at the bottom and 2 s of fling. It rejects when no
      // scrolling list holds the first title.
      run.scroll = (await page.evaluate(
        scrollProbe(first, last, SCROLL_MS, FLING_PX_PER_MS, FLING_MS),
      )) as ScrollResult;
      run.csv = await exportRun(page, count);
    }
    return run;
  } finally {
    await context.close();
  }
}

/**
 * Asks the sandbox directly, without a browser, for the ids that the probes later look for as text
 * on screen. This relies on the tab showing the records in the order of the reply, the first on
 * top and the last at the bottom.
 */
async function recordTitles(
  sb: TestSandbox,
): Promise<{ count: number; first: string; last: string }> {
  const token = await sb.login(HISTORY_USER.mobile, HISTORY_USER.password);
  const rows = (await sb.call('transactions', {}, token)).json.data?.transactions as
    { trxId: string }[] | undefined;
  // Covers both a reply without data and an empty list; below this line rows has at least one
  // element.
  if (!rows?.length) throw new Error('the sandbox returned no transactions');
  return { count: rows.length, first: rows[0].trxId, last: rows[rows.length - 1].trxId };
}

// The report.

type Figures = {
  /**
   * One entry per run, in the order of the runs, here and in the lists below. A part that
   * BENCH_ONLY leaves out keeps an empty list.
   */
  app: Load[];
  /** The same first load in a browser whose language is Hindi. */
  appHindi: Load[];
  bare: Load[];
  /** The phone profile: the English login screen, the bare page, the merchant's sign-in. */
  phoneApp: Load[];
  phoneBare: Load[];
  phoneSignIns: SignInRun[];
  lighthouse: LighthouseRun[];
  /**
   * Keyed by role. A Map keeps insertion order, so the report lists the roles as SIGN_INS does.
   */
  signIns: Map<string, SignInRun[]>;
  /**
   * Keyed by the number of seeded transactions, filled in the order of SIZES.
   */
  history: Map<number, HistoryRun[]>;
  /**
   * null when the export was skipped, and the table then has no Android rows.
   */
  android: { shipped: AndroidExport; withDebugInfo: AndroidExport } | null;
};

const gzipOf = (l: Load) => l.transfers.reduce((s, t) => s + t.gzip, 0);
const rawOf = (l: Load) => l.transfers.reduce((s, t) => s + t.raw, 0);
/**
 * Goes by the file name in the URL's path, so a Hindi font under another name would not be
 * counted.
 */
const isDevanagariFont = (t: Transfer) => /NotoSansDevanagari/.test(t.url);

/** When the fonts were asked for and in, or that none was fetched (they came with the page). */
function fontTimes(loads: Load[]): string {
  // Drops the runs in which no font was fetched, whose start is Infinity and end 0; they would
  // distort both medians. If 9 of 11 runs remain, the text says so.
  const fetched = loads.filter((l) => Number.isFinite(l.fontsStart));
  if (fetched.length === 0) return 'no font fetched';
  return (
    `fonts asked for from ${ms(median(fetched.map((l) => l.fontsStart)))}, last font in at ` +
    `${ms(median(fetched.map((l) => l.fontsEnd)))}` +
    (fetched.length < loads.length ? ` (in ${fetched.length} of ${loads.length} runs)` : '')
  );
}

/**
 * Reads only the three desktop lists, so BENCH_ONLY=first-load can print these rows without any
 * other measurement.
 */
function firstLoadRows(figures: Pick<Figures, 'app' | 'appHindi' | 'bare'>): Row[] {
  const rows: Row[] = [];
  const gz = median(figures.app.map(gzipOf));
  const raw = median(figures.app.map(rawOf));
  // The goal is tested on bytes and not on the text shown: 307240 bytes print as 300.0 KB but miss
  // the limit of 307200.
  rows.push({ metric: 'First load, gzip', value: kb(gz), goal: '≤ 300 KB', met: gz <= 300 * 1024 });
  rows.push({ metric: 'First load, raw', value: kb(raw), goal: '', met: null });
  const hiGz = median(figures.appHindi.map(gzipOf));
  // Summed per run first, then the median. A run that fetched no such font adds a 0, and the
  // result is not tied to the run that gave hiGz.
  const hiFonts = median(
    figures.appHindi.map((l) =>
      l.transfers.filter(isDevanagariFont).reduce((s, t) => s + t.gzip, 0),
    ),
  );
  rows.push({
    metric: 'First load in Hindi, gzip (of it Devanagari fonts)',
    value: `${kb(hiGz)} (${kb(hiFonts)})`,
    goal: '',
    met: null,
  });

  const appShown = median(figures.app.map((l) => l.shownAt));
  const appInteractive = median(figures.app.map((l) => l.interactiveAt));
  const hiShown = median(figures.appHindi.map((l) => l.shownAt));
  const bareShown = median(figures.bare.map((l) => l.shownAt));
  // A ratio of two medians, not a median of ratios per run. 600 ms against 500 ms gives 1.20× and
  // misses the goal of 1.00×.
  const loginRatio = appShown / bareShown;
  // Set against the bare page's shown time, since that page has no input and counts as interactive
  // as soon as it is drawn.
  const interactiveRatio = appInteractive / bareShown;
  rows.push({ metric: 'Login screen shown', value: ms(appShown), goal: '', met: null });
  rows.push({ metric: 'Login screen interactive', value: ms(appInteractive), goal: '', met: null });
  rows.push({ metric: 'Login screen shown in Hindi', value: ms(hiShown), goal: '', met: null });
  rows.push({ metric: 'Bare page shown', value: ms(bareShown), goal: '', met: null });
  rows.push({
    metric: 'Login shown / bare page',
    value: ratio(loginRatio),
    goal: '≤ 1.00×',
    met: loginRatio <= 1,
  });
  rows.push({
    metric: 'Login interactive / bare page',
    value: ratio(interactiveRatio),
    goal: '≤ 1.50×',
    met: interactiveRatio <= 1.5,
  });
  return rows;
}

function phoneRows(figures: Pick<Figures, 'phoneApp' | 'phoneBare' | 'phoneSignIns'>): Row[] {
  const rows: Row[] = [];
  // No loads means the phone profile did not run. It gives no rows then, instead of rows full of
  // NaN.
  if (figures.phoneApp.length === 0) return rows;
  const shown = median(figures.phoneApp.map((l) => l.shownAt));
  const interactive = median(figures.phoneApp.map((l) => l.interactiveAt));
  const bare = median(figures.phoneBare.map((l) => l.shownAt));
  const blocking = median(figures.phoneApp.map((l) => l.blockingMs));
  const longest = median(figures.phoneApp.map((l) => l.longestTaskMs));
  // Shown in brackets for information; the goal below is held against the median of the runs.
  const worst = Math.max(...figures.phoneApp.map((l) => l.longestTaskMs));
  const toIdle = median(figures.phoneApp.map((l) => l.longestTaskToIdleMs));
  const bareBlocking = median(figures.phoneBare.map((l) => l.blockingMs));
  rows.push(
    { metric: 'Phone: login screen shown', value: ms(shown), goal: '', met: null },
    { metric: 'Phone: login screen interactive', value: ms(interactive), goal: '', met: null },
    { metric: 'Phone: bare page shown', value: ms(bare), goal: '', met: null },
    {
      metric: 'Phone: login shown / bare page',
      value: ratio(shown / bare),
      goal: '≤ 0.60×',
      met: shown / bare <= 0.6,
    },
    {
      metric: 'Phone: login interactive / bare page',
      value: ratio(interactive / bare),
      goal: '≤ 1.20×',
      met: interactive / bare <= 1.2,
    },
    {
      metric: `Phone: total blocking time to interactive (bare page ${ms(bareBlocking)})`,
      value: ms(blocking),
      goal: '≤ 200 ms',
      met: blocking <= 200,
    },
    {
      metric: 'Phone: longest task to interactive (worst run)',
      value: `${ms(longest)} (${ms(worst)})`,
      goal: '≤ 120 ms',
      met: longest <= 120,
    },
    {
      metric: 'Phone: longest task until the network is idle',
      value: ms(toIdle),
      goal: '',
      met: null,
    },
  );
  if (figures.phoneSignIns.length > 0) {
    const tap = median(figures.phoneSignIns.map((r) => r.tapToFiguresMs));
    // The number of actions only feeds the label. The limit is PHONE_SIGN_IN_GOAL_MS, 3 × 150 +
    // 300 = 750 ms, with its own factor of 3, so a change to the actions has to be made there as
    // well.
    rows.push({
      metric: `Phone: login tap → merchant figures (${SIGN_IN_ACTIONS.length} round trips of ${PHONE.rttMs} ms + 300 ms)`,
      value: ms(tap),
      goal: `≤ ${PHONE_SIGN_IN_GOAL_MS} ms`,
      met: tap <= PHONE_SIGN_IN_GOAL_MS,
    });
  }
  return rows;
}

/**
 * On the 0 to 100 scale that readReport produces. The Record type makes a category added to
 * CATEGORIES a type error until it has a goal here.
 */
const LIGHTHOUSE_GOALS: Record<(typeof CATEGORIES)[number], number> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
  seo: 95,
};

function lighthouseRows(runs: readonly LighthouseRun[]): Row[] {
  if (runs.length === 0) return [];
  const rows: Row[] = CATEGORIES.map((category) => {
    // Scores of 93, 96 and 97 give 96 and meet a goal of 95, although one run was below it; the
    // label lists all the runs so that this can be seen.
    const score = median(runs.map((r) => r.scores[category]));
    const goal = LIGHTHOUSE_GOALS[category];
    return {
      metric: `Lighthouse mobile: ${category} (runs: ${runs.map((r) => r.scores[category]).join(', ')})`,
      value: String(score),
      goal: goal === 100 ? '100' : `≥ ${goal}`,
      met: score >= goal,
    };
  });
  for (const id of Object.keys(METRIC_NAMES) as Metric[]) {
    const value = median(runs.map((r) => r.metrics[id]));
    // Layout shift is a small number without a unit: 0.042 would come out of ms() as "0 ms", so it
    // is printed with three decimals.
    rows.push({
      metric: `Lighthouse mobile: ${METRIC_NAMES[id]}`,
      value: id === 'cumulative-layout-shift' ? value.toFixed(3) : ms(value),
      goal: '',
      met: null,
    });
  }
  return rows;
}

function lighthouseDetails(runs: readonly LighthouseRun[]): string[] {
  // The Set lists an audit once however many runs it failed in, and one failure in a single run is
  // enough to be listed.
  const failing = [...new Set(runs.flatMap((r) => r.failing))];
  return runs.length === 0
    ? []
    : [
        `- Lighthouse audits that did not pass (in any of ${runs.length} runs): ` +
          (failing.length ? failing.join('; ') : 'none'),
      ];
}

function phoneDetails(figures: Figures): string[] {
  if (figures.phoneApp.length === 0) return [];
  // Blocking time first, then the longest task: a single task of 80 ms prints as 30 ms/80 ms.
  const tasks = (l: Load) => `${ms(l.blockingMs)}/${ms(l.longestTaskMs)}`;
  return [
    `- phone: login screen shown ${figures.phoneApp.map((l) => ms(l.shownAt)).join(', ')}`,
    `- phone: login screen interactive ${figures.phoneApp.map((l) => ms(l.interactiveAt)).join(', ')}`,
    `- phone: blocking time / longest task to interactive ${figures.phoneApp.map(tasks).join(', ')}`,
    `- phone: bare page ${figures.phoneBare.map((l) => ms(l.shownAt)).join(', ')}`,
    `- phone: script bundle in at ${ms(median(figures.phoneApp.map((l) => l.scriptEnd)))}, ` +
      `the bare page's at ${ms(median(figures.phoneBare.map((l) => l.scriptEnd)))}`,
    `- phone: login tap → merchant figures ${figures.phoneSignIns.map((r) => ms(r.tapToFiguresMs)).join(', ')}`,
  ];
}

/**
 * Turns complete figures into the goal table and the detail text. It reads the first app and bare
 * loads and the smallest and largest history sizes without checking that they exist, so main calls
 * it only after the shorter modes have returned. The order in which rows are pushed is the order
 * of the table.
 */
function build(figures: Figures): { table: string; details: string; rows: Row[] } {
  const rows: Row[] = firstLoadRows(figures);
  // The list of biggest items comes from this one load; the sizes in the table are medians over
  // all the runs.
  const appLoad = figures.app[0];
  const appShown = median(figures.app.map((l) => l.shownAt));
  for (const [role, runs] of figures.signIns) {
    const tap = median(runs.map((r) => r.tapToFiguresMs));
    // An action without an entry in a run counts as NaN there, so its gap stays visible instead of
    // turning into a 0 ms server.
    const server = SIGN_IN_ACTIONS.map(
      (a) => `${a} ${ms(median(runs.map((r) => r.server[a] ?? NaN)))}`,
    ).join(', ');
    rows.push({
      metric: `Login tap → ${role} figures (server: ${server})`,
      value: ms(tap),
      goal: '≤ 250 ms',
      met: tap <= 250,
    });
  }

  // Both maps keep the medians per size, so the growth rows below divide the same numbers that the
  // size rows show.
  const replyToRows = new Map<number, number>();
  const heap = new Map<number, number>();
  for (const [size, runs] of figures.history) {
    replyToRows.set(size, median(runs.map((r) => r.replyToRowsMs)));
    heap.set(size, median(runs.map((r) => r.heapBytes)));
    rows.push({
      metric: `History ${size}: reply → first rows`,
      value: ms(replyToRows.get(size)!),
      goal: '',
      met: null,
    });
    rows.push({
      metric: `History ${size}: JS heap`,
      value: mb(heap.get(size)!),
      goal: '',
      met: null,
    });
  }
  // 100 and 10000; the middle size gets its own rows but has no part in the ratios.
  const [small, , big] = SIZES;
  // Asks whether the time stays flat while the list grows a hundredfold: 60 ms for the small list
  // and 84 ms for the big one give 1.40×, within the goal.
  const timeRatio = replyToRows.get(big)! / replyToRows.get(small)!;
  const heapRatio = heap.get(big)! / heap.get(small)!;
  rows.push({
    metric: `History ${big} / ${small}: reply → rows`,
    value: ratio(timeRatio),
    goal: '≤ 1.50×',
    met: timeRatio <= 1.5,
  });
  rows.push({
    metric: `History ${big} / ${small}: heap`,
    value: ratio(heapRatio),
    goal: '≤ 2.00×',
    met: heapRatio <= 2,
  });

  // flatMap drops the runs that have no scroll and narrows the type in the same step, so the code
  // below needs no further checks.
  const scrolls = (figures.history.get(big) ?? []).flatMap((r) => (r.scroll ? [r.scroll] : []));
  const gap = median(scrolls.map((s) => s.toEnd.longestGapMs));
  // The worst run is only displayed here; met looks at the median.
  const worstGap = Math.max(...scrolls.map((s) => s.toEnd.longestGapMs));
  rows.push({
    metric: `Scroll ${big} to the end: longest frame gap (worst run)`,
    value: `${ms(gap)} (${ms(worstGap)})`,
    goal: '≤ 100 ms',
    met: gap <= 100,
  });
  // lastRowAfterMs is null when the last row had not appeared 5 s after the sweep. Such a run
  // still counts in the total, so a single one fails the goal, but it is left out of the median
  // wait.
  const reached = scrolls.filter((s) => s.lastRowAfterMs !== null);
  const endWait = reached.length ? median(reached.map((s) => s.lastRowAfterMs!)) : NaN;
  rows.push({
    metric: `Scroll ${big} to the end: last row on screen`,
    value: `${reached.length}/${scrolls.length} runs, after ${reached.length ? ms(endWait) : '–'}`,
    goal: 'every run',
    met: reached.length === scrolls.length,
  });
  rows.push({
    metric: `Scroll ${big} to the end: frames with a blank point`,
    value: `${median(scrolls.map((s) => s.toEnd.blankFrames))} of ${median(
      scrolls.map((s) => s.toEnd.frames),
    )}`,
    goal: '',
    met: null,
  });
  const flingGap = median(scrolls.map((s) => s.fling.longestGapMs));
  rows.push({
    metric: `Fling ${big} (${FLING_PX_PER_MS} px/ms): longest frame gap`,
    value: ms(flingGap),
    goal: '≤ 100 ms',
    met: flingGap <= 100,
  });
  // A few blank frames are tolerated during a fast fling; what counts is how long the list stays
  // blank in one go, up to 100 ms.
  const flingBlank = median(scrolls.map((s) => s.fling.longestBlankMs));
  rows.push({
    metric: `Fling ${big} (${FLING_PX_PER_MS} px/ms): longest blank stretch`,
    value: ms(flingBlank),
    goal: '≤ 100 ms',
    met: flingBlank <= 100,
  });

  const exports = (figures.history.get(big) ?? []).flatMap((r) => (r.csv ? [r.csv] : []));
  const exportMs = median(exports.map((e) => e.ms));
  // Unlike the frame gaps above, the export is held to its goal by the worst run and not by the
  // median.
  const worstExport = Math.max(...exports.map((e) => e.ms));
  rows.push({
    metric: `Export CSV of ${big}: press → file (worst run)`,
    value: `${ms(exportMs)} (${ms(worstExport)})`,
    goal: '< 1000 ms',
    met: worstExport < 1000,
  });
  rows.push({
    metric: `Export CSV of ${big}: longest frame gap`,
    value: ms(median(exports.map((e) => e.longestGapMs))),
    goal: '',
    met: null,
  });

  if (figures.android) {
    const { shipped, withDebugInfo } = figures.android;
    // The limit is about 1782579 bytes. The exact size is printed too, because one decimal can
    // hide a miss: 1800000 bytes also read as 1.7 MB.
    rows.push({
      metric: 'Android Hermes bundle, as a release build compiles it',
      value: `${mb(shipped.hbcBytes)} (${shipped.hbcBytes} bytes)`,
      goal: '≤ 1.7 MB',
      met: shipped.hbcBytes <= 1.7 * 1024 * 1024,
    });
    rows.push({
      metric: 'Android Hermes bundle, debug info inside (export without maps)',
      value: `${mb(withDebugInfo.hbcBytes)} (${withDebugInfo.hbcBytes} bytes)`,
      goal: '',
      met: null,
    });
    // The time of the export without maps. Each of the two exports clears Metro's cache, so this
    // one is cold although it runs second.
    rows.push({
      metric: 'Android `expo export` (cold, 1 run)',
      value: `${(withDebugInfo.ms / 1000).toFixed(1)} s`,
      goal: '',
      met: null,
    });
  }

  // Sorts a copy, because sort works in place and would reorder the transfers held in the figures.
  const biggest = [...appLoad.transfers].sort((a, b) => b.gzip - a.gzip).slice(0, 10);
  const bareBytes = figures.bare[0].transfers.reduce((s, t) => s + t.gzip, 0);
  const perSize = [...figures.history].map(
    ([size, runs]) =>
      `- ${size}: reply → rows ${runs.map((r) => ms(r.replyToRowsMs)).join(', ')}; ` +
      `heap ${runs.map((r) => mb(r.heapBytes)).join(', ')}`,
  );
  const frameLine = (f: FrameStats) =>
    `${f.frames} frames, longest gap ${ms(f.longestGapMs)}, ${f.blankFrames} with a blank point, ` +
    `longest blank ${ms(f.longestBlankMs)}`;
  const scrollLines = scrolls.map(
    (s, i) =>
      `- run ${i + 1}: to the end ${frameLine(s.toEnd)}, last row ` +
      `${s.lastRowAfterMs === null ? 'never shown' : `after ${ms(s.lastRowAfterMs)}`}; ` +
      `fling ${frameLine(s.fling)}; list height ${Math.round(s.scrollHeight)} px`,
  );
  // Added after the history and Android rows, so these close the table; each of the two functions
  // gives an empty list when its part has no runs.
  rows.push(...phoneRows(figures), ...lighthouseRows(figures.lighthouse));
  const details = [
    '### First load: biggest items (gzip / raw)',
    '',
    '| Item | Type | gzip | raw |',
    '|---|---|---|---|',
    ...biggest.map((t) => `| \`${t.url}\` | ${t.type} | ${kb(t.gzip)} | ${kb(t.raw)} |`),
    '',
    `${appLoad.transfers.length} responses. The bare page transfers ${kb(bareBytes)} gzip.`,
    '',
    '### Every run',
    '',
    `- login screen shown: ${figures.app.map((l) => ms(l.shownAt)).join(', ')}`,
    `- login screen interactive: ${figures.app.map((l) => ms(l.interactiveAt)).join(', ')}`,
    `- login screen in Hindi: ${figures.appHindi.map((l) => ms(l.shownAt)).join(', ')}; ` +
      `Devanagari fonts: ${devanagariFonts(figures.appHindi[0])}`,
    `- bare page: ${figures.bare.map((l) => ms(l.shownAt)).join(', ')}`,
    ...phoneDetails(figures),
    ...lighthouseDetails(figures.lighthouse),
    `- where the login screen's time goes (medians): script bundle in at ` +
      `${ms(median(figures.app.map((l) => l.scriptEnd)))}, ${fontTimes(figures.app)}, ` +
      `login drawn at ${ms(appShown)}; ` +
      `the bare page's bundle is in at ${ms(median(figures.bare.map((l) => l.scriptEnd)))}`,
    ...[...figures.signIns].map(
      ([role, runs]) =>
        `- login tap → ${role} figures: ${runs.map((r) => ms(r.tapToFiguresMs)).join(', ')}`,
    ),
    ...perSize,
    '',
    `Scroll of ${big} rows: top to bottom in ${SCROLL_MS / 1000} s, held at the bottom until the ` +
      `last row shows, then back up at ${FLING_PX_PER_MS} px/ms for ${FLING_MS / 1000} s:`,
    '',
    ...scrollLines,
    '',
    `"Export CSV" with ${big} rows (after the scroll; from the press reaching the page to the ` +
      'download link, the whole file written; every record checked to be in the file):',
    '',
    ...exports.map(
      (e, i) =>
        `- run ${i + 1}: ${ms(e.ms)}, longest frame gap ${ms(e.longestGapMs)}, ` +
        `${e.rows} rows, ${kb(e.bytes)}`,
    ),
  ].join('\n');
  return { table: markdownTable(rows), details, rows };
}

/**
 * Accepts undefined because callers pass the first element of a list that may be empty. The name
 * is cut at its first dot, which removes a hash as well as the extension:
 * NotoSansDevanagari.1a2b.woff2 prints as NotoSansDevanagari.
 */
function devanagariFonts(load: Load | undefined): string {
  const fonts = (load?.transfers ?? []).filter(isDevanagariFont);
  if (fonts.length === 0) return 'none';
  return fonts.map((t) => `${path.basename(t.url).split('.')[0]} ${kb(t.gzip)}`).join(', ');
}

/**
 * Resolves to the exit code of the process. Errors are not caught here: the finally block closes
 * the browser and the servers, and the handler at the end of the module prints the error.
 */
async function main(): Promise<number> {
  // Checked before the builds, so a missing browser is reported at once and not after a long wait.
  if (!fs.existsSync(chromiumPath())) {
    console.error(`Chromium not found at ${chromiumPath()} (set CHROMIUM_PATH).`);
    return 1;
  }
  const started = Date.now();
  // The ports are chosen before the build because the app's address goes into it. All the app
  // servers below therefore have to listen on appPort.
  const [appPort, barePort] = await freePorts();
  await ensureWebBuild(APP_DIST, `localhost:${appPort}`);
  await ensureWebBuild(BARE_DIST, 'bare', BARE_ROOT);

  let android: Figures['android'] = null;
  if (process.env.BENCH_SKIP_NATIVE !== '1' && RUN_REST) {
    log('Android export (cold)...');
    // The awaits run in order, so the two exports do not share the machine and each time is its
    // own.
    android = { shipped: await androidExport(true), withDebugInfo: await androidExport(false) };
  }

  const figures: Figures = {
    app: [],
    appHindi: [],
    bare: [],
    phoneApp: [],
    phoneBare: [],
    phoneSignIns: [],
    lighthouse: [],
    signIns: new Map(),
    history: new Map(),
    android,
  };
  // The sandboxes open at the moment, so that the finally block can close whatever a failure
  // leaves behind.
  const servers: TestSandbox[] = [];
  let browser: Browser | undefined;
  let chromiumVersion = '';
  const open = async (port: number, distDir: string, seedTransactions: number) => {
    const sb = await startTestSandbox({ port, distDir, seedTransactions, test: false });
    servers.push(sb);
    return sb;
  };
  // Taken off the list before the wait, so the finally block does not close it a second time. sb
  // has to be on the list: for a missing one indexOf gives -1, and splice would remove the last
  // server instead.
  const close = async (sb: TestSandbox) => {
    servers.splice(servers.indexOf(sb), 1);
    await sb.close();
  };
  try {
    browser = await launchBrowser();
    chromiumVersion = browser.version();
    const bare = await open(barePort, BARE_DIST, 0);
    // Seeded with the smallest size, so the history loop can go on with this server for its first
    // round. The loads, Lighthouse and the sign-ins all run against it.
    let app = await open(appPort, APP_DIST, SIZES[0]);

    if (RUN_DESKTOP_LOADS)
      log(`first load, ${RUNS} runs each of the app (English, Hindi) and the bare page...`);
    for (let i = 0; i < (RUN_DESKTOP_LOADS ? RUNS : 0); i++) {
      // Rotating which goes first, so a drift of the machine hits all alike.
      const orders = [
        ['bare', 'app', 'hindi'],
        ['app', 'hindi', 'bare'],
        ['hindi', 'bare', 'app'],
      ] as const;
      // Three orders in turn: run 4 has 4 % 3 = 1 and takes app, hindi, bare. Over three runs each
      // page is first, second and last once.
      for (const which of orders[i % orders.length]) {
        if (which === 'app') {
          figures.app.push(
            await firstLoad(browser, app.url, LOGIN_BUTTON, { fieldLabel: LOGIN_FIELD }),
          );
        } else if (which === 'hindi') {
          // No field label is given, so the Hindi load measures when the button is drawn, not when
          // it answers to input.
          figures.appHindi.push(
            await firstLoad(
              browser,
              app.url,
              { kind: 'button', name: HINDI_LOGIN },
              { locale: HINDI_LOCALE },
            ),
          );
        } else {
          figures.bare.push(
            await firstLoad(browser, bare.url, { kind: 'text', text: 'Bare page' }),
          );
        }
      }
    }
    if (RUN_PHONE) {
      log(`phone profile: first load, ${RUNS} runs each of the app and the bare page...`);
      for (let i = 0; i < RUNS; i++) {
        // With two pages it is enough to alternate: even runs start with the app, odd ones with
        // the bare page.
        const app1st = i % 2 === 0;
        for (const which of app1st ? ['app', 'bare'] : ['bare', 'app']) {
          if (which === 'app')
            figures.phoneApp.push(
              await firstLoad(browser, app.url, LOGIN_BUTTON, {
                fieldLabel: LOGIN_FIELD,
                phone: true,
              }),
            );
          else
            figures.phoneBare.push(
              await firstLoad(
                browser,
                bare.url,
                { kind: 'text', text: 'Bare page' },
                { phone: true },
              ),
            );
        }
      }
      log(`phone profile: login tap → merchant figures, ${RUNS} runs...`);
      // The merchant has to stay the first entry of SIGN_INS, since the report's phone rows call
      // this figure the merchant's.
      const merchant = SIGN_INS[0];
      for (let i = 0; i < RUNS; i++)
        figures.phoneSignIns.push(
          await signInRun(browser, app.url, merchant.user, merchant.figure, true),
        );
    }
    // The later parts need only the app, so this server should not take up the machine during
    // them.
    await close(bare);

    if (RUN_LIGHTHOUSE) {
      log(`Lighthouse mobile, ${LIGHTHOUSE_RUNS} runs...`);
      // lighthouseRun starts a Chromium of its own; the bench's browser stays open but has no page
      // at work meanwhile.
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
        figures.lighthouse.push(await lighthouseRun(app.url));
    }

    for (const { role, user, figure } of RUN_REST ? SIGN_INS : []) {
      log(`login tap → ${role} figures, ${RUNS} runs...`);
      const runs: SignInRun[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await signInRun(browser, app.url, user, figure));
      figures.signIns.set(role, runs);
    }

    for (const size of RUN_REST || HISTORY_ONLY ? SIZES : []) {
      // The server for the previous size was closed at the end of its round, which frees appPort
      // for this one. The port cannot change, because the build is tied to it.
      if (size !== SIZES[0]) app = await open(appPort, APP_DIST, size);
      const titles = await recordTitles(app);
      // A wrong count would put the times of one list size under the heading of another, so the
      // bench stops here.
      if (titles.count !== size)
        throw new Error(`the sandbox seeded ${titles.count} transactions, not ${size}`);
      log(`history with ${size} rows, ${RUNS} runs...`);
      const runs: HistoryRun[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Only the 10000-row list is scrolled and exported; the smaller ones give reply and heap
        // figures.
        runs.push(await historyRun(browser, app.url, titles, size === SIZES[2]));
      }
      figures.history.set(size, runs);
      await close(app);
    }
  } finally {
    // The browser is undefined when its launch failed, hence the optional call. It goes before the
    // servers, so no page is left talking to a closed one.
    await browser?.close();
    // In the modes without history the app's server is still open at this point and is closed
    // here.
    for (const sb of [...servers]) await sb.close();
  }

  if (HISTORY_ONLY) {
    // The non-null assertion holds because the loop above has filled all the sizes; a failure
    // there would have thrown past this point.
    const rows = (size: number) => median(figures.history.get(size)!.map((r) => r.replyToRowsMs));
    for (const size of SIZES) console.log(`History ${size}: reply → first rows ${ms(rows(size))}`);
    console.log(`History ${SIZES[2]} / ${SIZES[0]}: ${ratio(rows(SIZES[2]) / rows(SIZES[0]))}`);
    log('history only: RESULTS.md left as it is');
    return 0;
  }
  // The two modes share this branch: the one that did not run has empty lists, and its rows and
  // details come out empty.
  if (PHONE_ONLY || LIGHTHOUSE_ONLY) {
    console.log(
      `\n${markdownTable([...phoneRows(figures), ...lighthouseRows(figures.lighthouse)])}\n`,
    );
    console.log([...phoneDetails(figures), ...lighthouseDetails(figures.lighthouse)].join('\n'));
    log('RESULTS.md left as it is');
    return 0;
  }
  if (FIRST_LOAD_ONLY) {
    console.log(`\n${markdownTable(firstLoadRows(figures))}\n`);
    console.log(
      `English: ${figures.app.map((l) => `${kb(gzipOf(l))} ${ms(l.shownAt)}`).join(', ')}`,
    );
    console.log(
      `Hindi: ${figures.appHindi.map((l) => `${kb(gzipOf(l))} ${ms(l.shownAt)}`).join(', ')}; ` +
        `Devanagari fonts: ${devanagariFonts(figures.appHindi[0])}`,
    );
    // Prints "none" when the first English load fetched no Devanagari font; a size here means that
    // English users download it too.
    console.log(`English Devanagari downloads: ${devanagariFonts(figures.app[0])}`);
    log('first loads only: RESULTS.md left as it is');
    return 0;
  }

  const { table, details } = build(figures);
  // In seconds, counted from before the builds, so it includes them and the Android exports.
  const took = (Date.now() - started) / 1000;
  // The list can be empty where the platform gives no CPU information, which is why the header
  // falls back to "unknown CPU".
  const cpus = os.cpus();
  // The date is the UTC one, as it is cut from an ISO string. downKbps is divided by 1024 again
  // for the text, so 1638.4 reads as 1.6 Mbps.
  const header = [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}: ` +
      `${cpus.length} cores (${cpus[0]?.model.trim() ?? 'unknown CPU'}), ` +
      `Node ${process.version}, Chromium ${chromiumVersion}, ` +
      `medians of ${RUNS} runs, ${Math.round(took)} s in all.`,
    '',
    'Chromium at phone size (390×844, 2× pixels), a fresh browser context for every run, ' +
      'web export and sandbox on one origin. Login interactive: the mobile field and the Login ' +
      "button are in React's hands (typing reaches the screen's state, the press handler runs). " +
      'Login tap: pointer down on "Login" to the first frame with the role\'s first figure, on ' +
      'a fresh profile; server: request sent to first byte of the reply. Bytes: every response of the first load until the ' +
      'login screen shows and the network is idle; gzip (zlib default level) where it makes a ' +
      'body smaller. History: the admin account, whose History tab lists all N seeded ' +
      'transactions; time from the last byte of the "transactions" reply to the first row on ' +
      'screen, heap after a forced garbage collection.',
    '',
    `Phone profile: the same, with the CPU slowed ${PHONE.cpuSlowdown}× and the network at ` +
      `${PHONE.rttMs} ms round trip, ${PHONE.downKbps / 1024} Mbps down and ${PHONE.upKbps} kbps ` +
      'up (DevTools protocol); blocking time and longest task from the long tasks between ' +
      'navigation and interactive. Lighthouse: its mobile preset with devtools throttling, ' +
      `the login page, median of ${LIGHTHOUSE_RUNS} runs.`,
    '',
  ].join('\n');
  const body = `${header}\n${table}\n\n${details}\n`;
  console.log(`\n${table}\n`);
  writeReport(RESULTS_FILE, body);
  log(`written to ${path.relative(PROJECT_ROOT, RESULTS_FILE)} in ${Math.round(took)} s`);
  return 0;
}

// Ends the process explicitly, so a handle left open cannot keep it alive. A missed goal does not
// change the exit code: it shows as NO in the table, and 1 is kept for a missing Chromium or an
// error.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
