/*
 * Walks one merchant account through the app in a browser, holding what the screen shows against
 * what the API returns for the same account. The steps form a single chain and depend on their
 * order: the link created first is paid in a second tab, the order id read there finds the tile in
 * the history, and the wallet figures read after that are the baseline for the withdrawal. The
 * token from the API login serves the direct back end reads, while the page logs in through its
 * own form. Money is compared either as displayed text or in whole paise.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  apiCall,
  apiLogin,
  BASE_URL,
  cardOf,
  checkAccessibility,
  DEMO,
  eventually,
  EXPECT_TIMEOUT,
  figure,
  headingCount,
  linesOf,
  login,
  openTab,
  paiseOf,
  rupeeText,
  screenshot,
  see,
} from './helpers';
import { journey, sharedBrowser } from './journey';

/**
 * Called at module level because it registers the hooks that launch and close the browser. Until
 * the launch has run, reading any property of this value throws, so use it only inside a test.
 */
const browser = sharedBrowser();

const { mobile, password } = DEMO.merchant;

// Amounts no seeded record has, so each one finds its own tile.
const LINK_AMOUNT = '321.50';
/**
 * The checks below repeat both amounts as numbers, so change them together: this one is also
 * 123.45 in the tile lookup and 12345 paise in the wallet sums.
 */
const WITHDRAWAL_AMOUNT = '123.45';

/**
 * Whole paise, so that sums and comparisons are exact.
 */
type Wallet = { wallet: number; hold: number; withdrawn: number };

/**
 * The three figures are read one after another, so a read during a refresh can mix old and new
 * values. After a change, call it inside a retried check, as the withdrawal step does.
 */
async function walletFigures(page: Page): Promise<Wallet> {
  return {
    wallet: paiseOf(await figure(page, 'Wallet')),
    hold: paiseOf(await figure(page, 'Hold')),
    withdrawn: paiseOf(await figure(page, 'Withdrawn')),
  };
}

