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
  figure,
  linesOf,
  login,
  openTab,
  paiseOf,
  rupeeText,
  screenshot,
  see,
} from './helpers';
import { journey, sharedBrowser } from './journey';

const browser = sharedBrowser();

// An amount no seeded payout has, so the request is found by it on every screen.
const AMOUNT = 123.45;
const AMOUNT_PAISE = 12345;

type Wallet = { wallet: number; hold: number; withdrawn: number };

async function walletFigures(page: Page): Promise<Wallet> {
  return {
    wallet: paiseOf(await figure(page, 'Wallet')),
    hold: paiseOf(await figure(page, 'Hold')),
    withdrawn: paiseOf(await figure(page, 'Withdrawn')),
  };
}

/** The merchant's own tile of the request on the "Merchant" tab. */
const merchantTile = (page: Page) => cardOf(page, rupeeText(AMOUNT), 'Request #');
/** The admin's card of the request on the "Payouts" tab. */
const adminCard = (page: Page) => cardOf(page, rupeeText(AMOUNT), 'UPI:');

async function logOutFromTopBar(page: Page): Promise<void> {
  // The top bar's icon button; the Profile screen has a captioned one of its own.
  await page.getByRole('button', { name: 'Logout' }).first().click();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
}

test('a withdrawal approved by the admin moves from hold to withdrawn', async () => {
  await journey(browser, 'admin-payout-review', async (page) => {
    // The merchant asks for a withdrawal.
    await page.goto(BASE_URL);
    await login(page, DEMO.merchant.mobile, DEMO.merchant.password);
    await see(page, 'Tarvel');
    await openTab(page, 'Merchant');
    await see(page, 'Wallet & Payout');
    const start = await walletFigures(page);
    await page.getByLabel('Amount', { exact: true }).fill(String(AMOUNT));
    await page.getByLabel('UPI ID', { exact: true }).fill('asha@okaxis');
    await page.getByRole('button', { name: 'Request Withdrawal' }).click();
    await see(page, 'Withdrawal request created');
    let requested: Wallet = start;
    await eventually(async () => {
      assert.deepEqual((await linesOf(merchantTile(page))).slice(-2), [
        rupeeText(AMOUNT),
        'Pending',
      ]);
      requested = await walletFigures(page);
      assert.deepEqual(requested, {
        wallet: start.wallet - AMOUNT_PAISE,
        hold: start.hold + AMOUNT_PAISE,
        withdrawn: start.withdrawn,
      });
    });
    await logOutFromTopBar(page);

    // The admin's platform view.
    await login(page, DEMO.admin.mobile, DEMO.admin.password);
    await see(page, 'Tarvel Admin');
    await see(page, 'Admin Dashboard');
    const adminToken = await apiLogin(DEMO.admin.mobile, DEMO.admin.password);
    const dashboard = (await apiCall('dashboard', adminToken)) as {
      admin: Record<string, number>;
      stats: Record<string, number>;
    };
    await eventually(async () => {
      assert.deepEqual(
        {
          users: await figure(page, 'Total Users'),
          pending: await figure(page, 'Pending Payout'),
          amount: await figure(page, 'Success Amount'),
          payments: await figure(page, 'All Payments'),
        },
        {
          users: String(dashboard.admin.users_count),
          pending: String(dashboard.admin.pending_payouts),
          amount: rupeeText(dashboard.stats.success_amount),
          payments: String(dashboard.stats.total_count),
        },
      );
    });
    // The merchant's toast may still be up; the picture is of the admin's screen alone.
    await screenshot(page, 'admin-admin', {
      shows: [page.getByText('Recent Payin')],
      toastsGone: ['Withdrawal request created'],
    });

    await openTab(page, 'Users');
    await see(page, '2 registered merchants');
    await see(page, 'Asha Verma');
    await see(page, 'Ravi Kumar');
    await screenshot(page, 'admin-users', { shows: [page.getByText('Ravi Kumar')] });

    // The new request waits for a decision, like the seeded pending ones.
    await openTab(page, 'Payouts');
    await see(page, 'Payout Requests');
    await eventually(async () => {
      const card = await linesOf(adminCard(page));
      assert.deepEqual(card.slice(0, 1), ['Asha Verma']);
      assert.ok(card.includes('UPI: asha@okaxis'), JSON.stringify(card));
      assert.deepEqual(card.slice(-3), ['Pending', 'Reject', 'Approve']);
    });
    const card = adminCard(page);
    assert.equal(await card.getByRole('button', { name: 'Reject' }).count(), 1);
    const pendingBefore = await page.getByRole('button', { name: 'Approve' }).count();
    assert.ok(pendingBefore >= 2, 'the seeded pending requests are listed too');
    await screenshot(page, 'admin-payouts', { shows: [card] });
    await checkAccessibility(page, 'Payouts');

    await card.getByRole('button', { name: 'Approve' }).click();
    await see(page, 'Payout approved');
    await eventually(async () => {
      assert.equal((await linesOf(adminCard(page))).at(-1), 'Approved');
      assert.equal(await adminCard(page).getByRole('button').count(), 0);
      // Only this request was decided.
      assert.equal(await page.getByRole('button', { name: 'Approve' }).count(), pendingBefore - 1);
    });
    await logOutFromTopBar(page);

    // The merchant sees the decision, and the money moved from hold to withdrawn.
    await login(page, DEMO.merchant.mobile, DEMO.merchant.password);
    await see(page, 'Tarvel');
    await openTab(page, 'Merchant');
    await see(page, 'Wallet & Payout');
    await eventually(async () => {
      assert.deepEqual((await linesOf(merchantTile(page))).slice(-2), [
        rupeeText(AMOUNT),
        'Approved',
      ]);
      assert.deepEqual(await walletFigures(page), {
        wallet: requested.wallet,
        hold: requested.hold - AMOUNT_PAISE,
        withdrawn: requested.withdrawn + AMOUNT_PAISE,
      });
    });
  });
});

