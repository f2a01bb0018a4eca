import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  BASE_URL,
  DEMO,
  EXPECT_TIMEOUT,
  eventually,
  openTab,
  PHONE_VIEWPORT,
  rupeeText,
  screenshot,
  see,
} from './helpers';
import { journey, sharedBrowser } from './journey';
import { layoutProblems } from './layout';

// The app in a browser whose language is Hindi: it starts in Hindi, every tab of both roles
// reads whole at phone, small and wide sizes, and the language switch brings English back
// for good.

const browser = sharedBrowser();

const spinners = ['लोड हो रहा है', 'पेज लोड हो रहा है'];
// The app's Hindi texts; the back end's names, ids and dates read the same in both languages.
const DEVANAGARI = /[\u0900-\u097F]/;
// The narrowest phone, the usual one, a wide window.
const WIDTHS = [320, PHONE_VIEWPORT.width, 1280];

/** The Devanagari faces the page has downloaded, by their font file. */
async function devanagariFontsLoaded(page: Page): Promise<string[]> {
  await page.evaluate('document.fonts.ready.then(() => true)');
  const loaded = (await page.evaluate(`Array.from(document.styleSheets)
    .flatMap((sheet) => { try { return Array.from(sheet.cssRules); } catch { return []; } })
    .filter((rule) => rule instanceof CSSFontFaceRule)
    .map((rule) => rule.style.getPropertyValue('src'))`)) as string[];
  const fetched = new Set(
    (
      (await page.evaluate(
        "performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)",
      )) as string[]
    ).filter((p) => p.includes('NotoSansDevanagari')),
  );
  return [...fetched]
    .filter((p) => loaded.some((src) => src.includes(p)))
    .map((p) => p.replace(/^.*\/(NotoSansDevanagari[^.]*)\..*$/, '$1'))
    .sort();
}

async function loginInHindi(page: Page, mobile: string, password: string): Promise<void> {
  const mobileField = page.getByLabel('मोबाइल नंबर', { exact: true });
  await mobileField.waitFor();
  await mobileField.fill(mobile);
  await page.getByLabel('पासवर्ड', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'लॉग इन', exact: true }).click();
}

/** Every text of the screen reads whole at each width; the page is left at phone size. */
async function readsWhole(page: Page, screen: string): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: PHONE_VIEWPORT.height });
    await eventually(async () => {
      assert.deepEqual(await layoutProblems(page, DEVANAGARI), [], `${screen} at ${width} px`);
    });
  }
  await page.setViewportSize(PHONE_VIEWPORT);
}

async function waitForSpinners(page: Page): Promise<void> {
  for (const label of spinners)
    await page.getByLabel(label, { exact: true }).first().waitFor({ state: 'hidden' });
}

async function tab(page: Page, label: string, heading: string, name: string): Promise<void> {
  await openTab(page, label);
  await see(page, heading);
  await waitForSpinners(page);
  await readsWhole(page, name);
  await screenshot(page, `${name}-hi`, { shows: [page.getByText(heading)], spinners });
}

