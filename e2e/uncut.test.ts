/*
 * Signs in to the app in a real browser with overlong values or narrow windows and measures the
 * text as it was laid out. `withPage` opens the page in a given language and size, and `signIn`
 * and the checks find their way by the captions in `WORDS`. Three kinds of measurement follow:
 * `layoutProblems` (often through `unreadable`) for text that cannot be read, `splitValues` for
 * values broken over lines, and bounding boxes for overlap and overflow. Replaced API answers are
 * set up before the page is opened, so that the first request already gets them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { BASE_URL, checkAccessibility, DEMO, eventually, screenshot, see } from './helpers';
import {
  LONG_AMOUNT,
  LONG_EMAIL,
  LONG_ID,
  LONG_NAME,
  LONG_UTR,
  longTransactions,
  longUsers,
  replyWith,
} from './fixtures';
import { journey, sharedBrowser } from './journey';
import { layoutProblems } from './layout';

// Long values read whole: history rows, user cards, the failed-profile panel at 200 % text and
// the tab bar's captions, at the narrow phone widths, in both languages.

const browser = sharedBrowser();

type Lang = 'en' | 'hi';
/**
 * Captions are looked up with `exact: true`, so each must equal the app's own text in that
 * language. `locale` is what makes the browser ask for the language. The two tab lists are
 * compared by position and must stand in the order of the tab bar.
 */
const WORDS = {
  en: {
    locale: 'en-IN',
    mobile: 'Mobile number',
    password: 'Password',
    login: 'Login',
    history: 'History',
    historyTitle: 'Transaction History',
    users: 'Users',
    adminHome: 'Admin Dashboard',
    merchantHome: 'Hello, Asha Verma',
    loadFailed: 'Tarvel could not be loaded',
    retry: 'Retry',
    logout: 'Logout',
    adminTabs: ['Admin', 'Users', 'Payouts', 'Payout', 'History', 'Profile'],
    merchantTabs: ['Home', 'Links', 'Merchant', 'History', 'Profile'],
  },
  hi: {
    locale: 'hi-IN',
    mobile: 'मोबाइल नंबर',
    password: 'पासवर्ड',
    login: 'लॉग इन',
    history: 'इतिहास',
    historyTitle: 'लेन-देन इतिहास',
    users: 'उपयोगकर्ता',
    adminHome: 'एडमिन डैशबोर्ड',
    merchantHome: 'नमस्ते, Asha Verma',
    loadFailed: 'Tarvel लोड नहीं हो सका',
    retry: 'फिर से कोशिश करें',
    logout: 'लॉग आउट',
    adminTabs: ['एडमिन', 'उपयोगकर्ता', 'निकासी', 'Paytm', 'इतिहास', 'प्रोफ़ाइल'],
    merchantTabs: ['होम', 'लिंक', 'वॉलेट', 'इतिहास', 'प्रोफ़ाइल'],
  },
} as const;

const LANGS: Lang[] = ['en', 'hi'];

/**
 * Returns straight after the click, not once signed in, so callers wait for something on the next
 * screen. As the labels are looked up in `lang`, a page shown in the other language fails here.
 */
async function signIn(page: Page, lang: Lang, who: { mobile: string; password: string }) {
  const w = WORDS[lang];
  const field = page.getByLabel(w.mobile, { exact: true });
  await field.waitFor();
  await field.fill(who.mobile);
  await page.getByLabel(w.password, { exact: true }).fill(who.password);
  await page.getByRole('button', { name: w.login, exact: true }).click();
}

/** A page of its own: a phone (overlay scroll bars) or a desktop window (classic ones). */
async function withPage(
  b: Browser,
  name: string,
  options: { lang: Lang; width: number; height?: number; desktop?: boolean },
  steps: (page: Page) => Promise<void>,
) {
  // Only the phone branch passes `name` on; the desktop branch opens a plain context and ignores
  // it.
  if (!options.desktop) {
    await journey(
      b,
      name,
      async (page) => {
        // Sized before the steps run, so the page they open is laid out at this width from the
        // start.
        await page.setViewportSize({ width: options.width, height: options.height ?? 844 });
        await steps(page);
      },
      { locale: WORDS[options.lang].locale },
    );
    return;
  }
  const context = await b.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: options.width, height: options.height ?? 844 },
    locale: WORDS[options.lang].locale,
  });
  // The context is closed even when a step throws, as the browser is shared with the tests that
  // follow.
  try {
    await steps(await context.newPage());
  } finally {
    await context.close();
  }
}

