import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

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

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

/** A fresh browser context (empty storage) with one page at phone size. */
export async function newPhonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  return { context, page };
}

/** Re-seeds the sandbox, so a test starts from known data (and no session is valid). */
export function resetSandbox(): Promise<void> {
  const url = new URL('/__sandbox/reset', BASE_URL);
  const caFile = process.env.E2E_CA_FILE;
  return new Promise((resolve, reject) => {
    const req = https.request(
      url,
      {
        method: 'POST',
        ca: caFile ? fs.readFileSync(caFile) : undefined,
        rejectUnauthorized: Boolean(caFile),
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve()
            : reject(new Error(`sandbox reset failed: ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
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
