import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type ElementHandle, launch, type Page } from 'puppeteer-core';

import { ARTIFACTS_DIR, DEMO } from '../e2e/helpers';
import {
  freePort,
  holdFreePort,
  logTail,
  type RunningSandbox,
  startSandbox,
  stop,
} from '../e2e/sandboxProcess';
import { ensureWebBuild, PROJECT_ROOT } from '../sandbox/webBuild';

// `npx tsx scripts/engines.ts [firefox] [webkit] [chromium]`: the merchant's and the admin's
// screens in Firefox (puppeteer over WebDriver BiDi) and WebKit (WebKitWebDriver driving
// MiniBrowser under Xvfb), with Chromium beside them as the engine the browser tests use.
// Playwright cannot drive Debian's Firefox or WebKit, hence other drivers here.
// A screenshot per screen goes to e2e/.artifacts/engines/; exits 1 when a screen fails anywhere.

const VIEWPORT = { width: 390, height: 844 };
// Generous: the machine may be busy building or testing beside this.
const WAIT_MS = 30_000;
const OUT_DIR = path.join(ARTIFACTS_DIR, 'engines');
const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH || '/usr/bin/WebKitWebDriver';

// ---- What is checked ----

type Query = { kind: 'text' | 'button' | 'tab' | 'field' | 'busy' | 'focused'; name: string };
type Step = { screen: string; tab?: string; shows: string[] };

const MERCHANT_STEPS: Step[] = [
  { screen: 'merchant-home', shows: ['Hello, Asha Verma', 'Today Orders', 'Recent Transactions'] },
  { screen: 'merchant-links', tab: 'Links', shows: ['Create Payment Link', 'Create Link'] },
  { screen: 'merchant-wallet', tab: 'Merchant', shows: ['Wallet & Payout'] },
  { screen: 'merchant-history', tab: 'History', shows: ['Transaction History'] },
  { screen: 'merchant-profile', tab: 'Profile', shows: ['Save Profile'] },
];
const ADMIN_STEPS: Step[] = [
  { screen: 'admin-home', shows: ['Tarvel Admin', 'Admin Dashboard'] },
  { screen: 'admin-users', tab: 'Users', shows: ['2 registered merchants', 'Ravi Kumar'] },
  { screen: 'admin-payouts', tab: 'Payouts', shows: ['Payout Requests'] },
  { screen: 'admin-paytm', tab: 'Payout', shows: ['Paytm Merchant', 'Not connected'] },
  { screen: 'admin-history', tab: 'History', shows: ['Transaction History'] },
  { screen: 'admin-profile', tab: 'Profile', shows: ['Save Profile'] },
];

// ---- In the page (plain JavaScript text: it runs in browsers the compiler knows nothing of) ----

// The first visible element a user would call by that name: a text shown whole, a button or
// tab by its accessible name, a field by its label; 'busy' is a spinner by its label;
// 'focused' the element with the keyboard focus, when it has that name.
const FIND = `function (kind, name) {
  var icons = /[\\uE000-\\uF8FF]|[\\uDB80-\\uDBFF][\\uDC00-\\uDFFF]/g;
  var clean = function (s) { return (s || '').replace(icons, '').replace(/\\s+/g, ' ').trim(); };
  var visible = function (el) {
    var r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    return el.checkVisibility
      ? el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true })
      : true;
  };
  var nameOf = function (el) {
    var label = el.getAttribute('aria-label');
    if (label) return clean(label);
    var by = el.getAttribute('aria-labelledby');
    if (by) return clean(by.split(/\\s+/).map(function (id) {
      var l = document.getElementById(id); return l ? l.textContent : '';
    }).join(' '));
    if (el.labels && el.labels.length) return clean(el.labels[0].textContent);
    return clean(el.textContent);
  };
  var all = function (sel) { return Array.prototype.slice.call(document.querySelectorAll(sel)); };
  var found;
  if (kind === 'focused') {
    var active = document.activeElement;
    return active && active !== document.body && nameOf(active) === name ? active : null;
  }
  if (kind === 'text') {
    found = all('body *').filter(function (el) {
      return clean(el.textContent) === name && !Array.prototype.some.call(el.children,
        function (c) { return clean(c.textContent) === name; });
    });
  } else {
    var sel = { field: 'input, textarea', tab: '[role="tab"]', button: 'button, [role="button"]',
      busy: '[role="progressbar"], [aria-busy="true"]' }[kind];
    found = all(sel).filter(function (el) { return nameOf(el) === name; });
  }
  return found.filter(visible)[0] || null;
}`;

