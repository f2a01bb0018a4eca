/*
 * Runs the boot script in a real page and checks what it leaves behind: classes on the root
 * element, loaded fonts, values on `window` and style sheet rules. Each test gets a page from
 * `journey`, opens the small document through `openBootPage`, then reads the state back with
 * `page.evaluate`. Functions given to `evaluate` run in the browser and cannot see this module's
 * variables, so keys and ids are passed in as arguments.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { bootScript } from '../scripts/prerender/boot';
import type { InlineFace } from '@/app/bootScript';
import { tapKey, takenOverKey, tapWaitingClass } from '@/platform/earlyTap';
import {
  faceCutsKey,
  fontFallbackId,
  hindiClass,
  narrowClass,
  resumeClass,
} from '@/platform/prerenderedPage';
import { sessionMarkKey } from '@/platform/sessionMark';
import { journey, sharedBrowser } from './journey';

// The page's boot script as the build inlines it, in Chromium, on a small page of its own: what
// the first paint shows, the faces it hands over, the taps it keeps and the style sheet rules it
// lets in. No back end is needed.

const browser = sharedBrowser();
/**
 * localStorage needs a page with a real origin. The route in `openBootPage` answers for this one,
 * so no such host has to exist.
 */
const PAGE_URL = 'https://boot.test/';
const LANGUAGE_KEY = 'language';
const woff2 = (name: string) =>
  fs.readFileSync(path.join(__dirname, '../assets/fonts/web', name)).toString('base64');

type Setup = {
  faces?: InlineFace[];
  stored?: Record<string, string>;
  width?: number;
};

