import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { PNG } from 'pngjs';

import { BASE_URL, DEMO, login, SCREENSHOTS, SCREENSHOTS_DIR } from './helpers';
import { journey, sharedBrowser } from './journey';
import { faceCutsKey, fontFallbackId } from '@/platform/prerenderedPage';

// The page arrives with the login screen already in it: it shows before the app's script has
// run, the app then takes it over (hydrates) without drawing it again, and what a user typed
// in between is what signs in. A stored session is opened without the login screen in between.

const browser = sharedBrowser();

const APP_SCRIPT = '**/_expo/static/js/web/*.js';

/** The app's script requests wait until `release` is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPT, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Whether React has taken the element over (it keeps its props on the node). */
function ownedByReact(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return !!el && Object.keys(el).some((k) => k.startsWith('__reactProps$'));
  }, selector);
}

/** Waits until React has taken the element over. */
async function takenOver(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      Object.keys(document.querySelector(sel) ?? {}).some((k) => k.startsWith('__reactProps$')),
    selector,
  );
}

async function settledShot(page: Page): Promise<Buffer> {
  await page.evaluate('document.fonts.ready.then(() => true)');
  await page.mouse.move(0, 0);
  return page.screenshot({ scale: 'css' });
}

function differentPixels(a: Buffer, b: Buffer): number {
  const pa = PNG.sync.read(a);
  const pb = PNG.sync.read(b);
  if (pa.width !== pb.width || pa.height !== pb.height) return Infinity;
  let n = 0;
  for (let i = 0; i < pa.data.length; i += 4) {
    if (
      pa.data[i] !== pb.data[i] ||
      pa.data[i + 1] !== pb.data[i + 1] ||
      pa.data[i + 2] !== pb.data[i + 2]
    )
      n++;
  }
  return n;
}

test('the login screen is whole before the script runs, and looks the same once hydrated', async () => {
  await journey(
    browser,
    'startup-prerendered',
    async (page) => {
      await page.route(APP_SCRIPT, (route) => route.abort());
      await page.goto(BASE_URL);
      for (const label of ['Mobile number', 'Password'])
        await page.getByLabel(label, { exact: true }).waitFor();
      await page.getByRole('img', { name: 'Tarvel logo' }).waitFor();
      await page.getByRole('heading', { name: 'Tarvel Login' }).waitFor();
      await page.getByRole('button', { name: 'Login' }).waitFor();
      // The labels are drawn text, not only names for assistive technology.
      for (const label of ['Mobile number', 'Password'])
        assert.ok(await page.getByText(label, { exact: true }).isVisible(), `${label} drawn`);
      assert.equal(
        await page.getByLabel('Mobile number', { exact: true }).inputValue(),
        '9876543210',
      );
      assert.equal(await ownedByReact(page, 'input'), false, 'no script has run');
      const before = await settledShot(page);

      await page.unrouteAll();
      await page.reload();
      await takenOver(page, 'input');
      const hydrated = await settledShot(page);
      assert.equal(differentPixels(before, hydrated), 0, 'the same picture before and after');
      if (SCREENSHOTS) {
        fs.mkdirSync(SCREENSHOTS_DIR, { recursive: true });
        fs.writeFileSync(path.join(SCREENSHOTS_DIR, 'login-before-script.png'), before);
        fs.writeFileSync(path.join(SCREENSHOTS_DIR, 'login-hydrated.png'), hydrated);
      }
    },
    { reset: false },
  );
});

test('what is typed before the app has taken over is kept and is what signs in', async () => {
  await journey(browser, 'startup-typed-early', async (page) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const release = await holdAppScript(page);
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().includes('action=login')) sent.push(request.postDataJSON());
    });
    // The page's load waits for the held script: only its arrival is awaited.
    await page.goto(BASE_URL, { waitUntil: 'commit' });
    const { mobile, password } = DEMO.secondMerchant;
    await page.getByLabel('Mobile number', { exact: true }).fill(mobile);
    await page.getByLabel('Password', { exact: true }).fill(password);
    assert.equal(await ownedByReact(page, 'input'), false, 'typed before the script');

    release();
    await takenOver(page, 'input');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).first().waitFor();
    assert.deepEqual(sent, [{ mobile, password }]);
    assert.deepEqual(errors, [], 'hydrated without a mismatch');
  });
});