test('the admin connects the Paytm merchant through its page, then removes it', async () => {
  await journey(browser, 'admin-paytm', async (page) => {
    await page.goto(BASE_URL);
    await login(page, DEMO.admin.mobile, DEMO.admin.password);
    await see(page, 'Tarvel Admin');

    await openTab(page, 'Payout');
    await see(page, 'Paytm Merchant');
    await see(page, 'Not connected');
    await screenshot(page, 'admin-payout', {
      shows: [page.getByRole('button', { name: 'Connect' })],
    });

    await page.getByRole('button', { name: 'Connect' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Connect Paytm' }).waitFor();
    const connectPage = page.frameLocator('iframe');
    await connectPage.getByLabel('Paytm mobile number').waitFor();
    await screenshot(page, 'admin-payout-connect', {
      shows: [connectPage.getByRole('button', { name: 'Connect' })],
    });
    await checkAccessibility(page, 'connect dialog');
    await connectPage.getByLabel('Paytm mobile number').fill('9812345678');
    await connectPage.getByRole('button', { name: 'Connect' }).click();
    // Nobody presses "Close": reaching the completion address ends the dialog.
    await dialog.waitFor({ state: 'hidden' });
    await see(page, 'Connected 9812345678');
    // The list came back with the account: focus is on its Delete, not on the page body.
    await eventually(async () =>
      assert.equal(
        await page.evaluate(
          'document.activeElement && document.activeElement.getAttribute("aria-label")',
        ),
        'Delete',
      ),
    );
    assert.equal(await page.getByRole('button', { name: 'Connect' }).count(), 0);
    const adminToken = await apiLogin(DEMO.admin.mobile, DEMO.admin.password);
    const { merchants } = (await apiCall('merchants', adminToken)) as {
      merchants: Record<string, unknown>[];
    };
    assert.deepEqual(
      merchants.map((m) => [m.name, m.connected, m.mobile]),
      [['Paytm', true, '9812345678']],
    );

    await page.getByRole('button', { name: 'Delete' }).click();
    await see(page, 'Merchant removed');
    await see(page, 'Not connected');
    await page.getByRole('button', { name: 'Connect' }).waitFor();
    assert.equal(await page.getByText('Connected 9812345678').count(), 0);

    // The remaining tabs, for the README.
    await openTab(page, 'History');
    await see(page, 'Transaction History');
    await screenshot(page, 'admin-history', {
      shows: [page.getByText('UTR:').first()],
      toastsGone: ['Merchant removed'],
    });
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Save Profile' }).waitFor();
    assert.equal(await page.getByLabel('Name', { exact: true }).inputValue(), 'Tarvel Admin');
    await screenshot(page, 'admin-profile', {
      shows: [page.getByText('admin@tarvel.example', { exact: false })],
    });
  });
});

test('a new window opened by the connect page does not escape the dialog', async () => {
  await journey(browser, 'admin-paytm-popup', async (page, context) => {
    await page.goto(BASE_URL);
    await login(page, DEMO.admin.mobile, DEMO.admin.password);
    await openTab(page, 'Payout');
    await page.getByRole('button', { name: 'Connect' }).click();
    const connectPage = page.frameLocator('iframe');
    await connectPage.getByLabel('Paytm mobile number').waitFor();

    const frame = page.frames().find((f) => f.url().includes('/auth/paytm.php'));
    assert.ok(frame, 'the connect page is in a frame');
    // A script's window.open, and a link to a new window clicked as a user would.
    assert.equal(await frame.evaluate(`window.open('/auth/elsewhere') === null`), true);
    await frame.evaluate(`(() => {
      const a = document.createElement('a');
      a.href = '/auth/elsewhere';
      a.target = '_blank';
      a.textContent = 'Open outside';
      document.body.append(a);
    })()`);
    await connectPage.getByText('Open outside').click();
    // A round trip through the page, so a window being opened would be there by now.
    await page.evaluate('1');
    assert.deepEqual(
      context.pages().map((p) => p.url()),
      [page.url()],
      'no other window opened',
    );
    await page.getByRole('dialog').getByRole('heading', { name: 'Connect Paytm' }).waitFor();
  });
});

// The connect page on the app's own origin is trusted as the app is (README, security notes):
// its frame reaches the app's window, while the frame itself still opens nothing and cannot
// move the app away.
test('the connect page on the app origin reaches the app as documented, and no further', async () => {
  await journey(browser, 'admin-paytm-reach', async (page, context) => {
    await page.goto(BASE_URL);
    await login(page, DEMO.admin.mobile, DEMO.admin.password);
    await openTab(page, 'Payout');
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.frameLocator('iframe').getByLabel('Paytm mobile number').waitFor();
    const frame = page.frames().find((f) => f.url().includes('/auth/paytm.php'));
    assert.ok(frame, 'the connect page is in a frame');
    const appUrl = page.url();

    // What it can do: read the app's storage through its parent, and see its own frame element.
    assert.equal(await frame.evaluate(`parent.localStorage.getItem('tarvel.signed-in')`), '1');
    assert.equal(
      await frame.evaluate(`frameElement.getAttribute('sandbox')`),
      'allow-scripts allow-same-origin allow-forms',
    );
    // What its own window cannot: open another, or navigate the app.
    assert.equal(await frame.evaluate(`window.open('/auth/elsewhere') === null`), true);
    await frame.evaluate(`(() => { try { top.location.href = '/auth/elsewhere'; } catch {} })()`);
    await page.evaluate('1');
    assert.equal(page.url(), appUrl);
    assert.deepEqual(
      context.pages().map((p) => p.url()),
      [appUrl],
    );
    await page.getByRole('dialog').getByRole('heading', { name: 'Connect Paytm' }).waitFor();
  });
});
