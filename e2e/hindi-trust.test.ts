import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR, BASE_URL, DEMO, eventually, openTab, see } from './helpers';
import { journey, sharedBrowser } from './journey';

// The moments a merchant must understand, in Hindi: a refusal says in Hindi what did not happen
// before the back end's own English words, statuses read in Hindi, and the Hindi faces are in
// before the network can go.

const browser = sharedBrowser();

const DEVANAGARI_FACES = ['400Regular', '500Medium', '700Bold', '800ExtraBold', '900Black'].map(
  (w) => `Tarvel_Devanagari_Roboto_${w}`,
);

/** The page's font faces by family and status. */
async function faces(page: Page): Promise<{ family: string; status: string }[]> {
  return (await page.evaluate(
    '[...document.fonts].map((f) => ({ family: f.family.replace(/"/g, ""), status: f.status }))',
  )) as { family: string; status: string }[];
}

/** A picture for the reviewer (not compared): kept with the test run's artifacts. */
async function keep(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}

async function login(page: Page, password: string): Promise<void> {
  await page.getByLabel('मोबाइल नंबर', { exact: true }).fill(DEMO.merchant.mobile);
  await page.getByLabel('पासवर्ड', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'लॉग इन', exact: true }).click();
}

test('in Hindi: refusals lead with what failed, statuses in Hindi, faces in before going offline', async () => {
  await journey(
    browser,
    'hindi-trust',
    async (page, context) => {
      await page.goto(BASE_URL);
      await see(page, 'Tarvel लॉग इन');

      // Every Devanagari weight comes in once the page has loaded, before any screen needs it.
      await eventually(async () => {
        const loaded = (await faces(page))
          .filter((f) => f.status === 'loaded')
          .map((f) => f.family);
        assert.deepEqual(
          DEVANAGARI_FACES.filter((f) => !loaded.includes(f)),
          [],
        );
      });

      await login(page, 'not-the-password');
      await see(page, 'लॉग इन नहीं हो सका\nInvalid mobile number or password');
      await keep(page, 'hindi-login-refused');

      await login(page, DEMO.merchant.password);
      await see(page, 'आज के ऑर्डर');

      // The seeded history holds each of the three transaction statuses.
      await openTab(page, 'इतिहास');
      for (const status of ['सफल', 'विफल', 'लंबित']) await see(page, status);
      assert.equal(await page.getByText('Success', { exact: true }).count(), 0);

      // A refused withdrawal.
      await openTab(page, 'वॉलेट');
      await page.getByLabel('राशि', { exact: true }).fill('99999999');
      await page.getByLabel('UPI ID', { exact: true }).fill('asha@upi');
      await page.getByRole('button', { name: 'निकासी का अनुरोध करें' }).click();
      await see(page, 'निकासी अनुरोध नहीं भेजा जा सका\nAmount exceeds wallet balance');
      await keep(page, 'hindi-withdrawal-refused');

      // Offline, a screen's error panel draws its bold Hindi with a face already there.
      await context.setOffline(true);
      await openTab(page, 'प्रोफ़ाइल');
      await page.getByRole('alert').waitFor();
      await page.evaluate('document.fonts.ready.then(() => true)');
      assert.deepEqual(
        (await faces(page)).filter((f) => f.status === 'error'),
        [],
        'no face failed to load',
      );
      await keep(page, 'hindi-offline-panel');
    },
    { locale: 'hi-IN' },
  );
});