test('a stored session opens without the login screen showing first', async () => {
  await journey(browser, 'startup-returning', async (page) => {
    await page.goto(BASE_URL);
    await login(page, DEMO.merchant.mobile, DEMO.merchant.password);
    await page.getByRole('button', { name: 'Logout' }).first().waitFor();

    // From the first frame of the next start on, any frame with the login form is noted.
    await page.addInitScript(`(() => {
      window.__loginSeen = false;
      const tick = () => {
        const field = document.querySelector('input[aria-label="Password"]');
        if (field && field.getBoundingClientRect().height > 0) window.__loginSeen = true;
        if (!document.querySelector('[aria-label="Logout"]')) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    await page.reload();
    await page.getByRole('button', { name: 'Logout' }).first().waitFor();
    assert.equal(await page.evaluate('window.__loginSeen'), false, 'no login screen flashed');
  });
});

test('a browser that prefers Hindi gets the Hindi login screen before the script, and the app takes it over', async () => {
  await journey(
    browser,
    'startup-hindi',
    async (page) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const release = await holdAppScript(page);
      await page.goto(BASE_URL, { waitUntil: 'commit' });
      const title = page.getByRole('heading', { name: 'Tarvel लॉग इन' });
      await title.waitFor();
      assert.equal(await page.getByText('Tarvel Login', { exact: true }).isVisible(), false);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
      release();
      await takenOver(page, '#root input');
      assert.ok(await title.isVisible(), 'still the Hindi screen once hydrated');
      assert.deepEqual(errors, [], 'hydrated without a mismatch');
    },
    { locale: 'hi-IN', reset: false },
  );
});

test("the login screen's faces come with the page; refused its boot script, it fetches them", async () => {
  await journey(
    browser,
    'startup-faces',
    async (page) => {
      const fontFiles = async () =>
        (
          (await page.evaluate(
            "performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)",
          )) as string[]
        )
          .filter((p) => p.endsWith('.woff2'))
          .map((p) => p.replace(/^.*\/([^/.]+)\..*$/, '$1'))
          .sort();
      await page.goto(BASE_URL);
      await takenOver(page, 'input');
      assert.deepEqual(await fontFiles(), [], 'no face fetched');
      assert.equal(await page.locator(`#${fontFallbackId}`).count(), 0);
      const given = await settledShot(page);
      // Once the user starts, the faces of the screens after it come in, and the login
      // screen's own faces whole: the page brings them cut to the letters (and icons) it draws.
      await page.getByLabel('Password', { exact: true }).focus();
      await page.waitForFunction(
        (key) =>
          ((window as unknown as Record<string, FontFace[]>)[key] ?? []).every(
            (cut) => !document.fonts.has(cut),
          ),
        faceCutsKey,
      );
      assert.deepEqual(await fontFiles(), [
        'MaterialSymbolsRounded-subset',
        'Roboto_400Regular',
        'Roboto_500Medium',
        'Roboto_700Bold',
        'Roboto_800ExtraBold',
        'Roboto_900Black',
      ]);
      await page.getByLabel('Password', { exact: true }).blur();
      // The whole faces draw the screen as the cuts did.
      const whole = differentPixels(given, await settledShot(page));
      assert.ok(whole <= 200, `${whole} pixels differ with the whole faces`);

      // A policy that does not admit the boot script, as a server left with an old hash sends.
      await page.route(
        (url) => url.pathname === '/',
        async (route) => {
          const response = await route.fetch();
          const csp = response.headers()['content-security-policy'];
          assert.match(csp, /'sha256-[^']+'/);
          await route.fulfill({
            response,
            headers: {
              ...response.headers(),
              'content-security-policy': csp.replace(
                /'sha256-[^']+'/,
                `'sha256-${'A'.repeat(43)}='`,
              ),
            },
          });
        },
      );
      await page.reload();
      await takenOver(page, 'input');
      assert.deepEqual(await fontFiles(), [
        'MaterialSymbolsRounded-subset',
        'NotoSansDevanagari-label',
        'Roboto_400Regular',
        'Roboto_500Medium',
        'Roboto_900Black',
      ]);
      // The same screen in the same faces. Arriving after the first layout, the files may leave
      // a glyph's edge a sub-pixel off (38 pixels seen); a fallback face changes thousands.
      const off = differentPixels(given, await settledShot(page));
      assert.ok(off <= 200, `${off} pixels differ`);
    },
    { reset: false },
  );
});

test("the page's style sheet takes a rule this browser cannot parse without throwing", async () => {
  await journey(
    browser,
    'startup-style-rules',
    async (page) => {
      await page.goto(BASE_URL);
      await page.getByRole('button', { name: 'Login' }).waitFor();
      // React Native for Web writes rules for other browsers too (`::-moz-placeholder`); the
      // sheet it took over from the page keeps its count of rules right without an exception.
      const added = await page.evaluate(() => {
        const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement)
          .sheet!;
        const at = sheet.cssRules.length;
        sheet.insertRule('.probe-a::-moz-placeholder{color:red}', at);
        sheet.insertRule('.probe-b{color:red}', at + 1);
        return [
          sheet.cssRules.length - at,
          sheet.cssRules[at].cssText,
          sheet.cssRules[at + 1].cssText,
        ];
      });
      assert.deepEqual(added, [2, '@media not all {\n}', '.probe-b { color: red; }']);
    },
    { reset: false },
  );
});

test('the page keeps out from under a notch, as the web takes its safe-area insets to be zero', async () => {
  await journey(
    browser,
    'startup-viewport',
    async (page) => {
      await page.goto(BASE_URL);
      const viewport = await page.getAttribute('meta[name="viewport"]', 'content');
      assert.ok(viewport?.includes('width=device-width'), String(viewport));
      assert.equal(viewport?.includes('viewport-fit=cover'), false, String(viewport));
    },
    { reset: false },
  );
});

test('a window narrower than the page was rendered for gets the login screen drawn afresh', async () => {
  await journey(
    browser,
    'startup-narrow',
    async (page) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.setViewportSize({ width: 195, height: 422 });
      await page.goto(BASE_URL);
      await takenOver(page, 'input');
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
      // The narrow layout's card (a wide page taken over keeps the wide one's classes).
      const padding = await page.getByRole('main').evaluate((el) => getComputedStyle(el).padding);
      assert.equal(padding, '16px');
      assert.deepEqual(errors, []);
    },
    { reset: false },
  );
});
