import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, checkAccessibility, DEMO, login, storedTexts } from './helpers';
import { journey, sharedBrowser } from './journey';

const browser = sharedBrowser();

// The second demo merchant, because the first one's number is also the login form's default:
// only a different number shows that the form remembers what was submitted.
const { mobile, password } = DEMO.secondMerchant;

test('sign in, stay signed in over a reload, keep the token encrypted, log out', async () => {
  await journey(browser, 'auth-journey', async (page) => {
    let token: string | undefined;
    page.on('response', async (response) => {
      if (!response.url().includes('/api/mobile.php?action=login')) return;
      const body = (await response.json().catch(() => null)) as {
        data?: { token?: string };
      } | null;
      token = body?.data?.token ?? token;
    });

    const actions: string[] = [];
    page.on('request', (request) => {
      const action = /\/api\/mobile\.php\?action=([a-z_]+)/.exec(request.url())?.[1];
      if (action) actions.push(action);
    });

    await page.goto(BASE_URL);
    await login(page, mobile, password);

    const logout = page.getByRole('button', { name: 'Logout' });
    await logout.first().waitFor();
    await page.getByText('Tarvel', { exact: true }).first().waitFor();
    assert.ok(token, 'the login reply carried a token');
    // The shell's profile and the home's dashboard are sent ahead of their screens: once each.
    await page.getByText('Today Orders', { exact: true }).waitFor();
    assert.deepEqual(actions, ['login', 'profile', 'dashboard']);
    await checkAccessibility(page, 'Home after sign-in');

    await page.reload();
    await logout.first().waitFor();
    assert.equal(
      await page.getByLabel('Password', { exact: true }).count(),
      0,
      'no login form after reload',
    );

    // The session survives the reload, so it is stored; but never in clear text.
    const stored = await storedTexts(page);
    assert.ok(stored.length > 0, 'the session is kept in browser storage');
    const leaks = stored.filter((value) => value.includes(token!));
    assert.deepEqual(leaks, [], 'the token appears in clear in browser storage');

    await logout.first().click();
    const mobileField = page.getByLabel('Mobile number', { exact: true });
    await mobileField.waitFor();
    assert.equal(await mobileField.inputValue(), mobile);
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), '');

    // Logged out means logged out: a reload stays on the login screen.
    await page.reload();
    await mobileField.waitFor();
    assert.equal(await mobileField.inputValue(), mobile);
  });
});