// Uncaught errors and rejected promises, kept in the page. Installed again after each read, as
// a reload starts a fresh page.
const TAKE_ERRORS = `(function () {
  var taken = window.__engineErrors || [];
  if (!window.__engineErrors) {
    var describe = function (x) {
      return x instanceof Error ? x.name + ': ' + x.message + '\\n' + x.stack : String(x);
    };
    window.addEventListener('error', function (e) {
      window.__engineErrors.push('uncaught ' + (e.error ? describe(e.error) : e.message));
    });
    window.addEventListener('unhandledrejection', function (e) {
      window.__engineErrors.push('unhandled rejection ' + describe(e.reason));
    });
  }
  window.__engineErrors = [];
  return taken;
})()`;

const FONTS_READY = `document.fonts.status === 'loaded'`;
// ---- One engine, as the steps see it ----

type Element = unknown;
interface Driver {
  goto(url: string): Promise<void>;
  /** One look for the element; null when it is not (yet) there. */
  find(query: Query): Promise<Element | null>;
  evaluate(expression: string): Promise<unknown>;
  click(element: Element): Promise<void>;
  pressTab(): Promise<void>;
  /** Replaces the field's text, typed key by key. */
  replaceText(element: Element, text: string): Promise<void>;
  screenshot(): Promise<Buffer>;
  /** Errors the engine itself reported since the last call (beside the page's own record). */
  takeErrors(): string[];
  close(): Promise<void>;
}

