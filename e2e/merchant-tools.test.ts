import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import jsQR from 'jsqr';
import Papa from 'papaparse';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';

import {
  apiCall,
  apiLogin,
  ARTIFACTS_DIR,
  BASE_URL,
  DEMO,
  login,
  openTab,
  PHONE_VIEWPORT,
  screenshot,
  see,
} from './helpers';
import { journey, sharedBrowser } from './journey';

const browser = sharedBrowser();

const { mobile, password } = DEMO.merchant;
const QR_NAME = 'QR code of the payment link';
// The layouts a merchant sees: a phone, the same phone at 200 % text, a tablet.
const LAYOUTS = [
  { suffix: '', viewport: PHONE_VIEWPORT },
  { suffix: '-200', viewport: { width: 195, height: 422 } },
  { suffix: '-768', viewport: { width: 768, height: 1024 } },
];

/** The text a QR code on screen reads as, decoded from a picture of its element. */
async function qrText(code: Locator): Promise<string | null> {
  // In the middle of the window, clear of the toasts at its bottom.
  await code.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const shot = await code.screenshot({ animations: 'disabled' });
  const png = PNG.sync.read(shot);
  const text = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
  if (text === null) {
    // Kept for the post-mortem: what the scanner was given.
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    fs.writeFileSync(path.join(ARTIFACTS_DIR, `qr-unread-${png.width}.png`), shot);
  }
  return text;
}

const readClipboard = (page: Page) => page.evaluate('navigator.clipboard.readText()');
const writeClipboard = (page: Page, text: string) =>
  page.evaluate(`navigator.clipboard.writeText(${JSON.stringify(text)})`);

