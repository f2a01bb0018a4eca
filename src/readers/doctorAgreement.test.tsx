/*
 * Compares what a rendered page draws with what the checker says about the same reply. Each case
 * joins an action, a generator of replies, a page and a list of spots, which tie a path in the
 * reply to a place among the drawn texts. For each reply the check walks the spots and, where a
 * fallback is drawn over a value that does not honestly read so, looks for its path among the
 * checker's problems. The last suite puts scripted fetches under a real ApiClient and compares the
 * error panel with the checker's text.
 */
import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';

import { analyseReply } from '../../doctor/analyse';
import { failureText, timedOutText } from '../../doctor/check';
import { ExchangeError, type FailureKind } from '../../doctor/http';
import { ApiClient, type JsonMap } from '@/api';
import { AdminDashboardPage } from '@/screens/admin/AdminDashboardPage';
import { AdminUsersPage } from '@/screens/admin/AdminUsersPage';
import { DashboardPage } from '@/screens/merchant/DashboardPage';
import { PayoutPage } from '@/screens/merchant/PayoutPage';
import { ProfilePage } from '@/screens/merchant/ProfilePage';
import { TransactionsPage } from '@/screens/merchant/TransactionsPage';
import {
  field,
  fuzzRecord,
  listOr,
  objectOr,
  payoutRecord,
  transactionRecord,
} from '@/test/arbitraries';
import type { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { fuzzReplies, fuzzTimeout } from '@/test/screenFuzz';
import type { ReadAction, Role } from './catalogue';

jest.mock('react-native-paper', () => jest.requireActual('@/test/paperStandIns').paperStandIns());

// The checker reads replies with the screens' own readers; here both see the same random
// replies, and every fallback a screen draws must stand in the checker's report.

const runs = 200;

/** A value in the reply, through objects and lists; undefined once a step is not there. */
function valueAt(data: JsonMap, steps: (string | number)[]): unknown {
  let value: unknown = data;
  for (const step of steps) {
    if (typeof step === 'number') {
      // An index past the end gives undefined, and a further step from there ends in undefined
      // too.
      if (!Array.isArray(value)) return undefined;
      value = value[step];
    } else {
      // A list does not count as an object: when "stats" arrives as a list, its "today_count" is
      // not there.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
      value = (value as JsonMap)[step];
    }
  }
  return value;
}

/**
 * Builds paths in the form the checker reports: "dashboard" with recent_transactions, 0, trxId
 * gives "dashboard.recent_transactions[0].trxId". Any other form would never match a finding.
 */
const pathOf = (action: string, steps: (string | number)[]) =>
  steps.reduce<string>((p, s) => (typeof s === 'number' ? `${p}[${s}]` : `${p}.${s}`), action);

// Values that honestly read as the fallback's text: the text itself, or a zero amount.
const sameText = (fallback: string) => (v: unknown) =>
  v === fallback || (typeof v === 'number' && String(v) === fallback);
/**
 * The pattern guards the conversion, because Number turns an empty or blank text into 0 and would
 * pass it off as an honest zero.
 */
const zeroAmount = (v: unknown) => {
  const n =
    typeof v === 'number'
      ? v
      : typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(v)
        ? Number(v)
        : NaN;
  // Below 0.005 an amount rounds to 0.00, so 0.004 is honest and 0.005 is not. NaN fails the
  // comparison, so whatever is not a number needs a report.
  return Math.abs(n) < 0.005;
};
const emptyList = (v: unknown) => Array.isArray(v) && v.length === 0;
/**
 * The text "true" also draws the plan as inactive, but it is not false, so the checker must report
 * it.
 */
const isFalse = (v: unknown) => v === false;

type Spot = {
  /**
   * Keys and list indexes from the top of the reply down to the value.
   */
  steps: (string | number)[];
  /** What the screen draws there, undefined when it draws nothing there. */
  shown: (texts: string[]) => string | undefined;
  /**
   * The text exactly as drawn in English, less any prefix that shown cuts off.
   */
  fallback: string;
  /**
   * True when the value itself reads as the fallback, so that drawing it hides nothing and needs
   * no report.
   */
  honest: (value: unknown) => boolean;
};

/**
 * Places count the page's drawn texts from zero.
 */
const at = (i: number) => (texts: string[]) => texts[i];
/**
 * Answers undefined, not the whole text, when the prefix is not there, so another text at that
 * place is not taken for the value.
 */
const after = (i: number, prefix: string) => (texts: string[]) =>
  texts[i]?.startsWith(prefix) ? texts[i].slice(prefix.length) : undefined;
/**
 * Answers an empty text, not undefined, when the text is absent. Undefined would be replaced by
 * the fallback in the check, and a page that drew no empty-list message for a missing list would
 * pass.
 */
const hasText = (text: string) => (texts: string[]) => (texts.includes(text) ? text : '');
/** The first row's title, when the list has rows. */
const firstRow =
  (head: number, empty: string, prefix = '') =>
  (texts: string[]) =>
    texts.length > head && texts[head] !== empty ? after(head, prefix)(texts) : undefined;

type Case = {
  name: string;
  role: Role;
  action: ReadAction;
  /**
   * Makes whole replies, including fields without a spot, such as the profile's mobile number.
   */
  reply: fc.Arbitrary<JsonMap>;
  page: (api: FakeApi) => ReactElement;
  spots: Spot[];
};

const recent = listOr(transactionRecord);
/** Both dashboards end with the same list of recent transactions, its first row at the same place. */
const recentSpots: Spot[] = [
  {
    steps: ['recent_transactions'],
    shown: hasText('No transaction found'),
    fallback: 'No transaction found',
    honest: emptyList,
  },
  {
    steps: ['recent_transactions', 0, 'trxId'],
    shown: firstRow(12, 'No transaction found'),
    fallback: '-',
    honest: sameText('-'),
  },
];
/**
 * Either text may stand above the rows; both are filtered out so that the first row keeps one
 * fixed place.
 */
const exportTexts = new Set(['Export CSV', 'Nothing to export yet: there are no records.']);
const notExport = (text: string) => !exportTexts.has(text);

/**
 * The places follow each page's layout. On the merchant's home the greeting is 0, the plan 1, the
 * tiles' values 3, 5, 7 and 9, and the first row 12. A text added higher up on a page shifts all
 * the places after it.
 */
const cases: Case[] = [
  {
    name: 'DashboardPage',
    role: 'merchant',
    action: 'dashboard',
    reply: fuzzRecord({
      user: objectOr(
        fuzzRecord({ name: field('Asha Stores', 'Merchant'), expiry: field('-', '2025-03-31') }),
      ),
      is_active: field(true, false, 'true'),
      stats: objectOr(
        fuzzRecord({
          today_count: field(4, 0),
          today_success_amount: field('1234567.5', 0),
          success_count: field(120),
          pending_count: field('3'),
        }),
      ),
      recent_transactions: recent,
    }),
    page: (api) => <DashboardPage api={api.asClient()} />,
    spots: [
      {
        steps: ['user', 'name'],
        shown: after(0, 'Hello, '),
        fallback: 'Merchant',
        honest: sameText('Merchant'),
      },
      {
        steps: ['user', 'expiry'],
        // An expiry may itself contain the separator, so only the first one splits: "Plan Active •
        // Expiry a • Expiry b" gives "a • Expiry b".
        shown: (t) => t[1]?.split(' • Expiry ').slice(1).join(' • Expiry '),
        fallback: '-',
        honest: sameText('-'),
      },
      {
        steps: ['is_active'],
        // A plan line that is missing counts as "Active", so it fails the check for a reply
        // without is_active instead of passing as the fallback.
        shown: (t) => (t[1]?.startsWith('Plan Inactive') ? 'Inactive' : 'Active'),
        fallback: 'Inactive',
        honest: isFalse,
      },
      { steps: ['stats', 'today_count'], shown: at(3), fallback: '0', honest: sameText('0') },
      {
        steps: ['stats', 'today_success_amount'],
        shown: at(5),
        fallback: '₹0.00',
        honest: zeroAmount,
      },
      { steps: ['stats', 'success_count'], shown: at(7), fallback: '0', honest: sameText('0') },
      { steps: ['stats', 'pending_count'], shown: at(9), fallback: '0', honest: sameText('0') },
      ...recentSpots,
    ],
  },
  {
    name: 'AdminDashboardPage',
    role: 'admin',
    action: 'dashboard',
    reply: fuzzRecord({
      admin: objectOr(fuzzRecord({ users_count: field(12, 0), pending_payouts: field('3') })),
      stats: objectOr(fuzzRecord({ success_amount: field('1234.5', 0), total_count: field(40) })),
      recent_transactions: recent,
    }),
    page: (api) => <AdminDashboardPage api={api.asClient()} />,
    spots: [
      { steps: ['admin', 'users_count'], shown: at(3), fallback: '0', honest: sameText('0') },
      { steps: ['admin', 'pending_payouts'], shown: at(5), fallback: '0', honest: sameText('0') },
      { steps: ['stats', 'success_amount'], shown: at(7), fallback: '₹0.00', honest: zeroAmount },
      { steps: ['stats', 'total_count'], shown: at(9), fallback: '0', honest: sameText('0') },
      ...recentSpots,
    ],
  },
  {
    name: 'PayoutPage',
    role: 'merchant',
    action: 'user_payouts',
    reply: fuzzRecord({
      wallet: objectOr(
        fuzzRecord({ wallet: field(1500, 0), hold_wallet: field(0), withdraw_wallet: field('99') }),
      ),
      payouts: listOr(payoutRecord),
    }),
    page: (api) => <PayoutPage api={api.asClient()} />,
    spots: [
      { steps: ['wallet', 'wallet'], shown: at(3), fallback: '₹0.00', honest: zeroAmount },
      { steps: ['wallet', 'hold_wallet'], shown: at(5), fallback: '₹0.00', honest: zeroAmount },
      { steps: ['wallet', 'withdraw_wallet'], shown: at(7), fallback: '₹0.00', honest: zeroAmount },
      {
        steps: ['payouts'],
        shown: hasText('No payout request found'),
        fallback: 'No payout request found',
        honest: emptyList,
      },
      {
        steps: ['payouts', 0, 'id'],
        shown: firstRow(11, 'No payout request found', 'Request #'),
        fallback: '-',
        honest: sameText('-'),
      },
    ],
  },
  {
    name: 'TransactionsPage',
    role: 'merchant',
    action: 'transactions',
    reply: fuzzRecord({ transactions: recent }),
    page: (api) => <TransactionsPage api={api.asClient()} />,
    spots: [
      {
        steps: ['transactions'],
        shown: hasText('No transaction found'),
        fallback: 'No transaction found',
        honest: emptyList,
      },
      {
        steps: ['transactions', 0, 'trxId'],
        // The export control stands between the header card and the rows.
        shown: (texts) => firstRow(2, 'No transaction found')(texts.filter(notExport)),
        fallback: '-',
        honest: sameText('-'),
      },
    ],
  },
  {
    name: 'AdminUsersPage',
    role: 'admin',
    action: 'admin_users',
    reply: fuzzRecord({
      users: listOr(
        fuzzRecord({
          name: field('Asha Stores', 'User'),
          mobile: field('9876543210'),
          email: field('asha@example.com'),
          wallet: field(1500, 0),
          expiry: field('2025-03-31'),
        }),
      ),
    }),
    page: (api) => <AdminUsersPage api={api.asClient()} />,
    spots: [
      {
        steps: ['users'],
        shown: hasText('No user found'),
        fallback: 'No user found',
        honest: emptyList,
      },
      {
        steps: ['users', 0, 'name'],
        shown: firstRow(2, 'No user found'),
        fallback: 'User',
        honest: sameText('User'),
      },
    ],
  },
  {
    name: 'ProfilePage',
    role: 'merchant',
    action: 'profile',
    reply: fuzzRecord({
      user: objectOr(
        fuzzRecord({
          name: field('Asha', 'Profile'),
          mobile: field('9876543210'),
          email: field('a@example.com'),
        }),
      ),
    }),
    page: (api) => <ProfilePage api={api.asClient()} onLogout={jest.fn()} />,
    spots: [
      { steps: ['user', 'name'], shown: at(0), fallback: 'Profile', honest: sameText('Profile') },
    ],
  },
];

describe.each(cases)('$name and the checker', ({ role, action, reply, page, spots }) => {
  it(
    `agree on the fallbacks of ${runs} random replies`,
    () =>
      fuzzReplies(
        {
          action,
          reply,
          page,
          // Runs with a reply and the texts the page drew from it.
          check: (data, texts) => {
            const { screens } = analyseReply(role, action, data, data);
            // Only rows of severity "problem" count: a milder note on a path does not excuse a
            // fallback drawn there.
            const problems = screens
              .flatMap((s) => s.rows)
              .filter((r) => r.severity === 'problem')
              .map((r) => r.path);
            // A finding about a whole object or list covers everything in it.
            const reported = (path: string) =>
              problems.some(
                (p) => p === path || path.startsWith(`${p}.`) || path.startsWith(`${p}[`),
              );
            for (const spot of spots) {
              const value = valueAt(data, spot.steps);
              const shown = spot.shown(texts);
              // A missing or null value must draw the fallback. Undefined means the spot drew
              // nothing, as when the list has no first row, and passes.
              if (value === undefined || value === null)
                expect(shown ?? spot.fallback).toBe(spot.fallback);
              // Goes on only for a fallback that hides something. A today_count of 0 draws "0"
              // honestly and is skipped; an absent one draws "0" too and must be reported.
              if (shown !== spot.fallback || spot.honest(value)) continue;
              const path = pathOf(action, spot.steps);
              // A problem at "dashboard.stats" covers "dashboard.stats.today_count". The dot or
              // bracket after the prefix keeps "user" from covering "users".
              if (!reported(path)) {
                throw new Error(
                  `the screen shows the fallback ${JSON.stringify(shown)} for ${path}, unreported; report: ${JSON.stringify(problems)}`,
                );
              }
            }
          },
        },
        runs,
      ),
    fuzzTimeout,
  );
});

// The same agreement for replies that never come whole: the checker's verdict on a failed
// exchange is the text the screen's error panel shows, the platform's words standing as "…".
describe('transport outcomes, the checker and the screens', () => {
  // The fake fetch rejects with these words and the prediction puts them in for "…", so both sides
  // must use this one constant.
  const platformWords = 'Network request failed';
  const never = () => new Promise<never>(() => undefined);
  // Only the kind is filled in, so the predicted text rests on it alone. A text without "…" stays
  // as it is.
  const predicted = (kind: FailureKind) =>
    failureText(new ExchangeError(kind, '', undefined, 0, undefined)).replace('…', platformWords);

  const cases: { name: string; fetch: () => Promise<unknown>; advanceMs?: number; text: string }[] =
    [
      {
        name: 'a refused connection',
        fetch: () => Promise.reject(new TypeError(platformWords)),
        text: predicted('connect'),
      },
      {
        name: 'a reset in mid-reply',
        // Status and headers arrive and only reading the body fails, which sets a broken reply
        // apart from a refused connection.
        fetch: () =>
          Promise.resolve({
            status: 200,
            type: 'basic',
            headers: { get: () => 'application/json' },
            arrayBuffer: () => Promise.reject(new TypeError(platformWords)),
          }),
        text: predicted('broken'),
      },
      {
        name: 'a reply that never finishes',
        // The body neither resolves nor rejects, so only the client's own time limit can end the
        // wait; advancing 30 s must be enough to reach it.
        fetch: () =>
          Promise.resolve({
            status: 200,
            type: 'basic',
            headers: { get: () => 'application/json' },
            arrayBuffer: never,
          }),
        advanceMs: 30_000,
        text: predicted('timeout'),
      },
      {
        name: 'a reply that comes after 31 s',
        // The reply is whole and successful but late. The timeout text must still stand after it
        // arrives, so a client that accepted it would fail here.
        fetch: () =>
          new Promise((resolve) =>
            setTimeout(
              () =>
                resolve({
                  status: 200,
                  type: 'basic',
                  headers: { get: () => 'application/json' },
                  arrayBuffer: async () =>
                    new TextEncoder().encode('{"success":true,"data":{}}').buffer,
                }),
              31_000,
            ),
          ),
        advanceMs: 31_000,
        text: timedOutText,
      },
    ];

  // The tests assign the global directly, which Jest's mock restoring does not undo, so the
  // original is kept and put back by hand.
  const savedFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = savedFetch;
    jest.useRealTimers();
  });

  it.each(cases)('agree on $name', async ({ fetch, advanceMs, text }) => {
    // Comes before the render, so that timers started by the page and its client run on the fake
    // clock.
    jest.useFakeTimers();
    globalThis.fetch = jest.fn(fetch) as unknown as typeof globalThis.fetch;
    // A real client, not the fake one: its handling of fetch failures and its time limit are what
    // is compared.
    renderWithApp(<DashboardPage api={new ApiClient('tok')} />);
    await act(async () => {
      // The async form also lets promises settle between timers. Even an advance of 0 therefore
      // gives a rejected fetch the chance to reach the error panel.
      await jest.advanceTimersByTimeAsync(advanceMs ?? 0);
    });
    expect(screen.getByText(text)).toBeTruthy();
  });
});
