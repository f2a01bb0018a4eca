import type { Page } from 'playwright-core';

// A look over the screen as laid out, for texts a reader could not read whole: cut off by their
// box, spilling out of their card onto something else, split in the middle of a word, or off the
// side of the screen; and for cards that overlap each other.

export type LayoutProblem = { kind: string; text: string };

// Runs in the page. Plain JavaScript text: the test runner's compiler would otherwise wrap
// functions in helpers that do not exist inside the browser.
const LAYOUT_SCRIPT = `((only) => {
  const checked = only ? new RegExp(only) : null;
  const problems = [];
  const vw = document.documentElement.clientWidth;
  const ICONS = /[\\uE000-\\uF8FF]/g;
  const slack = 1;
  const shown = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    }
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const scrolls = (s) => /(auto|scroll)/.test(s.overflowX + s.overflowY);
  const clips = (s) => s.overflowX !== 'visible' || s.overflowY !== 'visible';
  const filled = (s) => s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent';
  const inside = (a, b) =>
    a.left >= b.left - slack && a.right <= b.right + slack && a.top >= b.top - slack && a.bottom <= b.bottom + slack;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const done = new Set();
  while (walker.nextNode()) {
    const node = walker.currentNode;
    const text = node.textContent.replace(ICONS, '').trim();
    const el = node.parentElement;
    if (!text || !el || done.has(el) || !shown(el)) continue;
    if (checked && !checked.test(text)) continue;
    done.add(el);
    const label = el.textContent.replace(ICONS, '').trim().slice(0, 80);
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    if (r.left < -slack || r.right > vw + slack) problems.push({ kind: 'off the screen', text: label });
    if (clips(s) && !scrolls(s) &&
        (el.scrollWidth > el.clientWidth + slack || el.scrollHeight > el.clientHeight + slack))
      problems.push({ kind: 'cut off', text: label });
    // Its box must stay inside every filled or clipping box around it, up to the scroller.
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const as = getComputedStyle(a);
      if (scrolls(as)) break;
      if ((filled(as) || clips(as)) && !inside(r, a.getBoundingClientRect())) {
        problems.push({ kind: clips(as) ? 'cut off by its box' : 'out of its card', text: label });
        break;
      }
    }
    // A word on two lines has two line boxes.
    // A hyphen ends a word: "2027-06-18" may wrap after it.
    for (const m of node.textContent.matchAll(/[^\\s-]+-?/g)) {
      if (!m[0].replace(ICONS, '')) continue;
      const range = document.createRange();
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      const tops = new Set(Array.from(range.getClientRects()).filter((b) => b.width > 0).map((b) => Math.round(b.top)));
      if (tops.size > 1) problems.push({ kind: 'word broken', text: m[0] });
    }
  }
  // Cards: white, rounded boxes; none may lie over another.
  const cards = Array.from(document.querySelectorAll('div')).filter((d) => {
    const s = getComputedStyle(d);
    return s.backgroundColor === 'rgb(255, 255, 255)' && parseFloat(s.borderTopLeftRadius) >= 14 && shown(d);
  });
  for (let i = 0; i < cards.length; i++) {
    for (let j = i + 1; j < cards.length; j++) {
      const a = cards[i], b = cards[j];
      if (a.contains(b) || b.contains(a)) continue;
      const x = a.getBoundingClientRect(), y = b.getBoundingClientRect();
      const w = Math.min(x.right, y.right) - Math.max(x.left, y.left);
      const h = Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top);
      if (w > slack && h > slack)
        problems.push({ kind: 'cards overlap', text: a.textContent.replace(ICONS, '').slice(0, 40) + ' / ' + b.textContent.replace(ICONS, '').slice(0, 40) });
    }
  }
  return problems;
})`;

/**
 * What on the screen as it is now cannot be read whole; an empty list when all is well.
 * `only` limits the text checks to texts it matches (the cards are always checked).
 */
export function layoutProblems(page: Page, only?: RegExp): Promise<LayoutProblem[]> {
  return page.evaluate(`${LAYOUT_SCRIPT}(${JSON.stringify(only?.source ?? null)})`) as Promise<
    LayoutProblem[]
  >;
}