test('a merchant day: figures, a paid link, a withdrawal, the profile, logout', async () => {
  // No `reset: false` is passed, so the sandbox is seeded anew first. The fixed expectations need
  // that, as this test itself renames the merchant.
  await journey(browser, 'merchant-journey', async (page, context) => {
    const token = await apiLogin(mobile, password);
    await page.goto(BASE_URL);
    await screenshot(page, 'login', {
      shows: [page.getByRole('button', { name: 'Login', exact: true })],
    });
    await login(page, mobile, password);

    // Home: the figures the back end reports, written the app's way.
    await see(page, 'Tarvel');
    // Read before the link is created, as the home figures are compared with this one answer.
    const dashboard = await apiCall('dashboard', token);
    const stats = dashboard.stats as Record<string, number>;
    const recent = dashboard.recent_transactions as unknown[];
    await see(page, 'Hello, Asha Verma');
    await eventually(async () => {
      assert.deepEqual(
        {
          orders: await figure(page, 'Today Orders'),
          success: await figure(page, 'Today Success'),
          all: await figure(page, 'All Success'),
          pending: await figure(page, 'Pending'),
          recent: await headingCount(page, 'Recent Transactions'),
        },
        {
          orders: String(stats.today_count),
          success: rupeeText(stats.today_success_amount),
          all: String(stats.success_count),
          pending: String(stats.pending_count),
          recent: String(recent.length),
        },
      );
    });
    await screenshot(page, 'merchant-home', { shows: [page.getByText('Recent Transactions')] });
    await checkAccessibility(page, 'Home');

    // Links: a new link shows its address and counts as the first of this visit.
    await openTab(page, 'Links');
    await page.getByLabel('Customer name', { exact: true }).fill('Neha Gupta');
    await page.getByLabel('Amount', { exact: true }).fill(LINK_AMOUNT);
    await page.getByLabel('Mobile number', { exact: true }).fill('9812345678');
    assert.equal(await headingCount(page, 'Latest Links'), '0');
    await page.getByRole('button', { name: 'Create Link' }).click();
    await see(page, 'Payment link created');
    await see(page, new RegExp(`^${BASE_URL}/pay/[A-Za-z0-9_-]+$`));
    assert.equal(await headingCount(page, 'Latest Links'), '1');
    // The list below is asked for again and leads with the new, unpaid link.
    await eventually(async () => {
      assert.deepEqual(
        (await linesOf(cardOf(page, rupeeText(321.5), 'Payment Link'))).at(-1),
        'Pending',
      );
    });
    await screenshot(page, 'merchant-links', {
      shows: [page.getByRole('button', { name: 'Open payment page' })],
      toastsGone: ['Payment link created'],
    });

    // The payment page opens in a tab of its own; the customer pays there.
    const [payPage] = await Promise.all([
      context.waitForEvent('page', { timeout: EXPECT_TIMEOUT }),
      page.getByRole('button', { name: 'Open payment page' }).click(),
    ]);
    await payPage.getByRole('button', { name: 'Pay', exact: true }).click();
    await payPage.getByRole('heading', { name: 'Payment successful' }).waitFor();
    await payPage.getByText(rupeeText(321.5), { exact: true }).waitFor();
    // The value is the first `dd` after the `dt` containing "Order". It is kept because the
    // history tile is looked up by it.
    const orderId = (
      await payPage
        .locator('dt', { hasText: 'Order' })
        .locator('xpath=following-sibling::dd[1]')
        .innerText()
    ).trim();
    assert.match(orderId, /^\w+$/);
    await payPage.close();

    // History: the paid link, as a success with its amount.
    await openTab(page, 'History');
    await see(page, 'Transaction History');
    await eventually(async () => {
      // The order id comes first and the UTR third, while amount and status are taken from the
      // end, so lines in between may vary. A tile too short to have a third line fails the pattern
      // through the empty string.
      const tile = await linesOf(cardOf(page, orderId, rupeeText(321.5)));
      assert.equal(tile[0], orderId);
      assert.match(tile[2] ?? '', /^UTR: \d+$/);
      assert.deepEqual(tile.slice(-2), [rupeeText(321.5), 'Success']);
    });
    await screenshot(page, 'merchant-history', { shows: [page.getByText(orderId)] });
    await checkAccessibility(page, 'History');

    // Merchant: the payment reached the wallet; a withdrawal moves money from it to hold.
    await openTab(page, 'Merchant');
    await see(page, 'Wallet & Payout');
    const { wallet: apiWallet } = (await apiCall('user_payouts', token)) as {
      wallet: Record<string, number>;
    };
    const before: Wallet = await walletFigures(page);
    // Rounding removes floating-point residue: 1.15 * 100 gives 114.99999999999999, which becomes
    // 115.
    assert.deepEqual(before, {
      wallet: Math.round(apiWallet.wallet * 100),
      hold: Math.round(apiWallet.hold_wallet * 100),
      withdrawn: Math.round(apiWallet.withdraw_wallet * 100),
    });
    // Converted to a number so that the later `+ 1` adds: with "3" as text it would give "31".
    const payoutCount = Number(await headingCount(page, 'Payout History'));
    await page.getByLabel('Amount', { exact: true }).fill(WITHDRAWAL_AMOUNT);
    await page.getByLabel('UPI ID', { exact: true }).fill('asha@okaxis');
    await page.getByRole('button', { name: 'Request Withdrawal' }).click();
    await see(page, 'Withdrawal request created');
    await eventually(async () => {
      // The money only changes place: with 50000 in the wallet and 0 on hold, 37655 and 12345 are
      // expected. Withdrawn stays as it was while the request is pending.
      assert.deepEqual(await walletFigures(page), {
        wallet: before.wallet - 12345,
        hold: before.hold + 12345,
        withdrawn: before.withdrawn,
      });
      assert.equal(await headingCount(page, 'Payout History'), String(payoutCount + 1));
      const tile = await linesOf(cardOf(page, rupeeText(123.45), 'Request #'));
      assert.match(tile[0], /^Request #\d+$/);
      assert.match(tile[1], /^asha@okaxis \| /);
      assert.deepEqual(tile.slice(-2), [rupeeText(123.45), 'Pending']);
    });
    // Only the amount is cleared; the account stays for the next request.
    assert.equal(await page.getByLabel('Amount', { exact: true }).inputValue(), '');
    assert.equal(await page.getByLabel('UPI ID', { exact: true }).inputValue(), 'asha@okaxis');
    await screenshot(page, 'merchant-merchant', {
      shows: [page.getByText('Payout History')],
      toastsGone: ['Withdrawal request created'],
    });
    await checkAccessibility(page, 'Merchant');

    // Profile: a new name is saved and heads the screen.
    await openTab(page, 'Profile');
    const name = page.getByLabel('Name', { exact: true });
    await name.waitFor();
    assert.equal(await name.inputValue(), 'Asha Verma');
    await see(page, 'Asha Verma');
    await screenshot(page, 'merchant-profile', {
      shows: [page.getByRole('button', { name: 'Save Profile' })],
    });
    await checkAccessibility(page, 'Profile');
    await name.fill('Asha Verma Stores');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await see(page, 'Profile updated');
    await see(page, 'Asha Verma Stores');
    // `count()` does not wait, so this must follow the wait for the new name. The exact match
    // keeps "Asha Verma Stores" from counting as the old name.
    assert.equal(await page.getByText('Asha Verma', { exact: true }).count(), 0);
    const { user } = (await apiCall('profile', token)) as { user: Record<string, unknown> };
    assert.equal(user.name, 'Asha Verma Stores');

    // The screen's own Logout (the one with a caption, not the top bar's icon).
    await page.getByRole('button', { name: 'Logout' }).filter({ hasText: 'Logout' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    // Counted only once the login button is there, since `count()` reads the page as it is at that
    // moment.
    assert.equal(await page.getByRole('tab').count(), 0);
  });
});
