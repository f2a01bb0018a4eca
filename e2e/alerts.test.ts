import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  apiCall,
  apiLogin,
  BASE_URL,
  checkAccessibility,
  DEMO,
  eventually,
  EXPECT_TIMEOUT,
  launchBrowser,
  login,
  openTab,
  PHONE_VIEWPORT,
  rupeeText,
  screenshot,
  see,
} from './helpers';
import { journey, sharedBrowser } from './journey';

// Payment alerts while the merchant's app is open: a customer pays a link on the sandbox's
// payment page, and within one polling interval the app shows the banner and speaks.

const browser = sharedBrowser();
const { mobile, password } = DEMO.merchant;

// Records what the app asks the browser to say, with a Hindi and an English voice on offer
// (headless Chromium has no voices and no audio). Plain JavaScript: it runs in the page.
const RECORD_SPEECH = `(() => {
  const voices = [
    { voiceURI: 'test-en-IN', name: 'English (India)', lang: 'en-IN', localService: true, default: true },
    { voiceURI: 'test-hi-IN', name: 'Hindi (India)', lang: 'hi-IN', localService: true, default: false },
  ];
  window.__spoken = [];
  window.SpeechSynthesisUtterance = class { constructor(text) { this.text = text; this.lang = ''; this.voice = null; } };
  Object.defineProperty(window, 'speechSynthesis', { value: {
    getVoices: () => voices,
    speak: (u) => window.__spoken.push({ text: u.text, lang: u.lang, voice: u.voice && u.voice.voiceURI }),
    cancel: () => undefined,
  } });
})()`;

// The browser shows the lock's switch and screen only for these pictures (see deviceAuth.web).
const lockPreview = (unlock: object) =>
  `window.__tarvelLockPreview = ${JSON.stringify({ unlock })};`;

const spoken = (page: Page) =>
  page.evaluate('window.__spoken') as Promise<{ text: string; lang: string; voice: string }[]>;

/** The customer, on a device of their own, pays the link on the sandbox's /pay page. */
async function payOnOtherDevice(url: string): Promise<void> {
  const customer = await launchBrowser();
  try {
    const context = await customer.newContext({ ignoreHTTPSErrors: true });
    const pay = await context.newPage();
    await pay.goto(url);
    await pay.getByRole('button', { name: 'Pay', exact: true }).click();
    await pay.getByRole('heading', { name: 'Payment successful' }).waitFor();
  } finally {
    await customer.close();
  }
}

const CASES = [
  {
    language: 'en',
    profileTab: 'Profile',
    switchName: 'Payment alerts',
    banner: `Received ${rupeeText(321.5)} • UPI`,
    utterance: { text: 'Received ₹321 and 50 paise', lang: 'en-IN', voice: 'test-en-IN' },
  },
  {
    language: 'hi',
    profileTab: 'प्रोफ़ाइल',
    switchName: 'भुगतान अलर्ट',
    banner: `${rupeeText(321.5)} प्राप्त हुए • UPI`,
    utterance: { text: '₹321 और 50 पैसे प्राप्त हुए', lang: 'hi-IN', voice: 'test-hi-IN' },
  },
];

