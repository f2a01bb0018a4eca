import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';

import type { JsonMap, JsonValue } from '@/api';
import { mapOf } from '@/util';
import { FakeApi } from './fakeApi';
import { renderWithApp } from './render';

export const fuzzRuns = 1000;
/** A thousand renders take a while on a loaded machine. */
export const fuzzTimeout = 180_000;
/** Rows a virtualized list draws before it has been scrolled. */
export const firstRows = 12;

export type ReplyFuzz = {
  /** The action whose reply is fuzzed; the screen must send it on mount. */
  action: string;
  reply: fc.Arbitrary<JsonMap>;
  page: (api: FakeApi) => ReactElement;
  /** Checks what the screen shows (its texts in reading order) against the reply. */
  check: (data: JsonMap, texts: string[]) => void;
};

/**
 * Renders the screen once per random reply, answers its request with it, runs `check`
 * and fails on any error or warning logged to the console (React's warnings among them).
 */
export async function fuzzReplies({ action, reply, page, check }: ReplyFuzz, runs = fuzzRuns) {
  let logged: unknown[][] = [];
  const spies = (['error', 'warn'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args) => void logged.push([level, ...args])),
  );
  // React's development build captures a stack trace for every element it creates, and
  // Jest allows 100 frames: that capture is a large part of each render's time here.
  const stackLimit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    await fc.assert(
      fc.asyncProperty(reply, async (data) => {
        logged = [];
        const api = new FakeApi('tok');
        const view = renderWithApp(page(api));
        try {
          await act(async () => api.next(action).resolve(data));
          check(data, shownTexts());
          expect(logged).toEqual([]);
        } finally {
          view.unmount();
          // React Native's native-module mocks keep every call's arguments, the animations'
          // end callbacks among them: over a thousand renders, a worker of well over a
          // gigabyte, too big to exit in the time Jest gives it.
          jest.clearAllMocks();
        }
      }),
      { numRuns: runs },
    );
  } finally {
    Error.stackTraceLimit = stackLimit;
    for (const spy of spies) spy.mockRestore();
  }
}

/**
 * The fuzz test of one screen: `fuzzRuns` random replies to `fuzz.action`, each drawn
 * and checked. Test files mock Paper with `paperStandIns()` from `./paperStandIns` for speed.
 */
export function fuzzScreen(name: string, fuzz: ReplyFuzz) {
  it(
    `${name} shows ${fuzzRuns} random replies or their fallbacks`,
    () => fuzzReplies(fuzz),
    fuzzTimeout,
  );
}

/** Every text on screen in reading order; icon glyphs (hidden from screen readers) left out. */
export function shownTexts(): string[] {
  // Asking for hidden elements too skips a per-node accessibility walk; the glyphs are
  // the only hidden texts these screens draw, and they mark themselves.
  return screen
    .queryAllByText(/[\s\S]*/, { includeHiddenElements: true })
    .filter((t) => t.props['aria-hidden'] !== true)
    .map((t) => String(t.props.children));
}

/**
 * `texts` from the end of a screen's header on: the empty message alone when there are
 * no records, else rows that start with the first record's title.
 */
export function expectRows(
  texts: string[],
  records: readonly JsonValue[],
  empty: string,
  titleOf: (record: JsonMap) => string,
) {
  if (records.length === 0) expect(texts).toEqual([empty]);
  else expect(texts[0]).toBe(titleOf(mapOf(records[0])));
}

/** Splits `texts` after the expected header part, checking that part. */
export function afterHead(texts: string[], head: string[]): string[] {
  expect(texts.slice(0, head.length)).toEqual(head);
  return texts.slice(head.length);
}
