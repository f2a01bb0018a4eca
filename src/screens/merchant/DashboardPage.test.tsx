/*
 * Drives the dashboard through a fake API whose requests stay pending until a test resolves or
 * rejects them, so the loading, loaded and failed states can each be looked at. A test renders the
 * screen, answers its 'dashboard' request inside `act`, and then reads the texts; `figures` and
 * `trailingOf` pick out the figures and the section count. The transaction list is virtualized, so
 * tests that need its later rows call `layOutRows` first. The shared `api` is replaced before each
 * test, which keeps the recorded calls separate.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiException, type JsonMap } from '@/api';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { DashboardPage } from './DashboardPage';
import { figures, layOutRows, trailingOf } from './testQueries';

let api: FakeApi;

beforeEach(() => {
  api = new FakeApi('tok');
});

/**
 * The render has to come first, because it is what sends the request answered here. The async
 * `act` lets the state updates that follow the answer finish before the caller looks at the
 * screen.
 */
async function show(data: JsonMap) {
  renderWithApp(<DashboardPage api={api.asClient()} />);
  await act(async () => api.last('dashboard').resolve(data));
}

/**
 * `extra` is spread last, so it wins over the defaults: tx('TRX2', { status_label: 'Failed' })
 * keeps UPI and 10 but changes the status.
 */
const tx = (trxId: string, extra: JsonMap = {}) => ({
  trxId,
  status_label: 'Success',
  method: 'UPI',
  amount: 10,
  ...extra,
});