async function poll<T>(what: string, look: () => Promise<T | null | undefined | false>) {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const value = await look();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${WAIT_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const waitFor = (d: Driver, q: Query) => poll(`${q.kind} "${q.name}"`, () => d.find(q));

async function waitUntilSettled(d: Driver): Promise<void> {
  for (const name of ['Loading', 'Loading page'])
    await poll(
      `spinner "${name}" gone`,
      async () => (await d.find({ kind: 'busy', name })) === null,
    );
  await poll('fonts loaded', async () => (await d.evaluate(FONTS_READY)) === true);
}

/**
 * The screen once two shots in a row are alike: an image decoded but not yet painted (WebKit
 * paints the login logo a frame or two late), a ripple or a toast still moving.
 */
async function steadyScreenshot(d: Driver): Promise<Buffer> {
  let last = await d.screenshot();
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const next = await d.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

async function signIn(d: Driver, who: { mobile: string; password: string }): Promise<void> {
  await d.replaceText(await waitFor(d, { kind: 'field', name: 'Mobile number' }), who.mobile);
  await d.replaceText(await waitFor(d, { kind: 'field', name: 'Password' }), who.password);
  await d.click(await waitFor(d, { kind: 'button', name: 'Login' }));
}

type Result = { screen: string; ok: boolean; detail?: string };

/** The whole round in one engine; stops at the first screen that fails. */
async function runRound(engine: string, d: Driver, url: string): Promise<Result[]> {
  const results: Result[] = [];
  const dir = path.join(OUT_DIR, engine);
  fs.mkdirSync(dir, { recursive: true });
  const visit = async (screen: string, act: () => Promise<void>) => {
    try {
      await act();
      await waitUntilSettled(d);
      const errors = [...d.takeErrors(), ...((await d.evaluate(TAKE_ERRORS)) as string[])];
      fs.writeFileSync(path.join(dir, `${screen}.png`), await steadyScreenshot(d));
      results.push(
        errors.length === 0
          ? { screen, ok: true }
          : { screen, ok: false, detail: errors.join('\n') },
      );
    } catch (err) {
      await d
        .screenshot()
        .then((png) => fs.writeFileSync(path.join(dir, `${screen}-failed.png`), png))
        .catch(() => undefined);
      results.push({ screen, ok: false, detail: err instanceof Error ? err.message : String(err) });
    }
    return results[results.length - 1].ok;
  };
  const steps = async (steps: Step[]) => {
    for (const step of steps) {
      const ok = await visit(step.screen, async () => {
        if (step.tab) await d.click(await waitFor(d, { kind: 'tab', name: step.tab }));
        for (const text of step.shows) await waitFor(d, { kind: 'text', name: text });
      });
      if (!ok) return false;
    }
    return true;
  };

  // Each part runs only when the one before it passed.
  void (
    (await visit('login', async () => {
      await d.goto(url);
      await d.evaluate(TAKE_ERRORS);
      await waitFor(d, { kind: 'text', name: 'Tarvel Login' });
      await waitFor(d, { kind: 'field', name: 'Mobile number' });
    })) &&
    // Tab reaches the Login button. Only Chromium's picture shows the focus ring: keys sent by
    // the drivers do not make Firefox or WebKit match :focus-visible, even on a bare page.
    (await visit('login-keyboard', async () => {
      const login = { kind: 'focused', name: 'Login' } as const;
      for (let presses = 0; presses < 12 && !(await d.find(login)); presses++) await d.pressTab();
      if (!(await d.find(login))) throw new Error('Tab does not reach the Login button');
    })) &&
    (await visit('merchant-sign-in', () => signIn(d, DEMO.merchant))) &&
    (await steps(MERCHANT_STEPS)) &&
    (await visit('logout', async () => {
      await d.click(await waitFor(d, { kind: 'button', name: 'Logout' }));
      await waitFor(d, { kind: 'text', name: 'Tarvel Login' });
    })) &&
    (await visit('admin-sign-in', () => signIn(d, DEMO.admin))) &&
    (await steps(ADMIN_STEPS))
  );
  return results;
}

// ---- Firefox and Chromium through puppeteer ----

async function puppeteerDriver(
  kind: 'firefox' | 'chrome',
  executablePath: string,
): Promise<Driver> {
  const browser: Browser = await launch({
    browser: kind,
    executablePath,
    headless: true,
    acceptInsecureCerts: true,
    defaultViewport: VIEWPORT,
    // Running as root (a container) needs Chromium's sandbox off; Firefox takes no such flag.
    args: kind === 'chrome' ? ['--no-sandbox', '--disable-gpu', '--no-first-run'] : [],
  });
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(VIEWPORT);
  const errors: string[] = [];
  page.on('pageerror', (err) =>
    errors.push(`page error ${err instanceof Error ? err.message : String(err)}`),
  );
  const el = (e: Element) => e as ElementHandle<HTMLInputElement>;
  return {
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async find(q) {
      const handle = await page.evaluateHandle(
        `(${FIND})(${JSON.stringify(q.kind)}, ${JSON.stringify(q.name)})`,
      );
      const element = handle.asElement();
      if (element) return element;
      await handle.dispose();
      return null;
    },
    evaluate: (expression) => page.evaluate(expression),
    click: (e) => el(e).click(),
    pressTab: () => page.keyboard.press('Tab'),
    async replaceText(e, text) {
      await el(e).click();
      await el(e).evaluate((input) => input.select());
      await el(e).type(text);
    },
    screenshot: async () => Buffer.from(await page.screenshot()),
    takeErrors: () => errors.splice(0),
    close: () => browser.close(),
  };
}

// ---- WebKit through WebKitWebDriver (classic WebDriver: plain HTTP and JSON) ----

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
const BACKSPACE = '\uE003';
const TAB = '\uE004';

function miniBrowserPath(): string | undefined {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  // Debian ships it with the WebKitGTK library, under the architecture's lib folder.
  for (const arch of fs.readdirSync('/usr/lib').filter((d) => d.endsWith('-linux-gnu')))
    for (const lib of fs
      .readdirSync(path.join('/usr/lib', arch))
      .filter((d) => d.startsWith('webkit2gtk-4.'))) {
      const candidate = path.join('/usr/lib', arch, lib, 'MiniBrowser');
      if (fs.existsSync(candidate)) return candidate;
    }
  return undefined;
}

async function webkitDriver(): Promise<Driver> {
  const miniBrowser = miniBrowserPath();
  if (!miniBrowser) throw new Error('MiniBrowser not found (apt-get install webkit2gtk-driver)');
  const port = await freePort();
  const output: string[] = [];
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-minibrowser-'));
  // MiniBrowser's toolbar keeps its window at least 447 px wide; squeezing the toolbar's entry
  // and buttons (GTK's own style sheet, not the page's) lets the page be 390 px.
  fs.mkdirSync(path.join(scratch, 'gtk-3.0'));
  fs.writeFileSync(
    path.join(scratch, 'gtk-3.0', 'gtk.css'),
    'entry, button { min-width: 0; padding: 0; margin: 0; font-size: 1px; }\n',
  );
  // Its own process group, so that Xvfb, the driver and MiniBrowser all stop with it.
  const xvfb: ChildProcess = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', WEBKIT_DRIVER, `--port=${port}`],
    {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, XDG_CONFIG_HOME: scratch },
    },
  );
  for (const stream of [xvfb.stdout, xvfb.stderr])
    stream?.on('data', (chunk: Buffer) => output.push(chunk.toString('utf8')));
  const base = `http://127.0.0.1:${port}`;
  const call = async (method: string, route: string, body?: unknown) => {
    const res = await fetch(base + route, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await res.json()) as { value: unknown };
    const value = reply.value as { error?: string; message?: string } | null;
    if (!res.ok) throw new Error(`WebDriver ${route}: ${value?.error} ${value?.message ?? ''}`);
    return reply.value;
  };
  const stopAll = async () => {
    if (xvfb.pid && xvfb.exitCode === null) process.kill(-xvfb.pid, 'SIGTERM');
    await stop(xvfb);
    fs.rmSync(scratch, { recursive: true, force: true });
  };
  try {
    await poll('WebKitWebDriver ready', async () => {
      if (xvfb.exitCode !== null) throw new Error(`WebKitWebDriver exited: ${output.join('')}`);
      return fetch(`${base}/status`).then(
        (r) => r.ok,
        () => false,
      );
    });
    const session = (await call('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          acceptInsecureCerts: true,
          'webkitgtk:browserOptions': {
            binary: miniBrowser,
            args: ['--automation'],
          },
        },
      },
    })) as { sessionId: string };
    const s = `/session/${session.sessionId}`;
    const id = (e: Element) => (e as Record<string, string>)[ELEMENT_KEY];
    const execute = (script: string, args: unknown[] = []) =>
      call('POST', `${s}/execute/sync`, { script, args });

    // The window holds more than the page: size it so that the page is 390 × 844.
    await call('POST', `${s}/window/rect`, VIEWPORT);
    const inner = (await execute('return [window.innerWidth, window.innerHeight]')) as number[];
    await call('POST', `${s}/window/rect`, {
      width: 2 * VIEWPORT.width - inner[0],
      height: 2 * VIEWPORT.height - inner[1],
    });
    const size = (await execute('return [window.innerWidth, window.innerHeight]')) as number[];
    if (size[0] !== VIEWPORT.width || size[1] !== VIEWPORT.height)
      throw new Error(`MiniBrowser's page is ${size.join(' × ')}, not 390 × 844`);

    return {
      goto: async (url) => void (await call('POST', `${s}/url`, { url })),
      find: async (q) =>
        (await execute(`return (${FIND}).apply(null, arguments)`, [q.kind, q.name])) ?? null,
      evaluate: (expression) => execute(`return ${expression}`),
      click: async (e) => void (await call('POST', `${s}/element/${id(e)}/click`, {})),
      pressTab: async () =>
        void (await call('POST', `${s}/actions`, {
          actions: [
            {
              type: 'key',
              id: 'keyboard',
              actions: [
                { type: 'keyDown', value: TAB },
                { type: 'keyUp', value: TAB },
              ],
            },
          ],
        })),
      async replaceText(e, text) {
        // Typing starts at the end of the field's text: take it away key by key, as a user would.
        const length = (await execute('return arguments[0].value.length', [e])) as number;
        await call('POST', `${s}/element/${id(e)}/value`, {
          text: BACKSPACE.repeat(length) + text,
        });
      },
      screenshot: async () =>
        Buffer.from((await call('GET', `${s}/screenshot`)) as string, 'base64'),
      // Classic WebDriver has no log of the page's errors: the page's own listener is all
      // (installed once the page has loaded, so an error thrown while the app starts up shows
      // as a screen that never comes).
      takeErrors: () => [],
      async close() {
        await call('DELETE', s).catch(() => undefined);
        await stopAll();
      },
    };
  } catch (err) {
    await stopAll();
    throw err;
  }
}

