// Scripts that run inside the page. Kept as plain JavaScript text: tsx would otherwise wrap
// functions in helpers that do not exist inside the browser.

/** Finds an element whose own text is exactly `text` (XPath: no layout, no innerText). */
const FIND_TEXT = `(text) => document.evaluate(
  '//*[text()=' + JSON.stringify(text) + ']', document, null,
  XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue`;

// Drawn: a box with a size (the test runner's notion of visible). On screen: also in the viewport.
const DRAWN = `(el) => {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
}`;

const ON_SCREEN = `(el) => {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
}`;

export type Target = { kind: 'button'; name: string } | { kind: 'text'; text: string };

const FIND_BUTTON = `(name) => Array.from(document.querySelectorAll('[role="button"]')).find((el) =>
  el.textContent.replace(/[\\uE000-\\uF8FF]/g, '').trim() === name)`;

function finder(target: Target): string {
  return target.kind === 'button'
    ? // The button's text also holds its icon glyph, a private-use character.
      `() => (${FIND_BUTTON})(${JSON.stringify(target.name)})`
    : `() => (${FIND_TEXT})(${JSON.stringify(target.text)})`;
}

/**
 * Answers whether React has taken over an element: it keeps the element's props on the node
 * once it has rendered or hydrated it, and only then do its handlers answer to input.
 */
const OWNED_BY_REACT = `(el) => !!el && Object.keys(el).some((k) => k.startsWith('__reactProps$'))`;

/**
 * An init script: from the first frame on, checks every animation frame for the target and
 * keeps the time (ms since navigation start) it was first drawn in `window.__benchShownAt`.
 * With `fieldLabel`, it then waits for the page to answer to the user: the field named so and
 * the target button both in React's hands (typing lands in the field's state, the button's
 * press handler runs), and keeps that time in `window.__benchInteractiveAt`.
 */
export function shownAtScript(target: Target, fieldLabel?: string): string {
  return `(() => {
    const find = ${finder(target)};
    const drawn = ${DRAWN};
    const owned = ${OWNED_BY_REACT};
    const field = ${JSON.stringify(fieldLabel ?? null)};
    const ready = () => {
      if (field === null) return true;
      const input = document.querySelector('input[aria-label=' + JSON.stringify(field) + ']');
      return owned(input) && owned(find());
    };
    const tick = () => {
      const now = performance.now();
      if (window.__benchShownAt === undefined) {
        const el = find();
        if (el && drawn(el)) window.__benchShownAt = now;
      }
      if (window.__benchShownAt !== undefined && ready()) {
        window.__benchInteractiveAt = now;
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`;
}

/**
 * Installed on the login screen before the tap: keeps the moment of the tap (its click, seen
 * before the page's own handlers) and the first frame in which `target` is drawn after it, in
 * `window.__benchSignIn`. Also keeps, per action asked for, the server's share of its request:
 * request sent to first byte of the reply (resource timing).
 */
export function signInProbe(target: Target, actions: readonly string[]): string {
  return `(() => {
    const state = { tapAt: null, shownAt: null, server: {} };
    window.__benchSignIn = state;
    const find = ${finder(target)};
    const drawn = ${DRAWN};
    const actions = ${JSON.stringify(actions)};
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const m = /[?&]action=([a-z_]+)/.exec(e.name);
        if (m && actions.includes(m[1]) && state.tapAt !== null && e.startTime >= state.tapAt)
          state.server[m[1]] = e.responseStart - e.requestStart;
      }
    }).observe({ type: 'resource' });
    addEventListener('click', () => {
      if (state.tapAt !== null) return;
      state.tapAt = performance.now();
      const tick = () => {
        const el = find();
        if (el && drawn(el)) { state.shownAt = performance.now(); return; }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, { capture: true });
  })()`;
}

export const SIGN_IN_RESULT = `window.__benchSignIn`;

/**
 * An init script: keeps every main-thread task over 50 ms (the browser's long tasks) as
 * `[start, duration]` in `window.__benchTasks`, from the document's creation on.
 */
export const LONG_TASKS_SCRIPT = `(() => {
  const tasks = [];
  window.__benchTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
  } catch (e) {}
})()`;

export const LONG_TASKS_RESULT = `window.__benchTasks`;

/** Blocking time as the browser's tools count it: each task's time beyond 50 ms, summed. */
export function blockingTime(
  tasks: readonly (readonly [number, number])[],
  until: number,
): {
  totalMs: number;
  longestMs: number;
} {
  const before = tasks.filter(([start]) => start < until);
  return {
    totalMs: before.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
    longestMs: before.reduce((longest, [, duration]) => Math.max(longest, duration), 0),
  };
}

/**
 * Watches for the "transactions" reply (resource timing, so the moment its last byte arrived)
 * and for the first record's title on screen. Read the result with `historyResult`.
 */
export function historyProbe(firstTitle: string): string {
  return `(() => {
    const state = { responseEnd: null, shownAt: null };
    window.__benchHistory = state;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name.includes('action=transactions')) state.responseEnd = e.responseEnd;
    }).observe({ type: 'resource' });
    const find = ${FIND_TEXT};
    const onScreen = ${ON_SCREEN};
    const tick = () => {
      const el = state.responseEnd === null ? null : find(${JSON.stringify(firstTitle)});
      if (el && onScreen(el)) { state.shownAt = performance.now(); return; }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`;
}

export const HISTORY_RESULT = `window.__benchHistory`;

export type FrameStats = {
  frames: number;
  longestGapMs: number;
  /** Frames in which a point of the list's viewport showed no row. */
  blankFrames: number;
  longestBlankMs: number;
};