for (const c of CASES) {
  test(`a link paid while the app is open is shown and spoken (${c.language})`, async () => {
    await journey(browser, `alerts-${c.language}`, async (page) => {
      await page.clock.install();
      await page.addInitScript(RECORD_SPEECH);
      await page.goto(BASE_URL);
      await login(page, mobile, password);
      await openTab(page, 'Profile');
      if (c.language === 'hi') await page.getByRole('button', { name: 'हिन्दी' }).click();
      const toggle = page.getByRole('switch', { name: c.switchName });
      // Turning it on asks for the dashboard at once: the baseline, announcing nothing.
      const baseline = page.waitForResponse((r) => r.url().includes('action=dashboard'));
      await toggle.click();
      await baseline;
      assert.equal(await toggle.isChecked(), true);

      const token = await apiLogin(mobile, password);
      const link = await apiCall('create_payment_link', token, {
        name: 'Neha Gupta',
        amount: '321.50',
        mobile: '9812345678',
        remark: 'Order 42',
      });
      await payOnOtherDevice(String(link.payment_url));
      const paidAt = Date.now();

      // The next poll is at most 15 s away; the page's clock is moved on by that much
      // rather than waited for, so a loaded machine cannot make the journey late.
      await page.clock.fastForward(15_000);
      await page.getByText(c.banner, { exact: true }).waitFor({ timeout: EXPECT_TIMEOUT });
      assert.deepEqual(await spoken(page), [c.utterance]);
      console.log(`# ${c.language}: banner ${Date.now() - paidAt} ms after the payment (+ 15 s)`);

      // Another poll with the same reply says nothing more.
      const again = page.waitForResponse((r) => r.url().includes('action=dashboard'));
      await page.clock.fastForward(15_000);
      await again;
      assert.equal((await spoken(page)).length, 1);
      await openTab(page, c.profileTab);
    });
  });
}

// The Profile switches and the lock screen, at phone size and at 200 % text, in both languages.
const LAYOUTS = [
  { suffix: '', viewport: PHONE_VIEWPORT },
  { suffix: '-200', viewport: { width: 195, height: 422 } },
];

for (const language of ['en', 'hi'] as const) {
  for (const layout of LAYOUTS) {
    const name = `${language}${layout.suffix}`;
    test(`the Profile switches and the lock screen (${name})`, async () => {
      await journey(browser, `lock-${name}`, async (page) => {
        await page.setViewportSize(layout.viewport);
        await page.addInitScript(lockPreview({ ok: false, reason: 'cancelled' }));
        await page.goto(BASE_URL);
        await login(page, mobile, password);
        await openTab(page, 'Profile');
        const hi = language === 'hi';
        if (hi) await page.getByRole('button', { name: 'हिन्दी' }).click();
        const alerts = page.getByRole('switch', { name: hi ? 'भुगतान अलर्ट' : 'Payment alerts' });
        const lock = page.getByRole('switch', {
          name: hi ? 'फ़िंगरप्रिंट या चेहरे से लॉक करें' : 'Lock with fingerprint or face',
        });
        await lock.scrollIntoViewIfNeeded();
        await alerts.waitFor();
        const suffix = `${layout.suffix}${hi ? '-hi' : ''}`;
        await screenshot(page, `merchant-profile-switches${suffix}`, {
          shows: [lock],
          spinners: hi ? ['लोड हो रहा है'] : undefined,
        });
        await checkAccessibility(page, `Profile switches (${name})`);

        // On, then a new start with the stored session opens on the lock.
        await lock.click();
        assert.equal(await lock.isChecked(), true);
        const apiRequests: string[] = [];
        page.on('request', (r) => {
          if (r.url().includes('/api/mobile.php')) apiRequests.push(r.url());
        });
        await page.reload();
        await see(page, hi ? 'Tarvel लॉक है' : 'Tarvel is locked');
        // The preview's device said no: the lock stays and says why.
        await see(
          page,
          hi
            ? 'अनलॉक करना रद्द हुआ। फिर से कोशिश करने के लिए अनलॉक करें दबाएँ।'
            : 'Unlocking was cancelled. Tap Unlock to try again.',
        );
        assert.deepEqual(apiRequests, []);
        await screenshot(page, `lock${suffix}`, {
          shows: [page.getByRole('button', { name: hi ? 'अनलॉक करें' : 'Unlock' })],
          spinners: [],
        });
        await checkAccessibility(page, `lock screen (${name})`);

        await page.getByRole('button', { name: hi ? 'लॉग आउट' : 'Logout' }).click();
        await page.getByRole('button', { name: hi ? 'लॉग इन' : 'Login', exact: true }).waitFor();
        // The root's logout tells the back end; no screen asked for anything.
        await eventually(async () => {
          assert.deepEqual(
            apiRequests.map((u) => new URL(u).searchParams.get('action')),
            ['logout'],
          );
        });
      });
    });
  }
}
