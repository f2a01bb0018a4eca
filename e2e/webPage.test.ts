import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  ARTIFACTS_DIR,
  BASE_URL,
  checkAccessibility,
  DEMO,
  login,
  openTab,
  screenshot,
  see,
} from './helpers';
import { journey, sharedBrowser } from './journey';

// The web app under its content security policy: everything it does still works, nothing it
// does is refused, and what the policy is for (injected scripts, framing) is refused.

const browser = sharedBrowser();

/** Records every CSP violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(`(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations.push(e.violatedDirective + ' ' + (e.blockedURI || 'inline'));
    });
  })()`);
  return () => page.evaluate('window.__violations') as Promise<string[]>;
}

test('every tab of both roles works under the policy without a violation', async () => {
  await journey(browser, 'csp-tabs', async (page) => {
    const violations = await watchViolations(page);
    const response = await page.goto(BASE_URL);
    const headers = response!.headers();
    assert.match(headers['content-security-policy'], /script-src 'self'/);
    assert.match(headers['content-security-policy'], /frame-ancestors 'none'/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');

    await login(page, DEMO.merchant.mobile, DEMO.merchant.password);
    await see(page, 'Tarvel');
    for (const tab of ['Links', 'Merchant', 'History', 'Profile', 'Home']) await openTab(page, tab);
    await page.getByRole('button', { name: 'Logout' }).first().click();

    await login(page, DEMO.admin.mobile, DEMO.admin.password);
    await see(page, 'Tarvel Admin');
    for (const tab of ['Users', 'Payouts', 'History', 'Profile', 'Payout'])
      await openTab(page, tab);
    // The connect page in its frame.
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.frameLocator('iframe').getByLabel('Paytm mobile number').waitFor();
    // The modal takes its dialog role a moment after it mounts; scan it once it has.
    await page.getByRole('dialog', { name: 'Connect Paytm' }).waitFor();
    await page.evaluate('document.fonts.ready.then(() => true)');
    assert.deepEqual(await violations(), []);
    await checkAccessibility(page, 'connect dialog under the policy');
  });
});

test('an injected inline script does not run, and no other site can frame the app', async () => {
  await journey(
    browser,
    'csp-refusals',
    async (page, context) => {
      await page.goto(BASE_URL);
      await page.getByLabel('Mobile number', { exact: true }).waitFor();
      await page.evaluate(`(() => {
        const s = document.createElement('script');
        s.textContent = 'window.__injected = true';
        document.body.append(s);
      })()`);
      assert.equal(await page.evaluate('window.__injected === true'), false);

      // A page of another origin framing the login form.
      const framing = await context.newPage();
      await framing.goto(
        `data:text/html,<iframe src="${BASE_URL}/" width=390 height=600></iframe>`,
      );
      const frame = framing.frames()[1];
      await framing.waitForLoadState('load');
      assert.equal(await frame.getByLabel('Mobile number', { exact: true }).count(), 0);
    },
    { reset: false },
  );
});

test('a failed download of the signed-in part shows a message, and Retry loads it', async () => {
  await journey(browser, 'shell-download', async (page) => {
    // The connection drops before the shell's script arrives. The app fetches it while the
    // login screen is up, so it fails from the start.
    const shell = /\/_expo\/static\/js\/web\/AppShell-[^/]*\.js$/;
    await page.route(shell, (route) => route.abort('internetdisconnected'));
    await page.goto(BASE_URL);
    await page.getByLabel('Mobile number', { exact: true }).waitFor();
    await login(page, DEMO.merchant.mobile, DEMO.merchant.password);
    await see(page, 'Tarvel could not be loaded');
    await see(page, 'Check the connection and try again.');
    await screenshot(page, 'shell-download-failed', {
      shows: [page.getByRole('button', { name: 'Retry' })],
    });
    const axe = await new AxeBuilder({ page }).analyze();
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    fs.writeFileSync(
      path.join(ARTIFACTS_DIR, 'axe-shell-download.json'),
      JSON.stringify(axe.violations, null, 2),
    );
    assert.deepEqual(
      axe.violations.map((v) => v.id),
      [],
    );

    await page.unroute(shell);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: 'Logout' }).first().waitFor();
    assert.equal(await page.getByText('Tarvel could not be loaded').count(), 0);
  });
});
