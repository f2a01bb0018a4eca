import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import {
  BASE_URL,
  checkAccessibility,
  DEMO,
  eventually,
  login,
  openTab,
  screenshot,
  see,
} from './helpers';
import { journey, sharedBrowser } from './journey';

// What the web gives in place of a phone's gestures and what screen readers hear of lists
// and headings: Home's refresh button, one file per double click, rows read as lists, one h1
// per screen, and a quiet console.

const browser = sharedBrowser();

/** The actions the page sends, in order, with their bodies. */
function recordActions(page: Page): { action: string; body: string }[] {
  const sent: { action: string; body: string }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/api/mobile.php')) return;
    sent.push({ action: url.searchParams.get('action') ?? '', body: request.postData() ?? '' });
  });
  return sent;
}

/** What has keyboard focus: its role and text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(
    `(document.activeElement && document.activeElement.innerText || '').replace(/[\\uE000-\\uF8FF]/g, '').trim()`,
  ) as Promise<string>;
}

for (const [lang, locale, button, greeting] of [
  ['en', 'en-IN', 'Refresh', 'Hello, Asha Verma'],
  ['hi', 'hi-IN', 'रीफ़्रेश करें', 'नमस्ते, Asha Verma'],
] as const)
  test(`Home's refresh button sends what a pull sends, by mouse and by keyboard (${lang})`, async () => {
    await journey(
      browser,
      `refresh-${lang}`,
      async (page) => {
        const sent = recordActions(page);
        await page.goto(BASE_URL);
        if (lang === 'en') await login(page, DEMO.merchant.mobile, DEMO.merchant.password);
        else {
          await page.getByLabel('मोबाइल नंबर', { exact: true }).fill(DEMO.merchant.mobile);
          await page.getByLabel('पासवर्ड', { exact: true }).fill(DEMO.merchant.password);
          await page.getByRole('button', { name: 'लॉग इन', exact: true }).click();
        }
        await see(page, greeting);
        const refresh = page.getByRole('button', { name: button, exact: true });
        await refresh.waitFor();
        const first = sent.filter((s) => s.action === 'dashboard');
        assert.equal(first.length, 1);

        const before = sent.length;
        await refresh.click();
        await eventually(async () => assert.equal(sent.length, before + 1));
        // The same request as the pull: one "dashboard", as the first fetch sent it.
        assert.deepEqual(sent.slice(before), [first[0]]);
        await see(page, greeting);

        // By keyboard: focus comes back to the button on the reloaded screen.
        await refresh.focus();
        await page.keyboard.press('Enter');
        await eventually(async () => assert.equal(sent.length, before + 2));
        assert.deepEqual(sent.slice(before + 1), [first[0]]);
        await see(page, greeting);
        await eventually(async () => assert.equal(await focused(page), button));
        await checkAccessibility(page, `Home with its refresh button (${lang})`);
        if (lang === 'en') await screenshot(page, 'merchant-home-refresh', { shows: [refresh] });
      },
      { locale },
    );
  });

test('a double click on Export CSV downloads one file', async () => {
  await journey(browser, 'export-double-click', async (page) => {
    const files: string[] = [];
    page.on('download', (d) => files.push(d.suggestedFilename()));
    await page.goto(BASE_URL);
    await login(page, DEMO.merchant.mobile, DEMO.merchant.password);
    await see(page, 'Hello, Asha Verma');
    await openTab(page, 'History');
    const exportButton = page.getByRole('button', { name: 'Export CSV' });
    await exportButton.waitFor();
    const first = page.waitForEvent('download');
    await exportButton.dblclick();
    await first;
    // One more, by keyboard: had the double click made two, this would be the third.
    const next = page.waitForEvent('download');
    await exportButton.focus();
    await page.keyboard.press('Enter');
    await next;
    assert.equal(files.length, 2, JSON.stringify(files));
  });
});

test('rows are lists and every screen has one h1; no animation warning on the console', async () => {
  await journey(browser, 'lists-and-headings', async (page) => {
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (/useNativeDriver/.test(m.text())) warnings.push(m.text());
    });
    const h1s = () => page.locator('h1, [role="heading"][aria-level="1"]').count();
    await page.goto(BASE_URL);
    await page.getByRole('heading', { name: 'Tarvel Login', level: 1 }).waitFor();
    assert.equal(await h1s(), 1, 'login');
    await login(page, DEMO.merchant.mobile, DEMO.merchant.password);
    await see(page, 'Hello, Asha Verma');
    for (const [tab, title, rows] of [
      ['Home', 'Hello, Asha Verma', true],
      ['Links', 'Create Payment Link', true],
      ['Merchant', 'Wallet & Payout', false],
      ['History', 'Transaction History', true],
      ['Profile', 'Asha Verma', false],
    ] as const) {
      await openTab(page, tab);
      await page.getByRole('heading', { name: title, level: 1 }).waitFor();
      await page.getByLabel('Loading', { exact: true }).first().waitFor({ state: 'hidden' });
      assert.equal(await h1s(), 1, tab);
      if (rows) {
        const list = page.getByRole('list').first();
        await eventually(async () =>
          assert.ok((await list.getByRole('listitem').count()) > 0, tab),
        );
        // The heading and the controls above the rows are no items of their list.
        assert.equal(await list.getByRole('heading').count(), 0, tab);
      }
    }
    // The error panel in place of a screen is its heading.
    await page.route('**/api/mobile.php?action=transactions', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'History is unavailable' }),
      }),
    );
    await openTab(page, 'History');
    await page.getByRole('heading', { name: 'History is unavailable', level: 1 }).waitFor();
    assert.equal(await h1s(), 1, 'error panel');
    assert.deepEqual(warnings, []);
  });
});