// Runs in the page: each of the texts that is split over two lines.
const SPLIT_SCRIPT = `((values) => {
  const split = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set();
  while (walker.nextNode()) {
    const node = walker.currentNode;
    for (const value of values) {
      const at = node.textContent.indexOf(value);
      if (at < 0) continue;
      seen.add(value);
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + value.length);
      const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (tops.size > 1) split.push(value);
    }
  }
  return { split, missing: values.filter((v) => !seen.has(v)) };
})`;

/**
 * Calls the script in the page with the values as JSON. Each value is searched for within single
 * text nodes, at its first place in each; one spread over two nodes counts as missing. Its
 * rectangles are compared by rounded top: tops of 100.2 and 124.2 give 100 and 124, two lines, so
 * it is split. Callers check `missing` as well, since a value that was not found would otherwise
 * pass as unsplit.
 */
async function splitValues(page: Page, values: string[]) {
  return (await page.evaluate(`${SPLIT_SCRIPT}(${JSON.stringify(values)})`)) as {
    split: string[];
    missing: string[];
  };
}

// The spacing a reader may set for text (WCAG 1.4.12), as a user style sheet would.
const TEXT_SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }`;

/**
 * What cannot be read whole, but for the long id, UTR, name and address themselves breaking
 * inside: wider than the screen, they have to.
 */
async function unreadable(page: Page, only?: RegExp) {
  // A problem is dropped only if it is a broken word and its text is part of one of these values.
  // Any other kind of problem with the same value is still reported.
  const breakable = [LONG_ID, LONG_UTR, LONG_NAME, LONG_EMAIL];
  return (await layoutProblems(page, only)).filter(
    (p) => !(p.kind === 'word broken' && breakable.some((v) => v.includes(p.text))),
  );
}

/**
 * 123456789 in Indian grouping: the last three digits, then pairs, which gives 12,34,56,789.
 */
const LONG_AMOUNT_TEXT = '₹12,34,56,789.00';
const LONG_TIME = '19 Jun, 11:59 PM';
// Ties the fixture to the text above when the file loads, so a changed amount fails here at once
// and not as a missing value in every history test.
assert.equal(LONG_AMOUNT, 123456789);

// Each entry is width, desktop window, text spacing: five layouts in two languages, ten tests. A
// classic scroll bar takes its width from the page, so 390 px is tried both with and without one.
describe('history rows with long values', () => {
  for (const lang of LANGS)
    for (const [width, desktop, spacing] of [
      [320, false, false],
      [360, false, true],
      [390, false, false],
      [390, true, true],
      [768, true, false],
    ] as const)
      test(`${lang}, ${width} px${desktop ? ', classic scroll bar' : ''}${spacing ? ', text spacing' : ''}`, async () => {
        await withPage(
          browser,
          `history-${lang}-${width}`,
          { lang, width, desktop },
          async (page) => {
            // Must come before the page is opened, or the list could load with the sandbox's own
            // transactions.
            await replyWith(page, 'transactions', { transactions: longTransactions });
            await page.goto(BASE_URL);
            await signIn(page, lang, DEMO.merchant);
            await page.getByRole('tab', { name: WORDS[lang].history, exact: true }).click();
            await see(page, LONG_ID);
            // Added to the document already loaded; a page load after this point would lose it.
            if (spacing) await page.addStyleTag({ content: TEXT_SPACING });
            const rows = page.getByRole('list').getByRole('listitem');
            // Waits for the full list, so that the checks on rows below do not run on part of it.
            await eventually(async () => assert.equal(await rows.count(), longTransactions.length));
            const first = rows.first();
            const text = await first.innerText();
            // Runs of white space are made one space first, because `innerText` puts line breaks
            // between blocks: a label and its value on separate lines still match "UTR: " and the
            // number.
            for (const value of [LONG_ID, `UTR: ${LONG_UTR}`, LONG_AMOUNT_TEXT, LONG_TIME])
              assert.ok(
                text.replace(/\s+/g, ' ').includes(value),
                `${value} in ${JSON.stringify(text)}`,
              );
            await eventually(async () => {
              assert.deepEqual(await unreadable(page), []);
              assert.deepEqual(await splitValues(page, [LONG_AMOUNT_TEXT, LONG_TIME]), {
                split: [],
                missing: [],
              });
            });
            // Every row ends above the next one begins.
            const boxes = await rows.evaluateAll((els) =>
              els.map((e) => e.getBoundingClientRect().toJSON()),
            );
            // One pixel of slack allows for fractional positions. With a row ending at 200.4, the
            // next may begin at 199.6 (the limit is 199.4), but not at 199.
            for (let i = 1; i < boxes.length; i++)
              assert.ok(boxes[i].top >= boxes[i - 1].bottom - 1, `row ${i} overlaps the one above`);
            // 390 px is in the list twice, so the desktop case is left out to keep one picture
            // under this name.
            if (width === 390 && !desktop && lang === 'en')
              await screenshot(page, 'history-long-values', { shows: [page.getByText(LONG_ID)] });
            if (width === 320 && lang === 'en')
              await screenshot(page, 'history-long-values-320', {
                shows: [page.getByText(LONG_ID)],
              });
          },
        );
      });
});

describe('admin Users cards with a long name and e-mail address', () => {
  for (const lang of LANGS)
    for (const width of [195, 320, 390])
      test(`${lang}, ${width} px`, async () => {
        await withPage(browser, `users-${lang}-${width}`, { lang, width }, async (page) => {
          await replyWith(page, 'admin_users', { users: longUsers });
          await page.goto(BASE_URL);
          await signIn(page, lang, DEMO.admin);
          await see(page, WORDS[lang].adminHome);
          await page.getByRole('tab', { name: WORDS[lang].users, exact: true }).click();
          await see(page, LONG_NAME);
          await eventually(async () => {
            // The pattern narrows the check to the address, the name, and the expiry label and
            // date in either language; other text on the cards is not judged here.
            assert.deepEqual(await unreadable(page, /@|Enterprises|Expiry|समाप्ति|2027/), []);
            assert.deepEqual(await splitValues(page, ['2027-06-19']), { split: [], missing: [] });
          });
          const email = page.getByText(LONG_EMAIL, { exact: false });
          const box = await email.boundingBox();
          // A box is null when the element is not visible, and that fails too. At 195 px, an
          // address starting at 16 and 170 wide ends at 186 and passes; 190 wide, it ends at 206
          // and fails.
          assert.ok(
            box && box.x + box.width <= width,
            `the address ends at ${box && box.x + box.width}`,
          );
        });
      });
});

describe('the failed-profile panel at 200 % text', () => {
  for (const lang of LANGS)
    test(lang, async () => {
      // A 390 px phone at 200 %: a 195 px layout.
      await withPage(
        browser,
        `failed-profile-${lang}`,
        { lang, width: 195, height: 422 },
        async (page) => {
          // Only the profile call is answered here, so the sign-in itself still reaches the
          // sandbox. The failure is in the body, under status 200, which tests the app's handling
          // of `success: false` and not of an HTTP error.
          await page.route('**/api/mobile.php?action=profile', (route) =>
            route.fulfill({
              status: 200,
              contentType: 'application/json',
              body: JSON.stringify({ success: false, message: 'Profile is unavailable' }),
            }),
          );
          await page.goto(BASE_URL);
          await signIn(page, lang, DEMO.merchant);
          const main = page.getByRole('main');
          await main.getByRole('heading', { name: WORDS[lang].loadFailed, level: 1 }).waitFor();
          // In Hindi a Hindi line says first what failed, then the back end's own words.
          await see(
            page,
            lang === 'hi'
              ? 'यह जानकारी लोड नहीं हो सकी\nProfile is unavailable'
              : 'Profile is unavailable',
          );
          // Both ways out of the panel must lie wholly between the left edge and 195 px, or a user
          // with large text could not reach them without scrolling sideways.
          for (const name of [WORDS[lang].retry, WORDS[lang].logout]) {
            const box = await main.getByRole('button', { name, exact: true }).boundingBox();
            assert.ok(
              box && box.x >= 0 && box.x + box.width <= 195,
              `${name} at ${JSON.stringify(box)}`,
            );
          }
          // No pattern and no exceptions: this panel holds none of the long values, so everything
          // on the page has to be readable.
          await eventually(async () => assert.deepEqual(await layoutProblems(page), []));
          await checkAccessibility(page, `failed profile (${lang})`);
          await screenshot(page, `failed-profile-200${lang === 'hi' ? '-hi' : ''}`, {
            shows: [page.getByText(/Profile is unavailable/)],
            spinners: [],
          });
        },
      );
    });
});

describe('tab captions', () => {
  // Where each role's captions fit whole; elsewhere the tabs show icons alone.
  const shown: Record<Lang, Record<'admin' | 'merchant', number[]>> = {
    en: { admin: [390], merchant: [360, 390] },
    hi: { admin: [390], merchant: [320, 360, 390] },
  };
  for (const lang of LANGS)
    for (const role of ['admin', 'merchant'] as const)
      test(`${lang}, ${role}`, async () => {
        // Opened at 390 px and then resized in place, so the captions have to go and come back
        // without a reload.
        await withPage(browser, `tabs-${lang}-${role}`, { lang, width: 390 }, async (page) => {
          await page.goto(BASE_URL);
          await signIn(page, lang, role === 'admin' ? DEMO.admin : DEMO.merchant);
          await see(page, role === 'admin' ? WORDS[lang].adminHome : WORDS[lang].merchantHome);
          const labels = role === 'admin' ? WORDS[lang].adminTabs : WORDS[lang].merchantTabs;
          for (const width of [320, 360, 390]) {
            await page.setViewportSize({ width, height: 844 });
            await eventually(async () => {
              // Icons are characters of the private use area, which the replacement removes. An
              // icon above "Home" leaves a line break and "Home", trimmed to "Home"; an icon alone
              // leaves an empty string. Only the first line is kept.
              const captions = await page.getByRole('tab').evaluateAll((tabs) =>
                tabs.map(
                  (t) =>
                    // The caption, without its icon's glyph.
                    (t as HTMLElement).innerText
                      .replace(/[\uE000-\uF8FF]/g, '')
                      .trim()
                      .split('\n')[0],
                ),
              );
              // Where captions are hidden, one empty string per tab is expected, so the number of
              // tabs is checked as well. English admin at 360 px expects six empty strings;
              // English merchant at 360 px expects its five captions.
              const expected = shown[lang][role].includes(width) ? labels : labels.map(() => '');
              assert.deepEqual(captions, [...expected], `${width} px`);
              // The pattern is anchored, so only text that is exactly a caption is judged. Labels
              // go in unescaped and must hold no characters special to a regular expression.
              assert.deepEqual(
                await layoutProblems(page, new RegExp(`^(${labels.join('|')})$`)),
                [],
              );
            });
            if (lang === 'hi' && role === 'admin' && width === 390)
              await screenshot(page, 'admin-tabs-hi-390', {
                shows: [page.getByRole('tab').first()],
                spinners: ['लोड हो रहा है'],
              });
          }
        });
      });
});

test('"लॉग इन" keeps together in the login title at 320 and 195 px', async () => {
  await withPage(browser, 'login-title', { lang: 'hi', width: 320 }, async (page) => {
    await page.goto(BASE_URL);
    await page.getByRole('heading', { level: 1 }).waitFor();
    // The same page is resized from 320 to 195 px, so the second pass also covers a title laid out
    // again after it was drawn.
    for (const width of [320, 195]) {
      await page.setViewportSize({ width, height: 700 });
      await eventually(async () =>
        assert.deepEqual(await splitValues(page, ['लॉग इन']), { split: [], missing: [] }),
      );
    }
  });
});

test('a toast does not cover the button just pressed, at 320 × 568', async () => {
  // Both languages run inside one test, so a failure in English ends it before Hindi is tried.
  for (const lang of LANGS)
    await withPage(browser, `toast-${lang}`, { lang, width: 320, height: 568 }, async (page) => {
      await page.goto(BASE_URL);
      await signIn(page, lang, DEMO.merchant);
      await see(page, WORDS[lang].merchantHome);
      await page.getByRole('tab', { name: WORDS[lang].history, exact: true }).click();
      await see(page, WORDS[lang].historyTitle);
      // Export CSV, near the bottom once scrolled there, answers with a toast on a phone; on
      // the web a download. The Links form's button is the one that toasts on every platform.
      const tab = lang === 'en' ? 'Links' : 'लिंक';
      await page.getByRole('tab', { name: tab, exact: true }).click();
      const create = page.getByRole('button', { name: lang === 'en' ? 'Create Link' : 'लिंक बनाएँ' });
      // Brings the button into view before the press; the boxes compared below are relative to the
      // window, so they show what the user sees after it.
      await create.scrollIntoViewIfNeeded();
      await create.click();
      // Takes the first match in document order, either a status role or a polite live region.
      const toast = page.getByRole('status').or(page.locator('[aria-live="polite"]')).first();
      // Waits for text and not just for the element, since a live region can be in the page while
      // still empty.
      await eventually(async () => assert.ok(((await toast.innerText()) ?? '').trim().length > 0));
      const [a, b] = [await toast.boundingBox(), await create.boundingBox()];
      assert.ok(a && b);
      // Two boxes overlap only if they do so both across and down. The comparisons are strict, so
      // touching edges pass: a toast from 480 to 528 does not cover a button that starts at 528.
      const overlap =
        a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      assert.ok(!overlap, `toast ${JSON.stringify(a)} over the button ${JSON.stringify(b)}`);
    });
});
