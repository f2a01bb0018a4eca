/*
 * Drives the app in a browser through four tests: axe checks on each screen, a journey by keyboard
 * alone, and two layout checks at a narrow width. Each test resets the sandbox, opens its own
 * context on the one shared browser and closes that context in a finally block. The helpers come
 * in two kinds: some read keyboard focus, others measure the page through scripts passed as
 * strings. The measuring scripts return lists of fault texts that must be empty, so a test has to
 * wait until the content is on screen before it runs them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  BASE_URL,
  checkAccessibility,
  DEMO,
  eventually,
  login,
  newPhonePage,
  openTab,
  resetSandbox,
  screenshotOnFailure,
  see,
} from './helpers';
import { sharedBrowser } from './journey';

const browser = sharedBrowser();

/** What has keyboard focus: its tag, role, name and text. */
async function focused(
  page: Page,
): Promise<{ tag: string; role: string; name: string; text: string }> {
  // The page evaluates this string, so the doubled backslashes reach it as single ones.
  // Private-use characters, where icon fonts keep their glyphs, are removed: a button showing a
  // glyph and "Connect" yields "Connect". The name is the aria-label alone, not the computed
  // accessible name, so a control without that attribute yields an empty name and has to be
  // matched by its text.
  return (await page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el) return { tag: '', role: '', name: '', text: '' };
    return {
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role') || '',
      name: el.getAttribute('aria-label') || '',
      text: (el.innerText || '').replace(/[\\uE000-\\uF8FF]/g, '').trim(),
    };
  })()`)) as { tag: string; role: string; name: string; text: string };
}

/**
 * Presses Tab before looking, so a control that already has focus does not match until focus comes
 * round to it again. It returns with focus on the match, ready for the caller's next key.
 */
async function tabUntil(page: Page, matches: (f: Awaited<ReturnType<typeof focused>>) => boolean) {
  // Forty presses bound the search, so an unreachable control fails the test instead of looping
  // forever.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (matches(await focused(page))) return;
  }
  // The last focused element in the message shows where the search ended.
  throw new Error(`Tab never reached the control; last: ${JSON.stringify(await focused(page))}`);
}

test('every screen passes axe: login, each tab of both roles, the connect dialog, the error panel', async () => {
  await resetSandbox();
  const { context, page } = await newPhonePage(browser);
  try {
    // This runs inside the try, so its work on a failing page is done before the finally block
    // closes the context.
    await screenshotOnFailure(page, 'accessibility-axe', async () => {
      await page.goto(BASE_URL);
      await page.getByRole('heading', { name: 'Tarvel Login', level: 1 }).waitFor();
      // axe judges the page as it stands at that moment, so the heading and the main landmark must
      // be there first.
      await page.getByRole('main').waitFor();
      await checkAccessibility(page, 'login');
      await login(page, DEMO.merchant.mobile, DEMO.merchant.password);
      await see(page, 'Tarvel');
      // Each pair is a tab's label and the level 1 heading its screen must show; the two often
      // differ, as with Home and its greeting.
      const merchantTitles: [string, string][] = [
        ['Home', 'Hello, Asha Verma'],
        ['Links', 'Create Payment Link'],
        ['Merchant', 'Wallet & Payout'],
        ['History', 'Transaction History'],
        ['Profile', 'Asha Verma'],
      ];
      for (const [tab, title] of merchantTitles) {
        await openTab(page, tab);
        await page.getByRole('heading', { name: title, level: 1 }).waitFor();
        await page.getByRole('main').waitFor();
        await checkAccessibility(page, tab);
      }
      // The loop ends on Profile, which has a Logout button besides the top bar's. Playwright
      // refuses to click a locator with several matches, so the first is picked.
      await page.getByRole('button', { name: 'Logout' }).first().click();

      await login(page, DEMO.admin.mobile, DEMO.admin.password);
      await see(page, 'Tarvel Admin');
      for (const [tab, title] of [
        ['Admin', 'Admin Dashboard'],
        ['Users', 'Users'],
        ['Payouts', 'Payout Requests'],
        ['Payout', 'Paytm Merchant'],
      ]) {
        await openTab(page, tab);
        await page.getByRole('heading', { name: title, level: 1 }).waitFor();
        await checkAccessibility(page, tab);
      }
      await page.getByRole('button', { name: 'Connect' }).click();
      await page.getByRole('dialog', { name: 'Connect Paytm' }).waitFor();
      await checkAccessibility(page, 'connect dialog');
      await page.getByRole('button', { name: 'Close' }).click();
      // Back on the list, focus is on its Connect button again, not on the page body.
      await eventually(async () => assert.equal((await focused(page)).text, 'Connect'));

      // The error panel: the back end refuses the history for this session.
      await page.route('**/api/mobile.php?action=transactions', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message: 'History is unavailable' }),
        }),
      );
      // History is opened only once the route is in place, because a request sent earlier would
      // reach the back end. The reply has status 200, so the refusal lies in its body, in success
      // being false.
      await openTab(page, 'History');
      await see(page, 'History is unavailable');
      await checkAccessibility(page, 'error panel');
    });
  } finally {
    await context.close();
  }
});

test('keyboard only: sign in with Tab and Enter, switch tabs, approve a payout', async () => {
  // This test uses up a pending request, and further down it needs at least two of them.
  await resetSandbox();
  const { context, page } = await newPhonePage(browser);
  try {
    await screenshotOnFailure(page, 'accessibility-keyboard', async () => {
      await page.goto(BASE_URL);
      await page.getByLabel('Mobile number', { exact: true }).waitFor();
      await tabUntil(page, (f) => f.tag === 'input' && f.name === 'Mobile number');
      // Selecting everything first makes the typed number replace any text already in the field.
      await page.keyboard.press('Control+A');
      await page.keyboard.type(DEMO.admin.mobile);
      await page.keyboard.press('Tab');
      // A single Tab is pressed here and again before Login, so the order of the fields is tested
      // too, which tabUntil would not do.
      assert.equal((await focused(page)).name, 'Password', 'the password field comes next');
      await page.keyboard.type(DEMO.admin.password);
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).text, 'Login');
      await page.keyboard.press('Enter');

      // Signed in: focus is on the first screen's title.
      await eventually(async () => {
        const f = await focused(page);
        assert.deepEqual([f.tag, f.text], ['h1', 'Admin Dashboard']);
      });

      // A tab switch moves focus to the new screen's title. The tab bar is one Tab stop, the
      // open tab; the arrow keys move along it.
      await tabUntil(page, (f) => f.role === 'tab');
      // The name is read before each press, so the loop stops as soon as focus is on Payouts, or
      // after six presses. Running out raises no error here; the assertion below catches it.
      for (let i = 0; i < 6 && (await focused(page)).name !== 'Payouts'; i++)
        await page.keyboard.press('ArrowRight');
      assert.equal((await focused(page)).name, 'Payouts');
      await page.keyboard.press('Enter');
      await eventually(async () => {
        const f = await focused(page);
        assert.deepEqual([f.tag, f.text], ['h1', 'Payout Requests']);
      });

      // The buttons name their request; after a decision focus moves to the next request.
      const approve = page.getByRole('button', { name: /^Approve request #\d+$/ });
      const before = await approve.count();
      // One request is approved and focus must then land on another, so a single pending request
      // could not show the move.
      assert.ok(before >= 2, 'two pending requests at least');
      // Read before the approval, while the button is still there; it serves to find the button by
      // Tab and later to show that focus has left it.
      const first = (await approve.first().getAttribute('aria-label')) ?? '';
      await tabUntil(page, (f) => f.name === first);
      assert.equal((await focused(page)).text, 'Approve', 'the visible text stays "Approve"');
      await page.keyboard.press('Enter');
      await see(page, 'Payout approved');
      await eventually(async () => {
        // The locator is looked up afresh on each count, so with 3 pending requests before the
        // approval this waits for 2.
        assert.equal(await approve.count(), before - 1);
        const f = await focused(page);
        assert.match(f.name, /^Approve request #\d+$/);
        assert.notEqual(f.name, first);
      });
    });
  } finally {
    await context.close();
  }
});

/** A 390 px phone at 200 % zoom lays out 195 CSS px wide. */
async function newZoomedPage() {
  // The viewport is in CSS pixels: at scale factor 2, 195 by 422 is drawn as 390 by 844 device
  // pixels.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // The caller owns the context and must close it, which closes the page too.
  return { context, page: await context.newPage() };
}

// Runs in the page: figures cut by their box, and cards drawn over one another.
const LAYOUT_FAULTS_SCRIPT = `(() => {
  const faults = [];
  const money = /^-?\\u20B9[\\d,]+\\.\\d\\d$/;
  for (const el of document.querySelectorAll('div[dir="auto"]')) {
    if (!money.test((el.textContent || '').trim())) continue;
    if (el.getClientRects().length > 0 && el.clientHeight === 0)
      faults.push('figure drawn without height: ' + el.textContent);
    if (el.scrollWidth > el.clientWidth + 0.5)
      faults.push('cut figure ' + el.textContent + ': ' + el.scrollWidth + ' > ' + el.clientWidth);
  }
  const cells = Array.from(document.querySelectorAll('[data-testid^="grid-cell-"]'));
  const boxes = cells.map((c) => c.firstElementChild ? c.firstElementChild.getBoundingClientRect() : c.getBoundingClientRect());
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i], b = boxes[j];
      const overlap = a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
      if (overlap) faults.push('cards ' + i + ' and ' + j + ' overlap');
    }
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i].getBoundingClientRect();
    const card = boxes[i];
    if (card.bottom > cell.bottom + 0.5) faults.push('card ' + i + ' runs out of its cell');
  }
  return faults;
})()`;

// Runs in the page: button labels and the top bar's title cut short (ellipsis or running out).
const CUT_LABELS_SCRIPT = `((title) => {
  const faults = [];
  const titles = Array.from(document.querySelectorAll('[role="heading"]')).filter(
    (el) => (el.textContent || '').trim() === title,
  );
  if (titles.length === 0) faults.push('no top bar title ' + title);
  const labels = Array.from(document.querySelectorAll('[role="button"] div[dir="auto"]'));
  for (const el of titles.concat(labels)) {
    if (el.getClientRects().length === 0) continue;
    const text = (el.textContent || '').trim();
    // A one-line text ends in an ellipsis only once it runs past its box.
    const ellipsis = getComputedStyle(el).textOverflow === 'ellipsis' ? ' (ellipsis)' : '';
    if (el.scrollWidth > el.clientWidth + 0.5)
      faults.push('cut' + ellipsis + ' ' + text + ': ' + el.scrollWidth + ' > ' + el.clientWidth);
  }
  return faults;
})`;

async function cutLabels(page: Page, title: string): Promise<string[]> {
  // Text measured in a fallback font would have other widths. The promise is mapped to true so
  // that a plain value comes back instead of the font set.
  await page.evaluate('document.fonts.ready.then(() => true)');
  // The script is a function expression without a call, so the call is appended here.
  // JSON.stringify turns the title into a quoted literal that fits into the source.
  return page.evaluate(`${CUT_LABELS_SCRIPT}(${JSON.stringify(title)})`);
}

test('at 200 % text figures are whole and cards do not overlap', async () => {
  await resetSandbox();
  const { context, page } = await newZoomedPage();
  try {
    await screenshotOnFailure(page, 'accessibility-zoom', async () => {
      await page.goto(BASE_URL);
      await login(page, DEMO.merchant.mobile, DEMO.merchant.password);
      await page.getByRole('heading', { name: 'Hello, Asha Verma', level: 1 }).waitFor();
      for (const [tab, title] of [
        ['Home', 'Hello, Asha Verma'],
        ['Merchant', 'Wallet & Payout'],
        ['History', 'Transaction History'],
      ]) {
        await openTab(page, tab);
        await page.getByRole('heading', { name: title, level: 1 }).waitFor();
        // The layout script finds no fault where it finds no figure, so it would pass on a screen
        // still loading. Waiting for one rupee amount gives it something to measure.
        await page
          .getByText(/^-?\u20B9[\d,]+\.\d\d$/)
          .first()
          .waitFor();
        await page.evaluate('document.fonts.ready.then(() => true)');
        // Half a pixel is tolerated for rounding: a figure 61 wide in a box of 60 is reported,
        // since 61 exceeds 60.5, while cards that merely share an edge do not count as
        // overlapping. On failure the error carries the fault texts as its actual value and the
        // tab as its message.
        assert.deepEqual(await page.evaluate(LAYOUT_FAULTS_SCRIPT), [], tab);
        await checkAccessibility(page, `${tab} at 200 %`);
      }

      // Long button labels wrap within their buttons, here after a link is made.
      await openTab(page, 'Links');
      // Playwright matches labels by substring unless told otherwise, so exact keeps a longer
      // label containing these words from matching.
      await page.getByLabel('Customer name', { exact: true }).fill('Neha Gupta');
      await page.getByLabel('Amount', { exact: true }).fill('150');
      await page.getByLabel('Mobile number', { exact: true }).fill('9812345678');
      await page.getByRole('button', { name: 'Create Link' }).click();
      // The labels to be measured include this button's, so it must be on screen before cutLabels
      // runs.
      await page.getByRole('button', { name: 'Open payment page' }).first().waitFor();
      assert.deepEqual(await cutLabels(page, 'Tarvel'), [], 'merchant Links');
    });
  } finally {
    await context.close();
  }
});

test('at 200 % text the admin top bar title and button labels are whole', async () => {
  await resetSandbox();
  const { context, page } = await newZoomedPage();
  try {
    await screenshotOnFailure(page, 'accessibility-zoom-admin', async () => {
      await page.goto(BASE_URL);
      await login(page, DEMO.admin.mobile, DEMO.admin.password);
      await see(page, 'Tarvel Admin');
      // The title is compared whole, so "Tarvel" would not match here. A title that is not found
      // is itself a fault, so an empty list also proves the top bar was there.
      assert.deepEqual(await cutLabels(page, 'Tarvel Admin'), [], 'admin home');
      await openTab(page, 'Payout');
      // Without this wait the labels could be measured before the Payout screen has drawn its
      // button.
      await page.getByRole('button', { name: 'Connect' }).waitFor();
      assert.deepEqual(await cutLabels(page, 'Tarvel Admin'), [], 'admin Payout');
    });
  } finally {
    await context.close();
  }
});
