import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { BASE_URL, launchBrowser } from './helpers';

// The web token store in a real browser, where IndexedDB's transactions and WebCrypto's
// non-extractable keys behave as they do for users: first writes that race each other, in one
// tab and in two, must leave a token that the next start can read.

let browser: Browser;
let storeScript: string;

before(async () => {
  browser = await launchBrowser();
  const bundle = await build({
    entryPoints: [path.join(__dirname, '../src/platform/tokenStore.web.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'tokenStore',
    target: 'es2022',
  });
  storeScript = bundle.outputFiles[0].text;
});
after(() => browser?.close());

/** A page on the app's origin (storage is per origin) with the store loaded. */
async function storePage(context: Awaited<ReturnType<Browser['newContext']>>): Promise<Page> {
  const page = await context.newPage();
  // Any path of the origin will do; a 404 page runs no app that would touch the store.
  await page.goto(`${BASE_URL}/auth/none`);
  await page.evaluate(`${storeScript}; window.tokenStore = tokenStore;`);
  return page;
}

type Store = {
  readToken(): Promise<string | null>;
  writeToken(token: string): Promise<void>;
};
declare const tokenStore: Store;

/**
 * Slows the page's WebCrypto calls, so that racing writes interleave the way that loses a
 * token: one writer seals slowly while another creates its own key meanwhile.
 */
function slowCrypto(page: Page, delays: { generateKey?: number; firstEncrypt?: number }) {
  // Plain JavaScript text: the test runner's compiler adds helpers the page does not have.
  return page.evaluate(`(() => {
    const delays = ${JSON.stringify(delays)};
    const subtle = crypto.subtle;
    const wait = (ms) => new Promise((r) => setTimeout(r, ms || 0));
    const generateKey = subtle.generateKey.bind(subtle);
    const encrypt = subtle.encrypt.bind(subtle);
    let encrypts = 0;
    Object.defineProperty(subtle, 'generateKey', {
      value: async (...args) => { await wait(delays.generateKey); return generateKey(...args); },
    });
    Object.defineProperty(subtle, 'encrypt', {
      value: async (...args) => {
        if (encrypts++ === 0) await wait(delays.firstEncrypt);
        return encrypt(...args);
      },
    });
  })()`);
}

const cases = [
  { what: 'two taps in one tab', tabs: 1 },
  { what: 'one write in each of two tabs', tabs: 2 },
];

for (const { what, tabs } of cases) {
  test(`concurrent first writes, ${what}, leave a token the next start reads`, async () => {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    try {
      const tabA = await storePage(context);
      const tabB = tabs === 2 ? await storePage(context) : tabA;
      await slowCrypto(tabA, { firstEncrypt: 400 });
      if (tabB !== tabA) await slowCrypto(tabB, { generateKey: 100 });
      await Promise.all([
        tabA.evaluate(() => tokenStore.writeToken('token-1')),
        tabB.evaluate(() => tokenStore.writeToken('token-2')),
      ]);
      // A new start (a fresh page) reads one of the two tokens back.
      const fresh = await storePage(context);
      const read = await fresh.evaluate(() => tokenStore.readToken());
      assert.ok(read === 'token-1' || read === 'token-2', String(read));
      assert.equal(await tabB.evaluate(() => tokenStore.readToken()), read);
    } finally {
      await context.close();
    }
  });
}

// An open connection holds up another tab's upgrade or deletion of the store until it closes.
const otherTabChanges = [
  {
    what: 'upgrades the store',
    script: `new Promise((resolve, reject) => {
      const req = indexedDB.open('tarvel-secure', 2);
      req.onblocked = () => resolve('blocked');
      req.onsuccess = () => { req.result.close(); resolve('done'); };
      req.onerror = () => reject(req.error);
    })`,
  },
  {
    what: 'deletes the store',
    script: `new Promise((resolve, reject) => {
      const req = indexedDB.deleteDatabase('tarvel-secure');
      req.onblocked = () => resolve('blocked');
      req.onsuccess = () => resolve('done');
      req.onerror = () => reject(req.error);
    })`,
  },
];

for (const { what, script } of otherTabChanges) {
  test(`a tab holding the store lets another tab that ${what} go ahead`, async () => {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    try {
      const holder = await storePage(context);
      await holder.evaluate(() => tokenStore.writeToken('token-1'));
      const other = await storePage(context);
      assert.equal(await other.evaluate(script), 'done');
      if (what === 'deletes the store') {
        // The holder opens the store afresh on its next use.
        await holder.evaluate(() => tokenStore.writeToken('token-2'));
        assert.equal(await holder.evaluate(() => tokenStore.readToken()), 'token-2');
      }
    } finally {
      await context.close();
    }
  });
}
