/*
 * Drives the shell and its real tab screens while replies arrive late, out of order or as
 * failures, and checks that a screen already left changes nothing. Requests stay open in a shared
 * fake until a test settles them, so each test decides the order. Numbered markers in the replies
 * tell which one is on screen, while two arrays collect console output and state updates after
 * unmount. One long random run covers tab switching; the tables after it leave a single screen
 * during a load or a change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';

import { ApiClient, ApiException, type JsonMap } from '@/api';
import { FakeApi, type FakeCall } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { AdminDashboardPage } from '@/screens/admin/AdminDashboardPage';
import { AdminPayoutsPage } from '@/screens/admin/AdminPayoutsPage';
import { AdminUsersPage } from '@/screens/admin/AdminUsersPage';
import { MerchantsPage } from '@/screens/admin/MerchantsPage';
import { DashboardPage } from '@/screens/merchant/DashboardPage';
import { PaymentLinksPage } from '@/screens/merchant/PaymentLinksPage';
import { PayoutPage } from '@/screens/merchant/PayoutPage';
import { ProfilePage } from '@/screens/merchant/ProfilePage';
import { TransactionsPage } from '@/screens/merchant/TransactionsPage';
import { AppShell } from './AppShell';

type ReactModule = typeof import('react');

/**
 * Records every state update that reaches a component after it has unmounted. React
 * drops such updates without a word, so the only way to see them is to wrap useState:
 * each setter checks whether its component is still mounted.
 */
function trackLateUpdates(): string[] {
  const late: string[] = [];
  const react = jest.requireActual<ReactModule>('react');
  // Taken before the spy goes in, because the wrapper has to call React's own hook and not itself.
  const useState = react.useState;
  jest.spyOn(react, 'useState').mockImplementation(function useTrackedState(initial?: unknown) {
    const [state, setState] = useState(initial);
    const gone = react.useRef(false);
    // A layout effect's cleanup runs within the commit that removes the component, so the flag is
    // set before any later reply can call a setter.
    react.useLayoutEffect(() => {
      gone.current = false;
      return () => {
        gone.current = true;
      };
    }, []);
    // React gives the same setter on every render, and effects or callbacks may list it as a
    // dependency. The ref keeps the wrapped one just as stable.
    const tracked = react.useRef<typeof setState | null>(null);
    if (!tracked.current) {
      tracked.current = (value) => {
        if (gone.current) late.push(new Error('state update after unmount').stack ?? '');
        setState(value);
      };
    }
    return [state, tracked.current];
  } as ReactModule['useState']);
  return late;
}

let logged: unknown[][];
let late: string[];
let fake: FakeApi;