/** Serious and critical axe findings inside the elements of `selector`. */
async function axeProblems(page: Page, selector: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function assertInside(page: Page, locator: Locator): Promise<void> {
  const width = page.viewportSize()!.width;
  const box = await locator.boundingBox();
  assert.ok(box, `${locator.toString()} is not drawn`);
  assert.ok(
    box.x >= 0 && box.x + box.width <= width + 0.5,
    `${locator.toString()} at x ${box.x}, ${box.width} wide, outside ${width} px`,
  );
}

/** Each element lies inside the window's width and shows its whole text. */
async function assertUnclipped(page: Page, locators: Locator[]): Promise<void> {
  const width = page.viewportSize()!.width;
  for (const locator of locators) {
    await assertInside(page, locator);
    // The first element inside that hides part of its text, as "tag: text" (a press's ripple
    // is an empty element wider than the button, and no text).
    const cut = await locator.evaluate((el) => {
      const hidden = [el, ...Array.from(el.querySelectorAll('*'))].find(
        (e) =>
          (e.textContent ?? '').trim() !== '' &&
          e.scrollWidth > e.clientWidth + 1 &&
          getComputedStyle(e).overflowX !== 'visible',
      );
      return hidden
        ? `${hidden.tagName} ${hidden.scrollWidth}/${hidden.clientWidth}: ${hidden.textContent}`
        : null;
    }, undefined);
    assert.equal(cut, null, `${locator.toString()} cut at ${width} px`);
  }
}

async function createLink(page: Page, amount: string): Promise<string> {
  await page.getByLabel('Amount', { exact: true }).fill(amount);
  await page.getByRole('button', { name: 'Create Link' }).click();
  await see(page, 'Payment link created');
  const url = page.getByText(new RegExp(`^${BASE_URL}/pay/`)).first();
  await url.waitFor();
  return (await url.innerText()).trim();
}

test('a link is copied, shared and scanned exactly; the history exports whole', async () => {
  await journey(browser, 'merchant-tools', async (page, context) => {
    const token = await apiLogin(mobile, password);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
    await page.goto(BASE_URL);
    await login(page, mobile, password);
    await openTab(page, 'Links');

    // Amounts take a decimal keypad on a phone's browser.
    const amount = page.getByLabel('Amount', { exact: true });
    assert.equal(await amount.getAttribute('inputmode'), 'decimal');
    await page.getByLabel('Customer name', { exact: true }).fill('Neha Gupta');
    await page.getByLabel('Mobile number', { exact: true }).fill('9812345678');
    assert.equal(await page.getByRole('button', { name: 'Copy' }).count(), 0);
    assert.equal(await page.getByRole('img', { name: QR_NAME }).count(), 0);
    const url = await createLink(page, '321.50');
    const code = page.getByRole('img', { name: QR_NAME });

    // Copy: the exact text, read back from the clipboard.
    await writeClipboard(page, 'something else');
    await page.getByRole('button', { name: 'Copy' }).click();
    await see(page, 'Link copied');
    assert.equal(await readClipboard(page), url);

    // This Chromium has no share sheet, so Share copies; where the browser has one, it
    // gets the message with the amount and the link.
    assert.equal(await page.evaluate('typeof navigator.share'), 'undefined');
    await writeClipboard(page, 'something else');
    await page.getByRole('button', { name: 'Share' }).click();
    assert.equal(await readClipboard(page), url);
    await page.evaluate(
      `Object.defineProperty(navigator, 'share', { configurable: true,
         value: async (data) => { window.__shared = data; } })`,
    );
    await page.getByRole('button', { name: 'Share' }).click();
    assert.deepEqual(await page.waitForFunction('window.__shared').then((h) => h.jsonValue()), {
      title: 'Payment link',
      text: `Pay ₹321.50 with this Tarvel payment link: ${url}`,
    });
    await page.evaluate(`Object.defineProperty(navigator, 'share', { configurable: true,
         value: async () => { throw new DOMException('closed', 'AbortError'); } })`);
    await writeClipboard(page, 'untouched');
    await page.getByRole('button', { name: 'Share' }).click();
    assert.equal(await readClipboard(page), 'untouched');

    // The QR code: big enough, and a scanner reads back exactly the link.
    const box = (await code.boundingBox())!;
    assert.ok(box.width >= 200 && box.height >= 200, `QR code ${box.width}×${box.height}`);
    assert.equal(await qrText(code), url);
    assert.deepEqual(await axeProblems(page, '[data-testid="payment-link-tools"]'), []);

    for (const { suffix, viewport } of LAYOUTS) {
      await page.setViewportSize(viewport);
      await code.scrollIntoViewIfNeeded();
      // "Open payment page" stays inside the card too; its one-line label is the button
      // component's own, and is cut at 200 % text as it was before these controls came.
      await assertInside(page, page.getByRole('button', { name: 'Open payment page' }));
      await assertUnclipped(page, [
        page.getByRole('button', { name: 'Copy' }),
        page.getByRole('button', { name: 'Share' }),
        code,
      ]);
      assert.equal(await qrText(code), url, `QR code at ${viewport.width} px`);
      await screenshot(page, `merchant-link-qr${suffix}`, {
        shows: [code],
        toastsGone: ['Payment link created', 'Link copied'],
      });
    }
    await page.setViewportSize(PHONE_VIEWPORT);

    // A 300-character link (a back end with long tokens) replaces the first one everywhere.
    const long = `${url}?ref=${'a1B2-c3D4_'.repeat(40)}`.slice(0, 300);
    await page.route('**/api/mobile.php?action=create_payment_link', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { data: Record<string, unknown> };
      await route.fulfill({ response, json: { ...reply, data: { payment_url: long } } });
    });
    await page.getByRole('button', { name: 'Create Link' }).click();
    await page.getByText(long, { exact: true }).waitFor();
    assert.equal(await page.getByText(url, { exact: true }).count(), 0);
    assert.equal(await qrText(code), long);
    await page.getByRole('button', { name: 'Copy' }).click();
    assert.equal(await readClipboard(page), long);
    await page.unroute('**/api/mobile.php?action=create_payment_link');

    // History: the file holds every record of the reply, in its order, amounts unchanged.
    await openTab(page, 'History');
    await see(page, 'Transaction History');
    const exportButton = page.getByRole('button', { name: 'Export CSV' });
    const [download] = await Promise.all([page.waitForEvent('download'), exportButton.click()]);
    const today = (await page.evaluate(
      `(() => { const d = new Date(); return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
         .map((n) => String(n).padStart(2, '0')).join('-'); })()`,
    )) as string;
    assert.equal(download.suggestedFilename(), `tarvel-history-${today}.csv`);
    const bytes = fs.readFileSync(await download.path());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 byte order mark');
    const parsed = Papa.parse<Record<string, string>>(bytes.toString('utf8').slice(1), {
      header: true,
      newline: '\r\n',
    });
    assert.deepEqual(parsed.errors, []);
    const records = (await apiCall('transactions', token)).transactions as Record<
      string,
      unknown
    >[];
    assert.ok(records.length > 0);
    assert.equal(parsed.data.length, records.length);
    assert.deepEqual(
      parsed.data.map((row) => [row['Transaction ID'], row.Amount, Number(row['Amount (number)'])]),
      records.map((r) => [String(r.trxId), String(r.amount), Number(r.amount)]),
    );
    assert.deepEqual(await axeProblems(page, '[data-testid="history-export"]'), []);
    for (const { suffix, viewport } of LAYOUTS) {
      await page.setViewportSize(viewport);
      await assertUnclipped(page, [exportButton]);
      await exportButton.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await screenshot(page, `merchant-history-export${suffix}`, {
        shows: [exportButton],
        toastsGone: ['Payment link created', 'Link copied'],
      });
    }
  });
});
