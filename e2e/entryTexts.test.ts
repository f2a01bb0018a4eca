import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, DEMO, login } from './helpers';
import { journey, sharedBrowser } from './journey';
import { en } from '@/i18n/en';
import { hi } from '@/i18n/hi';

// The login screen's script carries only the texts shown before sign-in; the signed-in
// screens' texts, in every language, come with their own script. Checked on the export that
// is served: a module shared by the two would be joined into the entry, texts and all.

const browser = sharedBrowser();

/** A script's code with its string escapes read (the minifier writes Hindi as \u escapes). */
const unescaped = (code: string) =>
  code.replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

test("the signed-in screens' texts come with the shell's script, not the login screen's", async () => {
  await journey(browser, 'entry-texts', async (page) => {
    const scripts = new Map<string, Promise<string>>();
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (/^\/_expo\/static\/js\/web\/[^/]+\.js$/.test(pathname))
        scripts.set(pathname, response.text());
    });
    await page.goto(BASE_URL);
    await page.getByLabel('Mobile number', { exact: true }).waitFor();
    await login(page, DEMO.merchant.mobile, DEMO.merchant.password);
    await page.getByRole('button', { name: 'Logout' }).first().waitFor();

    const code = async (name: RegExp) => {
      const paths = [...scripts.keys()].filter((p) => name.test(p));
      assert.ok(paths.length > 0, `no script ${name} was loaded`);
      return unescaped((await Promise.all(paths.map((p) => scripts.get(p)!))).join('\n'));
    };
    const entry = await code(/\/index-[^/]*\.js$/);
    const shell = await code(/\/AppShell-[^/]*\.js$/);

    // Texts only signed-in screens show: the dashboard's list, the payment alerts' switch.
    for (const signedIn of [
      en.dashboard.recent,
      hi.dashboard.recent,
      en.alerts.switch,
      hi.alerts.switch,
    ]) {
      assert.equal(entry.includes(signedIn), false, `"${signedIn}" is in the entry`);
      assert.ok(shell.includes(signedIn), `"${signedIn}" is not in the shell's script`);
    }
    // ...and one the entry must have: the shell's failed download says it.
    for (const start of [en.shell.loadFailed, hi.shell.loadFailed])
      assert.ok(entry.includes(start), `"${start}" is not in the entry`);
  });
});