// ---- The run ----

const ENGINES: Record<string, { needs: string; open: () => Promise<Driver> }> = {
  firefox: { needs: FIREFOX, open: () => puppeteerDriver('firefox', FIREFOX) },
  webkit: { needs: WEBKIT_DRIVER, open: webkitDriver },
  chromium: { needs: CHROMIUM, open: () => puppeteerDriver('chrome', CHROMIUM) },
};

function printTable(all: Record<string, Result[]>): void {
  const engines = Object.keys(all);
  const planned = [
    'login',
    'login-keyboard',
    'merchant-sign-in',
    ...MERCHANT_STEPS.map((step) => step.screen),
    'logout',
    'admin-sign-in',
    ...ADMIN_STEPS.map((step) => step.screen),
  ];
  // Every screen a round visits, "not run" where an engine stopped before it.
  const screens = [
    ...new Set([...Object.values(all).flatMap((rs) => rs.map((r) => r.screen)), ...planned]),
  ];
  const cell = (engine: string, screen: string) => {
    const r = all[engine].find((x) => x.screen === screen);
    return r ? (r.ok ? 'pass' : 'FAIL') : 'not run';
  };
  const width = Math.max(...screens.map((s) => s.length), 6);
  console.log(`\n${'screen'.padEnd(width)}  ${engines.map((e) => e.padEnd(8)).join('  ')}`);
  for (const screen of screens)
    console.log(
      `${screen.padEnd(width)}  ${engines.map((e) => cell(e, screen).padEnd(8)).join('  ')}`,
    );
  for (const engine of engines)
    for (const r of all[engine].filter((x) => !x.ok))
      console.log(`\n${engine} ${r.screen}: ${r.detail}`);
}

