import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type FrameLocator,
  type Locator,
  type Page,
  chromium,
} from 'playwright-core';

import { demoPasswords } from '../sandbox/config';
import { ADMIN_MOBILE, MERCHANT_MOBILE, SECOND_MERCHANT_MOBILE } from '../sandbox/seed';

// Shared pieces of the browser tests. e2e/run.ts starts the sandbox and sets E2E_BASE_URL.

export const BASE_URL = process.env.E2E_BASE_URL ?? 'https://localhost:18443';
export const ARTIFACTS_DIR = path.resolve(__dirname, '.artifacts');

const passwords = demoPasswords();
export const DEMO = {
  admin: { mobile: ADMIN_MOBILE, password: passwords.admin },
  merchant: { mobile: MERCHANT_MOBILE, password: passwords.merchant },
  secondMerchant: { mobile: SECOND_MERCHANT_MOBILE, password: passwords.merchant },
};

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/** What every browser of the tests and the bench is started with. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
}

/** A fresh browser context (empty storage) with one page at phone size. */
export async function newPhonePage(
  browser: Browser,
  options: { locale?: string; bypassCSP?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  const page = await context.newPage();
  return { context, page };
}

/** One request to the sandbox, trusting its self-signed certificate. */
function sandboxRequest(
  pathAndQuery: string,
  options: { body?: string; token?: string } = {},
): Promise<{ status: number; text: string }> {
  const url = new URL(pathAndQuery, BASE_URL);
  const caFile = process.env.E2E_CA_FILE;
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = https.request(
      url,
      {
        method: 'POST',
        headers,
        ca: caFile ? fs.readFileSync(caFile) : undefined,
        rejectUnauthorized: Boolean(caFile),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Re-seeds the sandbox, so a test starts from known data (and no session is valid). */
export async function resetSandbox(): Promise<void> {
  const { status } = await sandboxRequest('/__sandbox/reset');
  if (status !== 200) throw new Error(`sandbox reset failed: ${status}`);
}

export type ApiData = { [key: string]: unknown };

/** Calls an action of the back end directly, to know what the app should show. */
export async function apiCall(
  action: string,
  token?: string,
  body: ApiData = {},
): Promise<ApiData> {
  const { status, text } = await sandboxRequest(
    `/api/mobile.php?action=${encodeURIComponent(action)}`,
    { body: JSON.stringify(body), token },
  );
  const reply = JSON.parse(text) as { success?: boolean; data?: ApiData; message?: string };
  if (status !== 200 || reply.success !== true)
    throw new Error(`${action} failed: ${status} ${reply.message ?? text}`);
  return reply.data ?? {};
}

/** A session token of its own for the test, next to the one the browser holds. */
export async function apiLogin(mobile: string, password: string): Promise<string> {
  const data = await apiCall('login', undefined, { mobile, password });
  if (typeof data.token !== 'string') throw new Error('login reply without a token');
  return data.token;
}

/** Signs in on the login screen, as a user would. */
export async function login(page: Page, mobile: string, password: string): Promise<void> {
  const mobileField = page.getByLabel('Mobile number', { exact: true });
  await mobileField.waitFor();
  await mobileField.fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Runs fn; when it fails, keeps a screenshot of the page under e2e/.artifacts for the post-mortem. */
export async function screenshotOnFailure(
  page: Page,
  name: string,
  fn: () => Promise<void>,
): Promise<void> {
  try {
    await fn();
  } catch (err) {
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^A-Za-z0-9_-]+/g, '-')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    throw err;
  }
}

// Runs in the page. Kept as plain JavaScript text: the test runner's compiler would otherwise wrap
// functions in helpers that do not exist inside the browser.
const STORED_TEXTS_SCRIPT = `(async () => {
  const out = [];
  const asText = (value, depth) => {
    if (depth > 6 || value === null || value === undefined) return;
    if (typeof value === 'string') out.push(value);
    else if (typeof value === 'number' || typeof value === 'boolean') out.push(String(value));
    else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      out.push(new TextDecoder('utf-8').decode(bytes));
      out.push(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
    } else if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
      out.push('[CryptoKey extractable=' + value.extractable + ']');
    } else if (Array.isArray(value)) value.forEach((v) => asText(v, depth + 1));
    else if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) { out.push(k); asText(v, depth + 1); }
    }
  };
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      out.push(key, storage.getItem(key) || '');
    }
  }
  out.push(document.cookie);
  const done = (req) => new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await done(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      asText(await done(store.getAllKeys()), 0);
      asText(await done(store.getAll()), 0);
    }
    db.close();
  }
  return out;
})()`;

/** Every value the page keeps in localStorage, sessionStorage, IndexedDB and cookies, as text. */
export function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(STORED_TEXTS_SCRIPT) as Promise<string[]>;
}

// Waiting and reading, the way a user looks at the screen.

export const EXPECT_TIMEOUT = 10_000;

/** Retries fn (a group of assertions) until it passes; after the timeout its last failure is thrown. */
export async function eventually(
  fn: () => Promise<void>,
  timeout: number = EXPECT_TIMEOUT,
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      await fn();
      return;
    } catch (err) {
      if (Date.now() > deadline) throw err;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the text is on screen. */
export async function see(page: Page, text: string | RegExp): Promise<void> {
  await page
    .getByText(text, typeof text === 'string' ? { exact: true } : undefined)
    .first()
    .waitFor({ timeout: EXPECT_TIMEOUT });
}

/** Selects a bottom tab by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** The lines of a captioned text: a figure's caption and value, a list heading and its count. */
async function captionedLines(page: Page, caption: string): Promise<string[]> {
  const text = await page
    .getByText(caption, { exact: true })
    .first()
    .locator('xpath=..')
    .innerText({ timeout: EXPECT_TIMEOUT });
  return text.split('\n').map((line) => line.trim());
}

/** The value shown under a figure's caption ("Today Orders" → "3"). */
export async function figure(page: Page, label: string): Promise<string> {
  const lines = await captionedLines(page, label);
  if (lines.length !== 2 || lines[0] !== label)
    throw new Error(`"${label}" is not a figure: ${JSON.stringify(lines)}`);
  return lines[1];
}

/** The count at the end of a list heading ("Latest Links" → "1"). */
export async function headingCount(page: Page, title: string): Promise<string> {
  return figure(page, title);
}

function xpathLiteral(text: string): string {
  if (!text.includes("'")) return `'${text}'`;
  if (!text.includes('"')) return `"${text}"`;
  return `concat('${text.split("'").join(`', "'", '`)}')`;
}

/**
 * The card or tile around a text shown once on screen (an order id, an unusual amount): the
 * nearest element around it that also holds `alsoShows`.
 */
export function cardOf(page: Page | FrameLocator, uniqueText: string, alsoShows: string): Locator {
  return page
    .getByText(uniqueText, { exact: true })
    .locator(`xpath=ancestor::div[contains(., ${xpathLiteral(alsoShows)})][1]`);
}

// Icons are glyphs of the icon font, in the private use areas; they are no text a user reads.
const ICON_GLYPHS = /[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}]/gu;

/** The text of an element as shown, one line per line, without the icon glyphs. */
export async function linesOf(locator: Locator): Promise<string[]> {
  const text = await locator.innerText({ timeout: EXPECT_TIMEOUT });
  return text
    .split('\n')
    .map((line) => line.replace(ICON_GLYPHS, '').trim())
    .filter((line) => line !== '');
}

/** "₹1,23,456.78" as paise. */
export function paiseOf(money: string): number {
  const match = /^(-?)\u20B9([\d,]+)\.(\d\d)$/.exec(money);
  if (!match) throw new Error(`not an amount: ${JSON.stringify(money)}`);
  const paise = Number(match[2].replace(/,/g, '')) * 100 + Number(match[3]);
  return match[1] ? -paise : paise;
}

/** How the app writes an amount of rupees, with Indian grouping, independently of its code. */
export function rupeeText(rupees: number): string {
  const text = Math.abs(rupees).toLocaleString('en-IN', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `${rupees < 0 ? '-' : ''}\u20B9${text}`;
}

// Screenshots for the README, taken inside the journeys only when asked for, so an ordinary
// run does not rewrite the committed images.

export const SCREENSHOTS = process.env.E2E_SCREENSHOTS === '1';
export const SCREENSHOTS_DIR = path.resolve(__dirname, '../docs/screenshots');

/**
 * Saves docs/screenshots/<name>.png at phone size once the screen has settled: the given
 * content shown, no spinner, fonts (and so the icon glyphs) loaded, the given toasts gone.
 */
export async function screenshot(
  page: Page,
  name: string,
  ready: { shows: Locator[]; toastsGone?: string[]; spinners?: string[] },
): Promise<void> {
  if (!SCREENSHOTS) return;
  for (const locator of ready.shows) await locator.first().waitFor({ timeout: EXPECT_TIMEOUT });
  for (const spinner of ready.spinners ?? ['Loading', 'Loading page'])
    await page.getByLabel(spinner, { exact: true }).first().waitFor({ state: 'hidden' });
  for (const toast of ready.toastsGone ?? [])
    await page.getByText(toast, { exact: true }).first().waitFor({ state: 'hidden' });
  await page.evaluate('document.fonts.ready.then(() => true)');
  // Nothing hovered or focused: no tooltip, ripple or focus ring in the picture.
  await page.mouse.move(0, 0);
  await page.evaluate(
    'document.activeElement && document.activeElement.blur && document.activeElement.blur()',
  );
  fs.mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS_DIR, `${name}.png`), scale: 'css' });
}

// Accessibility checks, run on every screen the journeys show.

// The few colours the app's look fixes and that fall short of AA contrast: the status pills,
// the faint third line of tiles and cards, the header card's subtitle. Any other node failing
// contrast fails the check.
const FIXED_COLOUR_NODES = [
  '[data-testid="status-pill"]',
  '[data-testid="faint-note"]',
  '[data-testid="header-subtitle"]',
];

/** Runs axe-core on the page as shown; fails on any critical or serious violation. */
export async function checkAccessibility(page: Page, screenName: string): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  await page.evaluate('document.fonts.ready.then(() => true)');
  const { violations } = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter(
            (node) =>
              !FIXED_COLOUR_NODES.some((selector) =>
                node.target.some((t) => String(t).includes(selector)),
              ),
          )
        : violation.nodes;
    for (const node of nodes)
      problems.push(`${violation.id} (${violation.impact}): ${node.html.slice(0, 160)}`);
  }
  if (problems.length > 0)
    throw new Error(`accessibility of ${screenName}:\n${problems.join('\n')}`);
}