export type ScrollResult = {
  /** Top to bottom, then held at the bottom until the last row shows. */
  toEnd: FrameStats;
  /** ms after the sweep until the last record was on screen, or null when it never was. */
  lastRowAfterMs: number | null;
  /** Back up at a steady fling speed. */
  fling: FrameStats;
  scrollHeight: number;
};

/**
 * Scrolls the list that holds `firstTitle` from top to bottom over `sweepMs`, one step per
 * animation frame, and keeps it at the bottom until `lastTitle` is on screen (or 5 s pass);
 * then scrolls back up at `flingPxPerMs` for `flingMs`. Records the gaps between frames and,
 * before each step, whether a point of the list's viewport showed no row (a virtualization
 * spacer or the bare content container).
 */
export function scrollProbe(
  firstTitle: string,
  lastTitle: string,
  sweepMs: number,
  flingPxPerMs: number,
  flingMs: number,
): string {
  return `new Promise((resolve, reject) => {
    const find = ${FIND_TEXT};
    let scroller = find(${JSON.stringify(firstTitle)});
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10 &&
        /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
    if (!scroller) { reject(new Error('no scrolling list found')); return; }
    const content = scroller.firstElementChild;
    const box = scroller.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const ys = [0.1, 0.5, 0.9].map((f) => box.top + box.height * f);
    const blankNow = () => ys.some((y) => {
      let el = document.elementFromPoint(x, y);
      if (!el || el === content || el === scroller) return true;
      // Rows and their spacers sit in the content, or in the rows' list inside it (the web).
      const rowsOf = (e) => e === content || (e.getAttribute('role') === 'list' && e.parentElement === content);
      while (el.parentElement && !rowsOf(el.parentElement)) el = el.parentElement;
      return !!el.parentElement && rowsOf(el.parentElement) && el.childElementCount === 0;
    });
    const lastOnScreen = () => {
      const el = find(${JSON.stringify(lastTitle)});
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
    };
    const stats = () => ({ frames: 0, longestGapMs: 0, blankFrames: 0, longestBlankMs: 0,
      prev: null, blankSince: null });
    const record = (s, now) => {
      s.frames++;
      if (s.prev !== null) s.longestGapMs = Math.max(s.longestGapMs, now - s.prev);
      s.prev = now;
      if (blankNow()) {
        s.blankFrames++;
        if (s.blankSince === null) s.blankSince = now;
      } else if (s.blankSince !== null) {
        s.longestBlankMs = Math.max(s.longestBlankMs, now - s.blankSince);
        s.blankSince = null;
      }
    };
    const close = (s, now) => {
      if (s.blankSince !== null) s.longestBlankMs = Math.max(s.longestBlankMs, now - s.blankSince);
      const { prev, blankSince, ...out } = s;
      return out;
    };
    const toEnd = stats();
    const fling = stats();
    let phase = 'sweep';
    let phaseStart = performance.now();
    let lastRowAfterMs = null;
    let toEndOut = null;
    const frame = () => {
      const now = performance.now();
      const max = scroller.scrollHeight - scroller.clientHeight;
      if (phase === 'sweep') {
        record(toEnd, now);
        const t = Math.min(1, (now - phaseStart) / ${sweepMs});
        scroller.scrollTop = Math.round(t * max);
        if (t >= 1) { phase = 'settle'; phaseStart = now; }
      } else if (phase === 'settle') {
        record(toEnd, now);
        const shown = lastOnScreen();
        if (shown) lastRowAfterMs = now - phaseStart;
        if (shown || now - phaseStart >= 5000) {
          toEndOut = close(toEnd, now);
          phase = 'fling';
          phaseStart = now;
          fling.prev = now;
        } else {
          scroller.scrollTop = max;
        }
      } else {
        record(fling, now);
        const dt = fling.prevStep === undefined ? 16 : now - fling.prevStep;
        fling.prevStep = now;
        scroller.scrollTop = Math.max(0, scroller.scrollTop - ${flingPxPerMs} * dt);
        if (now - phaseStart >= ${flingMs}) {
          const { prevStep, ...flingOut } = close(fling, now);
          resolve({ toEnd: toEndOut, lastRowAfterMs, fling: flingOut,
            scrollHeight: scroller.scrollHeight });
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`;
}

/**
 * Watches the History tab's "Export CSV": the time of the press (the click event reaching the
 * page), the time the file's download link is clicked by the app, and every animation frame
 * in between and for 200 ms after, so a frozen list shows as a long frame gap. Install before
 * the press; read the result with `EXPORT_RESULT` once `done` is set.
 */
export const EXPORT_PROBE = `(() => {
  const state = { pressedAt: null, savedAt: null, longestGapMs: 0, done: false };
  window.__benchExport = state;
  document.addEventListener('click', (e) => {
    if (state.pressedAt === null && e.target instanceof Element &&
        e.target.closest('[data-testid="history-export"]')) state.pressedAt = performance.now();
  }, true);
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download && state.savedAt === null) state.savedAt = performance.now();
    return click.call(this);
  };
  let prev = null;
  const frame = (now) => {
    if (state.pressedAt !== null && prev !== null && now > state.pressedAt)
      state.longestGapMs = Math.max(state.longestGapMs, now - Math.max(prev, state.pressedAt));
    prev = now;
    if (state.savedAt !== null && now - state.savedAt > 200) { state.done = true; return; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

export const EXPORT_RESULT = `window.__benchExport`;

export type ExportResult = { pressedAt: number; savedAt: number; longestGapMs: number };