/** Opens a page whose head runs the boot script, as the built page's does. */
async function openBootPage(page: Page, { faces = [], stored = {}, width }: Setup): Promise<void> {
  // The order in the head matters. An inline script runs where it stands, so the fallback font
  // rules above it are already in the document, while the style sheet and the button below it are
  // not parsed yet.
  const boot = bootScript({ languageKey: LANGUAGE_KEY, faces });
  const html = `<!DOCTYPE html><html lang="en"><head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style id="${fontFallbackId}">@font-face{font-family:"Face_A";src:url(/a.woff2) format("woff2")}</style>
<script>${boot}</script>
<style id="react-native-stylesheet">.r{color:red}</style>
<title>Boot</title></head>
<body><div id="root"><div role="button" tabindex="0" data-testid="login-submit"><span>Login</span></div></div></body></html>`;
  // Must be set before `goto`. The pattern covers every path below the address, so a request for
  // /a.woff2 would get this HTML too, not a font.
  await page.route(`${PAGE_URL}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  // Init scripts run before the page's own, so the stored values are in place when the boot script
  // starts.
  await page.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, stored);
  // Set before the page opens, so the script meets the final width on its first run.
  if (width) await page.setViewportSize({ width, height: 844 });
  await page.goto(PAGE_URL);
}

/**
 * Sorted, so a comparison does not depend on the order in which classes were added.
 */
const rootClasses = (page: Page) =>
  page.evaluate(() => [...document.documentElement.classList].sort());

describe('what the first paint shows', () => {
  // The rows show which source wins. A marked session comes before the language: the first row has
  // Hindi both stored and preferred, yet expects the splash class alone. A stored language the app
  // has comes before the browser's, and 'xx' with fr-FR ends in English.
  const cases: { what: string; locale: string; stored: Record<string, string>; shown: string[] }[] =
    [
      {
        what: 'the splash, with a session marked',
        locale: 'hi-IN',
        stored: { [sessionMarkKey]: '1', [LANGUAGE_KEY]: 'hi' },
        shown: [resumeClass],
      },
      {
        what: 'the Hindi login, chosen before',
        locale: 'en-US',
        stored: { [LANGUAGE_KEY]: 'hi' },
        shown: [hindiClass],
      },
      {
        what: 'the English login, chosen before, whatever the browser prefers',
        locale: 'hi-IN',
        stored: { [LANGUAGE_KEY]: 'en' },
        shown: [],
      },
      {
        what: "the Hindi login, the browser's first language",
        locale: 'hi-IN',
        stored: {},
        shown: [hindiClass],
      },
      {
        what: 'the English login, for a language the app does not have',
        locale: 'fr-FR',
        stored: { [LANGUAGE_KEY]: 'xx' },
        shown: [],
      },
    ];
  for (const { what, locale, stored, shown } of cases)
    test(what, () =>
      journey(
        browser,
        'boot-first-paint',
        async (page) => {
          await openBootPage(page, { stored });
          assert.deepEqual(await rootClasses(page), shown);
          const lang = await page.evaluate(() => document.documentElement.lang);
          // The splash row expects 'en' here, although Hindi is stored, because its classes lack
          // the Hindi one.
          assert.equal(lang, shown.includes(hindiClass) ? 'hi' : 'en');
        },
        { locale, reset: false },
      ),
    );
});

describe("the login screen's faces", () => {
  test('go to the browser as bytes; the cuts are left for the app, the rules leave', () =>
    journey(
      browser,
      'boot-faces',
      async (page) => {
        // Face_A has a unicode range and Face_B has none, so Face_A alone is expected among the
        // cuts.
        await openBootPage(page, {
          faces: [
            { family: 'Face_A', base64: woff2('Roboto_400Regular.woff2'), unicodeRange: 'U+41' },
            { family: 'Face_B', base64: woff2('Roboto_500Medium.woff2') },
          ],
        });
        // FontFace objects do not survive the trip back from the page, so they are turned into
        // strings there.
        const state = await page.evaluate(
          ([cutsKey, rulesId]) => ({
            families: [...document.fonts].map((f) => `${f.family}:${f.status}`).sort(),
            cuts: ((window as unknown as Record<string, FontFace[]>)[cutsKey] ?? []).map(
              (f) => `${f.family}:${f.unicodeRange}`,
            ),
            rules: document.getElementById(rulesId) !== null,
          }),
          [faceCutsKey, fontFallbackId],
        );
        // Exactly two families also shows that the style element's own Face_A rule is gone: it
        // would be a third entry.
        assert.deepEqual(state, {
          families: ['Face_A:loaded', 'Face_B:loaded'],
          cuts: ['Face_A:U+41'],
          rules: false,
        });
      },
      { reset: false },
    ));

  test('all stay files when one will not load, and the page still boots', () =>
    journey(
      browser,
      'boot-faces-refused',
      async (page) => {
        // Face_A's bytes are a real font and Face_B's are not, so the result shows that one bad
        // face keeps the good one out as well.
        await openBootPage(page, {
          faces: [
            { family: 'Face_A', base64: woff2('Roboto_400Regular.woff2') },
            { family: 'Face_B', base64: Buffer.from('not a font').toString('base64') },
          ],
          stored: { [LANGUAGE_KEY]: 'hi' },
        });
        const state = await page.evaluate(
          ([cutsKey, rulesId]) => ({
            // The rule's face stays, not yet loaded; none came from bytes.
            added: [...document.fonts].filter((f) => f.status !== 'unloaded').length,
            cuts: cutsKey in window,
            rules: document.getElementById(rulesId) !== null,
          }),
          [faceCutsKey, fontFallbackId],
        );
        // The key must be absent from `window`, not merely hold an empty list, and the rules must
        // stay so that the faces can still come from files.
        assert.deepEqual(state, { added: 0, cuts: false, rules: true });
        // The Hindi class shows that the failed font did not stop the rest of the script.
        assert.deepEqual(await rootClasses(page), [hindiClass]);
      },
      { reset: false },
    ));
});

describe('a Login tap before the app has run', () => {
  const cases = [
    { what: 'is kept, and the button shown busy', takenOver: false, kept: true },
    { what: 'goes to the app once it has taken the page over', takenOver: true, kept: false },
  ];
  for (const { what, takenOver, kept } of cases)
    test(what, () =>
      journey(
        browser,
        'boot-early-tap',
        async (page) => {
          await openBootPage(page, {});
          if (takenOver)
            await page.evaluate((key) => {
              // Stands in for the app, which is not on this page; it has to be set before the
              // click below.
              (window as unknown as Record<string, boolean>)[key] = true;
            }, takenOverKey);
          // On the button's label, as a finger lands: the kept tap is the button's, not the text's.
          await page.getByText('Login').click();
          const button = page.getByRole('button', { name: 'Login' });
          // When the tap is not kept the attribute must be missing altogether, since
          // `getAttribute` gives null for that and 'false' would fail.
          assert.equal(await button.getAttribute('aria-busy'), kept ? 'true' : null);
          assert.equal((await rootClasses(page)).includes(tapWaitingClass), kept);
          const flag = await page.evaluate(
            (key) => (window as unknown as Record<string, unknown>)[key] === true,
            tapKey,
          );
          assert.equal(flag, kept);
        },
        { reset: false },
      ),
    );
});

describe('once the page is parsed', () => {
  test("React Native for Web's sheet takes rules for other browsers without throwing", () =>
    journey(
      browser,
      'boot-insert-rule',
      async (page) => {
        await openBootPage(page, {});
        // `goto` has waited for the load event, so parsing is over by now.
        const rules = await page.evaluate(() => {
          const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement)
            .sheet!;
          // Chromium does not know this selector, and a plain `insertRule` would throw a
          // SyntaxError. The sheet starts with one rule, so this goes in at index 1 and the next
          // at 2; were nothing put in its place, the next would land at 1.
          sheet.insertRule('::-moz-focus-inner{border:0}', sheet.cssRules.length);
          sheet.insertRule('.s{color:blue}', sheet.cssRules.length);
          // Chromium may print a rule over several lines, so runs of white space become one space
          // before comparing.
          return [...sheet.cssRules].map((r) => r.cssText.replace(/\s+/g, ' '));
        });
        // In its place, one that applies nowhere: the library's count of the rules stays right.
        assert.deepEqual(rules, [
          '.r { color: red; }',
          '@media not all { }',
          '.s { color: blue; }',
        ]);
      },
      { reset: false },
    ));

  // One width on each side of the limit; the exact limit is not pinned down here, just that it
  // lies between 280 and 390.
  const widths = [
    { width: 280, narrow: true },
    { width: 390, narrow: false },
  ];
  for (const { width, narrow } of widths)
    test(`a ${width} px window is ${narrow ? '' : 'not '}marked narrow for the app`, () =>
      journey(
        browser,
        'boot-narrow',
        async (page) => {
          await openBootPage(page, { width });
          assert.equal((await rootClasses(page)).includes(narrowClass), narrow);
        },
        { reset: false },
      ));
});
