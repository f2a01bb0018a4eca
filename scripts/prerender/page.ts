import fs from 'node:fs';
import path from 'node:path';

import { BOOT_HASH_FILE } from '../../sandbox/webHeaders';
import { rnwStyleId } from '@/app/bootScript';
import { fontFacesId, fontFallbackId, hindiLoginId, splashId } from '@/platform/prerenderedPage';
import { bootScript, bootStyles, scriptHash } from './boot';
import { hintLaterScripts, joinScripts, splitEntry } from './bundle';
import {
  cutFaces,
  declaredFamilies,
  drawnText,
  fontFaces,
  LOGIN_FACES,
  takeFaces,
  TYPED_TEXT,
} from './fonts';
import { escapeAttribute, replaceOnce } from './html';
import { renderPages, splitHints } from './render';

// What a search engine shows under the page's title.
const PAGE_DESCRIPTION =
  'Tarvel for merchants and admins of a UPI payment gateway: sign in to see the day’s ' +
  'figures, create payment links, withdraw the wallet and follow every payment.';

/** Renders into the export in `dist`, built for the back end at `apiHost` (its environment's by default). */
export async function prerender(dist: string, apiHost?: string): Promise<void> {
  const file = path.join(dist, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  const pages = await renderPages(apiHost);
  const login = splitHints(pages.login.en);
  const loginHindi = splitHints(pages.login.hi);
  login.hints.push(...loginHindi.hints.filter((h) => !login.hints.includes(h)));
  const splash = splitHints(pages.splash);
  if (!pages.styles.includes(`id="${rnwStyleId}"`))
    throw new Error(`the rendered styles are not in a #${rnwStyleId} for the app to take over`);
  // The app's script, then what the login screen draws with.
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0) throw new Error('index.html: no app script');
  const parts = splitEntry(
    dist,
    joinScripts(
      dist,
      tags.map((t) => t[1]),
    ),
  );
  hintLaterScripts(dist, parts);
  for (const tag of tags.slice(0, -1)) html = replaceOnce(html, tag[0], '');
  html = replaceOnce(
    html,
    tags[tags.length - 1][0],
    parts.map((src) => `<script src="${src}" defer></script>`).join(''),
  );
  const faceRules = fontFaces(dist);
  html = replaceOnce(
    html,
    '</head>',
    [
      `<style id="${fontFacesId}">\n${faceRules}\n</style>`,
      `<style>${bootStyles}</style>`,
      pages.styles,
      '</head>',
    ].join('\n'),
  );
  html = replaceOnce(
    html,
    '<div id="root"></div>',
    [
      `<div id="root">${login.body}</div>`,
      `<div id="${hindiLoginId}">${loginHindi.body}</div>`,
      `<div id="${splashId}">${splash.body}</div>`,
    ].join('\n'),
  );
  const taken = takeFaces(html, dist, LOGIN_FACES);
  html = taken.html;
  // Each face of the page's rules cut to what the two login screens draw in it.
  const drawn = drawnText(`${login.body}${loginHindi.body}`, pages.styles, TYPED_TEXT);
  const declared = declaredFamilies(faceRules);
  const cuts = await cutFaces(
    html,
    dist,
    [...drawn].filter(([family]) => declared.includes(family)),
  );
  // Inline: as a request of its own it held the first paint and took the connection the app's
  // script needed. The page's policy admits it by its hash, kept beside the page. It goes first,
  // as the page's first paint waits for it, right behind the rules it takes away.
  const boot = bootScript({ languageKey: pages.languageKey, faces: [...cuts, ...taken.faces] });
  fs.writeFileSync(path.join(dist, BOOT_HASH_FILE), `${scriptHash(boot)}\n`);
  // The downloads are asked for first, ahead of the faces' bytes: on mobile data the page's
  // first 30 KB took ~150 ms, the scripts' round trip as long again.
  const preloads = [
    ...parts.map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="high">`),
    ...login.hints,
  ].join('\n');
  html = replaceOnce(
    html,
    '<head>',
    `<head>\n${preloads}\n<style id="${fontFallbackId}">${taken.rules.join('\n')}</style>\n<script>${boot}</script>`,
  );
  html = replaceOnce(
    html,
    '</title>',
    `</title>\n<meta name="description" content="${escapeAttribute(PAGE_DESCRIPTION)}">`,
  );
  fs.writeFileSync(file, html);
}