beforeEach(() => {
  // React reports many mistakes through the console alone, so both levels are collected here for
  // expectQuiet to assert on.
  logged = [];
  for (const level of ['error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args) => void logged.push([level, ...args]));
  }
  late = trackLateUpdates();
  fake = new FakeApi('tok');
  // The shell makes its own client from the token; its calls go to the fake.
  jest
    .spyOn(ApiClient.prototype, 'call')
    .mockImplementation((action, body) => fake.call(action, body));
});

// Also takes the useState spy away: trackLateUpdates must find React's own hook next time, since
// wrapping a leftover spy would make it call itself.
afterEach(() => jest.restoreAllMocks());

function expectQuiet() {
  expect(logged).toEqual([]);
  expect(late).toEqual([]);
}

// The other tests rely on an empty list, which proves something only if the tracker does catch a
// late update.
describe('the late-update tracker', () => {
  it('sees a state update that arrives after unmount', async () => {
    let resolve = () => {};
    function Late() {
      const [text, setText] = useState('waiting');
      useEffect(() => {
        new Promise<void>((r) => (resolve = r)).then(() => setText('done'));
      }, []);
      return <Text>{text}</Text>;
    }
    const view = render(<Late />);
    view.unmount();
    await act(async () => resolve());
    expect(late).toHaveLength(1);
    late.length = 0;
  });
});

/**
 * Both lists must follow the shell's tab order, because the random run taps by position and works
 * out the selected tab from it.
 */
const merchantLabels = ['Home', 'Links', 'Merchant', 'History', 'Profile'];
const adminLabels = ['Admin', 'Users', 'Payouts', 'Payout', 'History', 'Profile'];

/** A reply every tab screen draws something of: `marker` shows wherever it lands. */
function replyFor(marker: string): JsonMap {
  // One reply carries the fields of many screens, so settle can answer a request without knowing
  // which screen sent it.
  return {
    user: { name: marker, role: 'Merchant' },
    transactions: [{ trxId: marker }],
    recent_transactions: [{ trxId: marker }],
    payouts: [{ id: marker, name: marker, status: 'Approved' }],
    users: [{ name: marker }],
    merchants: [{ key: 'paytm_connected', name: marker }],
  };
}

/** The reply numbers shown anywhere on screen. */
const markersShown = () =>
  screen.queryAllByText(/reply-\d+/).map((t) => /reply-(\d+)/.exec(String(t.props.children))![1]);

/**
 * The async act lets the promise callbacks and the renders they cause finish before the caller
 * asserts.
 */
async function settle(call: FakeCall, fail: boolean, marker: string) {
  await act(async () =>
    fail ? call.reject(new ApiException('stale')) : call.resolve(replyFor(marker)),
  );
}

/**
 * pick has no upper bound here; it is reduced by the number of open requests at the time of use.
 */
const staleSettle = fc.record({ pick: fc.nat(), fail: fc.boolean() });
const step = fc.record({
  // Tab positions tapped within one frame, before the shell re-renders.
  taps: fc.array(fc.nat(5), { minLength: 1, maxLength: 3 }),
  admin: fc.boolean(),
  // Requests of screens already left, answered before and after the shell's profile,
  // and after the new tab's own reply.
  before: fc.array(staleSettle, { maxLength: 2 }),
  after: fc.array(staleSettle, { maxLength: 2 }),
  last: fc.array(staleSettle, { maxLength: 2 }),
  // Otherwise the tab's request is still in flight when the next tap leaves it.
  answerPage: fc.boolean(),
});

describe('AppShell under quick tab switching', () => {
  it('shows only the latest replies and never updates a screen that is gone', async () => {
    // A single run of exactly 200 steps, so open requests can pile up across many tab changes.
    // endOnFailure stops at the first failure instead of shrinking, which would repeat the long
    // run many times.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 200, maxLength: 200 }), async (steps) => {
        // The spy on ApiClient reads this variable at each call, so a new fake takes over without
        // patching again.
        fake = new FakeApi('tok');
        logged.length = 0;
        // Emptied in place: the tracker pushes to this very array, and a new one would never
        // receive its entries.
        late.length = 0;
        let replies = 0;
        const view = renderWithApp(<AppShell token="tok" onLogout={jest.fn()} />);
        await act(async () => fake.next('profile').resolve({ user: { role: 'Merchant' } }));
        let labels = merchantLabels;

        // Answers requests older than the current taps. `before` is the number of calls sent up to
        // then, which keeps the shell's new request and the new tab's request out of reach.
        const settleStale = async (picks: { pick: number; fail: boolean }[], before: number) => {
          for (const { pick, fail } of picks) {
            // Worked out again for each pick, as the previous one settled a request. With three
            // still open, pick 7 takes index 1; with none open the pick is skipped.
            const stale = fake.calls.slice(0, before).filter((c) => !c.settled);
            if (stale.length > 0)
              await settle(stale[pick % stale.length], fail, `reply-${++replies}`);
          }
        };

        for (const s of steps) {
          // Positions run from 0 to 5 but the merchant set has five tabs, so there a 5 wraps round
          // to 0.
          const tapped = s.taps.map((t) => t % labels.length);
          // Looked up before the first press, so that all taps hit the bar of the same frame even
          // though the spinner is about to replace it.
          const buttons = tapped.map((i) => screen.getByRole('button', { name: labels[i] }));
          // Splits the call list for the rest of the step: lower indexes are older requests, this
          // index is the shell's profile, and what follows belongs to the new tab.
          const sent = fake.calls.length;
          act(() => {
            for (const b of buttons) fireEvent.press(b);
          });
          // However many taps landed in one frame, the shell asks for the profile once.
          expect(fake.calls.slice(sent).map((c) => c.action)).toEqual(['profile']);
          expect(screen.getByLabelText('Loading')).toBeTruthy();
          const shellCall = fake.calls[sent];

          await settleStale(s.before, sent);
          await act(async () =>
            shellCall.resolve({ user: { role: s.admin ? 'Admin' : 'Merchant' } }),
          );
          // The next step taps the bar that this role brings up, so its positions must be reduced
          // by the new set's length.
          labels = s.admin ? adminLabels : merchantLabels;
          const pageCalls = fake.calls.slice(sent + 1);
          // More than one call would mean that a tab tapped earlier in the same frame had been
          // opened as well.
          expect(pageCalls).toHaveLength(1);
          await settleStale(s.after, sent);

          // Stays null when the page is left unanswered; then no marker at all may be visible,
          // whatever the stale requests brought.
          let shown: string | null = null;
          if (s.answerPage) {
            shown = String(++replies);
            await settle(pageCalls[0], false, `reply-${shown}`);
          }
          await settleStale(s.last, sent);

          // The last tap wins, and its position is carried over, not its name. Position 4 is
          // Profile for a merchant but History once the reply says Admin; position 5 does not
          // exist in the merchant set and falls back to 0.
          const index = tapped[tapped.length - 1];
          const selected = index < labels.length ? index : 0;
          expect(screen.getByText(s.admin ? 'Tarvel Admin' : 'Tarvel')).toBeTruthy();
          expect(
            screen.getByRole('button', { name: labels[selected], selected: true }),
          ).toBeTruthy();
          const markers = markersShown();
          if (shown === null) {
            expect(markers).toEqual([]);
            expect(screen.getByLabelText('Loading')).toBeTruthy();
          } else {
            expect(markers.length).toBeGreaterThan(0);
            // A screen may draw the marker several times, so the distinct numbers are compared:
            // one from a stale reply would add a second member.
            expect(new Set(markers)).toEqual(new Set([shown]));
          }
          expectQuiet();
        }

        // Logging out leaves every screen at once; their answers still arrive.
        view.unmount();
        // Taken after the unmount, so it includes the last tab's request if that was left open.
        // Failures and successes alternate, beginning with a failure.
        const open = fake.pending();
        for (const [i, call] of open.entries())
          await settle(call, i % 2 === 0, `reply-${++replies}`);
        expectQuiet();
      }),
      { numRuns: 1, endOnFailure: true },
    );
  }, 240_000);
});