async function main(): Promise<number> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in ENGINES));
  if (unknown.length > 0) {
    console.error(
      `Unknown engine ${unknown.join(', ')}; known: ${Object.keys(ENGINES).join(', ')}`,
    );
    return 2;
  }
  const names = asked.length > 0 ? asked : Object.keys(ENGINES);
  const missing = names.filter((name) => !fs.existsSync(ENGINES[name].needs));
  if (missing.length > 0) {
    console.error(
      `Not installed: ${missing.map((n) => ENGINES[n].needs).join(', ')}. On Debian: ` +
        'apt-get install firefox-esr webkit2gtk-driver xvfb chromium',
    );
    return 2;
  }

  const held = await holdFreePort(Number(process.env.ENGINES_PORT) || 18543);
  const { port } = held;
  const distDir = path.join(PROJECT_ROOT, 'dist-engines');
  try {
    await ensureWebBuild(distDir, `localhost:${port}`);
  } finally {
    await held.release();
  }
  const logFile = path.join(OUT_DIR, 'sandbox.log');
  fs.rmSync(OUT_DIR, { recursive: true, force: true });

  let sandbox: RunningSandbox | undefined;
  let driver: Driver | undefined;
  const cleanUp = async () => {
    await driver?.close().catch(() => undefined);
    await sandbox?.close();
  };
  const onSignal = (signal: NodeJS.Signals) => {
    console.error(`\n${signal}: stopping`);
    void cleanUp().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const all: Record<string, Result[]> = {};
  try {
    sandbox = startSandbox({ port, distDir, logFile });
    await sandbox.ready;
    console.log(`Sandbox ready at ${sandbox.url}`);
    for (const name of names) {
      console.log(`${name}...`);
      try {
        driver = await ENGINES[name].open();
        all[name] = await runRound(name, driver, sandbox.url);
      } catch (err) {
        all[name] = [
          { screen: 'start', ok: false, detail: err instanceof Error ? err.message : String(err) },
        ];
      } finally {
        await driver?.close().catch(() => undefined);
        driver = undefined;
      }
    }
  } catch (err) {
    console.error(`Could not run: ${err instanceof Error ? err.message : String(err)}`);
    const tail = logTail(logFile);
    if (tail.trim()) console.error(`Last lines of the sandbox log:\n${tail}`);
    return 1;
  } finally {
    await cleanUp();
  }

  printTable(all);
  console.log(`\nScreenshots: ${path.relative(PROJECT_ROOT, OUT_DIR)}/<engine>/<screen>.png`);
  const failed = Object.values(all).some((rs) => rs.some((r) => !r.ok));
  console.log(failed ? 'FAILED' : 'All screens pass in every engine.');
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