describe('DashboardPage', () => {
  it('greets the merchant with the plan, the four figures and the recent list', async () => {
    renderWithApp(<DashboardPage api={api.asClient()} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Mounting sends exactly one request, and it carries no body.
    expect(api.calls.map((c) => [c.action, c.body])).toEqual([['dashboard', undefined]]);

    await act(async () =>
      api.next('dashboard').resolve({
        user: { name: 'Asha Stores', expiry: '2025-03-31' },
        is_active: true,
        stats: {
          today_count: 4,
          today_success_amount: '1234567.5',
          success_count: 120,
          pending_count: '3',
        },
        recent_transactions: [tx('TRX1'), tx('TRX2', { status_label: 'Failed' })],
      }),
    );

    expect(screen.getByText('Hello, Asha Stores')).toBeTruthy();
    // The expiry is shown as received, not as a formatted date.
    expect(screen.getByText('Plan Active • Expiry 2025-03-31')).toBeTruthy();
    // Counts read the same whether they arrive as a number (4) or a text ('3'). The amount arrives
    // as '1234567.5' and is shown with two decimals and Indian grouping: the last three digits,
    // then pairs, giving 12,34,567.50.
    expect(figures(4)).toEqual([
      ['Today Orders', '4'],
      ['Today Success', '₹12,34,567.50'],
      ['All Success', '120'],
      ['Pending', '3'],
    ]);
    expect(trailingOf('Recent Transactions')).toBe('2');
    await layOutRows(() => screen.getByText('TRX2'));
    expect(screen.getByText('TRX1')).toBeTruthy();
    expect(screen.getByText('TRX2')).toBeTruthy();
    expect(screen.queryByText('No transaction found')).toBeNull();
    // Laying out the rows must not have sent another request.
    expect(api.actions()).toEqual(['dashboard']);
  });

  // The name, the expiry and the plan fall back independently of each other, so a broken user
  // still leaves an active plan active. The plan is Active only for a top-level boolean true; 1,
  // '1', 'true' and a flag nested in the user all give Inactive.
  it.each([
    ['no user', {}, 'Hello, Merchant', 'Plan Inactive • Expiry -'],
    [
      'a user that is not an object',
      { user: 'x', is_active: true },
      'Hello, Merchant',
      'Plan Active • Expiry -',
    ],
    ['a null name', { user: { name: null } }, 'Hello, Merchant', 'Plan Inactive • Expiry -'],
    ['an empty name', { user: { name: '' } }, 'Hello, ', 'Plan Inactive • Expiry -'],
    [
      'a numeric name and expiry',
      { user: { name: 7, expiry: 20250331 } },
      'Hello, 7',
      'Plan Inactive • Expiry 20250331',
    ],
    [
      'is_active inside user only',
      { user: { is_active: true } },
      'Hello, Merchant',
      'Plan Inactive • Expiry -',
    ],
    ['is_active 1', { is_active: 1 }, 'Hello, Merchant', 'Plan Inactive • Expiry -'],
    ['is_active "1"', { is_active: '1' }, 'Hello, Merchant', 'Plan Inactive • Expiry -'],
    ['is_active "true"', { is_active: 'true' }, 'Hello, Merchant', 'Plan Inactive • Expiry -'],
  ])('greets and shows the plan for a reply with %s', async (_, data, title, subtitle) => {
    await show(data as JsonMap);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  // An array in place of the stats object counts as no stats at all, so its 1 and 2 must not turn
  // up as figures.
  it.each([
    ['missing', {}],
    ['not an object', { stats: [1, 2] }],
    [
      'with null fields',
      {
        stats: {
          today_count: null,
          today_success_amount: null,
          success_count: null,
          pending_count: null,
        },
      },
    ],
  ])('shows fallback figures when stats are %s', async (_, data) => {
    await show(data as JsonMap);
    expect(figures(4)).toEqual([
      ['Today Orders', '0'],
      ['Today Success', '₹0.00'],
      ['All Success', '0'],
      ['Pending', '0'],
    ]);
  });

  // The object case hides a real transaction under a key, to show that an object's values are not
  // taken for a list: TRX1 stays off the screen and the count is 0.
  it.each([
    ['missing', {}],
    ['null', { recent_transactions: null }],
    ['an object', { recent_transactions: { a: tx('TRX1') } }],
    ['empty', { recent_transactions: [] }],
  ])('shows "No transaction found" and the count 0 when the recent list is %s', async (_, data) => {
    await show(data as JsonMap);
    expect(screen.getByText('No transaction found')).toBeTruthy();
    expect(trailingOf('Recent Transactions')).toBe('0');
    expect(screen.queryByText('TRX1')).toBeNull();
  });

  it('shows every recent transaction in the order received', async () => {
    const recent = Array.from({ length: 20 }, (_, i) => tx(`TRX${i + 1}`));
    await show({ recent_transactions: recent });
    expect(trailingOf('Recent Transactions')).toBe('20');
    // The list is virtualized: the first frame draws the first rows, in order, and the list the
    // rest once laid out.
    const first = screen.getAllByText(/^TRX\d+$/).map((t) => t.props.children);
    // Comparing with a slice of the same length keeps the test independent of how many rows the
    // first frame draws.
    expect(first).toEqual(recent.slice(0, first.length).map((r) => r.trxId));
    await layOutRows(() => screen.getByText('TRX20'));
    expect(screen.getAllByText(/^TRX\d+$/).map((t) => t.props.children)).toEqual(
      recent.map((r) => r.trxId),
    );
  });

  it('shows a fallback tile in place of an element that is not an object', async () => {
    await show({ recent_transactions: [tx('TRX1'), 42, tx('TRX3')] });
    await layOutRows(() => screen.getByText('TRX3'));
    // The pattern is anchored at both ends, so the '-' in the plan line is not picked up, only a
    // text that is nothing but '-'. The result also shows that the odd element keeps its place
    // between its neighbours.
    expect(screen.getAllByText(/^(TRX\d|-)$/).map((t) => t.props.children)).toEqual([
      'TRX1',
      '-',
      'TRX3',
    ]);
  });

  it('sends one new request on a pull and shows the spinner until it answers', async () => {
    await show({ user: { name: 'Old' } });
    await act(async () => {
      // The control is found by its component type, and firing 'refresh' calls its onRefresh
      // handler, as a real pull would.
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    });
    expect(api.actions()).toEqual(['dashboard', 'dashboard']);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The old greeting must go while the new reply is awaited, not stay until it is replaced.
    expect(screen.queryByText('Hello, Old')).toBeNull();

    await act(async () => api.next('dashboard').resolve({ user: { name: 'New' } }));
    expect(screen.getByText('Hello, New')).toBeTruthy();
    expect(api.actions()).toHaveLength(2);
  });

  it('shows the error panel without pull-to-refresh when the request fails', async () => {
    renderWithApp(<DashboardPage api={api.asClient()} />);
    await act(async () => api.next('dashboard').reject(new ApiException('Plan expired')));
    expect(within(screen.getByRole('alert')).getByText('Plan expired')).toBeTruthy();
    expect(screen.queryByText(/Hello/)).toBeNull();
    // The page builds the control only together with the list, so a failed request leaves nothing
    // to pull.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