/** Shows `page` until the test leaves it; the toast host around it stays. */
function Holder({ page, shown }: { page: ReactElement; shown: boolean }) {
  return shown ? page : <Text>Elsewhere</Text>;
}

type Page = ComponentType<{ api: ApiClient; onLogout: () => void }>;

/**
 * The last column is the request each screen sends on opening. The shell ignores the api it is
 * offered, yet its calls reach the same fake through the prototype spy.
 */
const pages: [string, Page, string][] = [
  ['DashboardPage', DashboardPage, 'dashboard'],
  ['PaymentLinksPage', PaymentLinksPage, 'transactions'],
  ['PayoutPage', PayoutPage, 'user_payouts'],
  ['TransactionsPage', TransactionsPage, 'transactions'],
  ['ProfilePage', ProfilePage, 'profile'],
  ['AdminDashboardPage', AdminDashboardPage, 'dashboard'],
  ['AdminUsersPage', AdminUsersPage, 'admin_users'],
  ['AdminPayoutsPage', AdminPayoutsPage, 'admin_payouts'],
  ['MerchantsPage', MerchantsPage, 'merchants'],
  ['AppShell', () => <AppShell token="tok" onLogout={jest.fn()} />, 'profile'],
];

/**
 * leave keeps the same Holder and swaps only its content, so the page unmounts while everything
 * around it lives on and could still show a toast.
 */