test('in Hindi: sign in, a link, every tab of both roles, then English for good', async () => {
  await journey(
    browser,
    'hindi-journey',
    async (page) => {
      await page.goto(BASE_URL);
      await see(page, 'Tarvel लॉग इन');
      assert.equal(await page.getByText('Tarvel Login').count(), 0);
      const hindi = page.getByRole('button', { name: 'हिन्दी', exact: true });
      await hindi.waitFor();
      assert.equal(await hindi.getAttribute('aria-pressed'), 'true');
      assert.equal(
        await page
          .getByRole('button', { name: 'English', exact: true })
          .getAttribute('aria-pressed'),
        'false',
      );
      assert.equal(await page.evaluate('document.documentElement.lang'), 'hi');
      await readsWhole(page, 'login');
      // In Hindi every weight comes in once the page has loaded, not only those the login
      // screen draws with (the switch's own cut comes with the page).
      await eventually(async () => {
        assert.deepEqual(await devanagariFontsLoaded(page), [
          'NotoSansDevanagari_400Regular',
          'NotoSansDevanagari_500Medium',
          'NotoSansDevanagari_700Bold',
          'NotoSansDevanagari_800ExtraBold',
          'NotoSansDevanagari_900Black',
        ]);
      });
      await screenshot(page, 'login-hi', {
        shows: [page.getByRole('button', { name: 'लॉग इन' })],
        spinners,
      });

      // The merchant: the dashboard and its figures in Hindi, amounts as always.
      await loginInHindi(page, DEMO.merchant.mobile, DEMO.merchant.password);
      await see(page, 'नमस्ते, Asha Verma');
      await see(page, 'आज के ऑर्डर');
      await see(page, /^प्लान (सक्रिय|निष्क्रिय) • समाप्ति /);
      await waitForSpinners(page);
      await readsWhole(page, 'merchant home');
      await screenshot(page, 'merchant-home-hi', {
        shows: [page.getByText('हाल के लेन-देन')],
        spinners,
      });

      // A new link and its toast.
      await openTab(page, 'लिंक');
      await page.getByLabel('ग्राहक का नाम', { exact: true }).fill('नेहा गुप्ता');
      await page.getByLabel('राशि', { exact: true }).fill('321.50');
      await page.getByLabel('मोबाइल नंबर', { exact: true }).fill('9812345678');
      await page.getByRole('button', { name: 'लिंक बनाएँ' }).click();
      await see(page, 'भुगतान लिंक बन गया');
      await page.getByRole('button', { name: 'भुगतान पेज खोलें' }).waitFor();
      // The link's own tools, in Hindi too.
      await page.getByRole('button', { name: 'कॉपी करें' }).waitFor();
      await page.getByRole('button', { name: 'शेयर करें' }).waitFor();
      await page.getByRole('img', { name: 'भुगतान लिंक का QR कोड' }).waitFor();
      await see(page, rupeeText(321.5));
      await page
        .getByText('भुगतान लिंक बन गया')
        .waitFor({ state: 'hidden', timeout: EXPECT_TIMEOUT });
      await waitForSpinners(page);
      await readsWhole(page, 'merchant links');
      await screenshot(page, 'merchant-links-hi', {
        shows: [page.getByRole('button', { name: 'भुगतान पेज खोलें' })],
        spinners,
      });

      await tab(page, 'वॉलेट', 'वॉलेट और निकासी', 'merchant-merchant');
      await tab(page, 'इतिहास', 'लेन-देन इतिहास', 'merchant-history');
      await page.getByRole('button', { name: 'CSV एक्सपोर्ट करें' }).waitFor();
      await tab(page, 'प्रोफ़ाइल', 'प्रोफ़ाइल सहेजें', 'merchant-profile');
      assert.equal(await page.getByLabel('कॉलबैक URL', { exact: true }).count(), 1);

      // The admin, after a logout from the top bar.
      await page.getByRole('button', { name: 'लॉग आउट' }).first().click();
      await loginInHindi(page, DEMO.admin.mobile, DEMO.admin.password);
      await see(page, 'Tarvel एडमिन');
      await see(page, 'एडमिन डैशबोर्ड');
      await waitForSpinners(page);
      await readsWhole(page, 'admin dashboard');
      await screenshot(page, 'admin-admin-hi', { shows: [page.getByText('हाल के पे-इन')], spinners });
      await tab(page, 'उपयोगकर्ता', '2 पंजीकृत व्यापारी', 'admin-users');
      await tab(page, 'निकासी', 'निकासी अनुरोध', 'admin-payouts');
      await tab(page, 'Paytm', 'Paytm व्यापारी खाता', 'admin-payout');

      // The connect dialog's own bar; the page inside is the back end's.
      await page.getByRole('button', { name: 'कनेक्ट करें' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('heading', { name: 'Paytm कनेक्ट करें' }).waitFor();
      await page.frameLocator('iframe').getByLabel('Paytm mobile number').waitFor();
      await readsWhole(page, 'connect dialog');
      await screenshot(page, 'admin-payout-connect-hi', {
        shows: [dialog.getByRole('button', { name: 'बंद करें' })],
        spinners,
      });
      await dialog.getByRole('button', { name: 'बंद करें' }).click();
      await dialog.waitFor({ state: 'hidden' });

      await tab(page, 'इतिहास', 'लेन-देन इतिहास', 'admin-history');
      await tab(page, 'प्रोफ़ाइल', 'प्रोफ़ाइल सहेजें', 'admin-profile');

      // English with the switch: at once, without a new login, and still after a reload.
      // By keyboard, as one would without a pointer.
      await page.getByRole('button', { name: 'English', exact: true }).focus();
      await page.keyboard.press('Space');
      await page.getByRole('button', { name: 'Save Profile' }).waitFor();
      await page.getByRole('tab', { name: 'Payouts', exact: true }).waitFor();
      await see(page, 'Tarvel Admin');
      assert.equal(await page.evaluate('document.documentElement.lang'), 'en');
      await page.reload();
      await see(page, 'Tarvel Admin');
      assert.equal(await page.evaluate('document.documentElement.lang'), 'en');
      await openTab(page, 'Users');
      await see(page, '2 registered merchants');
      assert.equal(await page.getByText('उपयोगकर्ता', { exact: true }).count(), 0);
    },
    { locale: 'hi-IN' },
  );
});

test("in English, no Devanagari face is downloaded: the switch's own small cut comes with the page", async () => {
  await journey(
    browser,
    'english-fonts',
    async (page) => {
      await page.goto(BASE_URL);
      await page.getByRole('button', { name: 'हिन्दी', exact: true }).waitFor();
      assert.equal(await page.evaluate('document.documentElement.lang'), 'en');
      assert.deepEqual(await devanagariFontsLoaded(page), []);
      assert.ok(
        await page.evaluate(
          "[...document.fonts].some((f) => f.family === 'Tarvel_Devanagari_label' && f.status === 'loaded')",
        ),
        'the switch draws with its cut',
      );
      await page.getByLabel('Mobile number', { exact: true }).fill(DEMO.merchant.mobile);
      await page.getByLabel('Password', { exact: true }).fill(DEMO.merchant.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await see(page, 'Hello, Asha Verma');
      await see(page, 'Recent Transactions');
      await openTab(page, 'Merchant');
      await see(page, 'Wallet & Payout');
      assert.deepEqual(await devanagariFontsLoaded(page), []);
    },
    { locale: 'en-US' },
  );
});