function openPage(Page: Page) {
  const page = <Page api={fake.asClient()} onLogout={jest.fn()} />;
  const view = renderWithApp(<Holder page={page} shown />);
  return { leave: () => view.rerender(<Holder page={page} shown={false} />) };
}

// A late failure would show as the text "stale", which is the message settle rejects with, and a
// late success as a reply marker.
describe.each(pages)('leaving %s while its request is in flight', (_, Page, action) => {
  it.each([
    ['answers', false],
    ['fails', true],
  ])('changes nothing when the request then %s', async (__, fail) => {
    const { leave } = openPage(Page);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    leave();
    await settle(fake.next(action), fail, 'reply-1');
    expect(screen.getByText('Elsewhere')).toBeTruthy();
    expect(markersShown()).toEqual([]);
    expect(screen.queryByText('stale')).toBeNull();
    expectQuiet();
  });
});

// Screens that send a change: the reply to it arrives after the screen has gone.
const changes: [string, Page, string, JsonMap, () => void, string, string][] = [
  [
    'PaymentLinksPage',
    PaymentLinksPage,
    'transactions',
    {},
    () => fireEvent.press(screen.getByRole('button', { name: 'Create Link' })),
    'create_payment_link',
    'Payment link created',
  ],
  [
    'PayoutPage',
    PayoutPage,
    'user_payouts',
    {},
    () => fireEvent.press(screen.getByRole('button', { name: 'Request Withdrawal' })),
    'create_withdrawal',
    'Withdrawal request created',
  ],
  [
    'ProfilePage',
    ProfilePage,
    'profile',
    { user: { name: 'Asha' } },
    () => fireEvent.press(screen.getByRole('button', { name: 'Save Profile' })),
    'update_profile',
    'Profile updated',
  ],
  [
    'AdminPayoutsPage',
    AdminPayoutsPage,
    'admin_payouts',
    { payouts: [{ id: 7, status: 'Pending' }] },
    () => fireEvent.press(screen.getByRole('button', { name: 'Approve' })),
    'admin_update_payout',
    'Payout approved',
  ],
  [
    'MerchantsPage',
    MerchantsPage,
    'merchants',
    { merchants: [{ key: 'paytm_connected', name: 'Paytm', connected: true }] },
    () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })),
    'delete_merchant',
    'Merchant removed',
  ],
];

// `load` is answered with `data` to bring the screen up, `send` presses the button, and `change`
// names the request that this sends. `done` is the toast text that must not appear.
describe.each(changes)(
  'leaving %s while its change is in flight',
  (_, Page, load, data, send, change, done) => {
    it.each([
      ['succeeds', false],
      ['fails', true],
    ])('shows no toast and updates nothing when the change then %s', async (__, fail) => {
      const { leave } = openPage(Page);
      // Has to come before send: the payout to approve and the merchant to delete are taken from
      // this reply.
      await act(async () => fake.next(load).resolve(data));
      send();
      const inFlight = fake.next(change);
      leave();
      // Counted after leaving, so a reload started by the departed screen once its change is
      // answered would raise the number.
      const sent = fake.calls.length;
      await act(async () =>
        fail
          ? inFlight.reject(new ApiException('Refused'))
          : inFlight.resolve({ payment_url: 'https://pay.example/x' }),
      );
      // Whatever else was still loading arrives too.
      for (const call of fake.pending()) await settle(call, false, 'reply-1');
      expect(fake.calls.length).toBe(sent);
      expect(screen.getByText('Elsewhere')).toBeTruthy();
      expect(screen.queryByText(done)).toBeNull();
      expect(screen.queryByText('Refused')).toBeNull();
      expect(markersShown()).toEqual([]);
      expectQuiet();
    });
  },
);
