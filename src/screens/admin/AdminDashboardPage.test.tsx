/*
 * Renders the admin dashboard against a fake API whose requests stay pending until a test resolves
 * or rejects them. That lets the tests look at the loading state first, then at the figures, the
 * recent pay-ins or the error panel. They also check the fallbacks for missing or wrongly typed
 * parts, and that one request feeds the whole page.
 */
import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiException, type JsonMap } from '@/api';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { layOutRows } from '../merchant/testQueries';
import { AdminDashboardPage } from './AdminDashboardPage';

let api: FakeApi;

// A new fake for each test, so the recorded calls asserted below are that test's own.
beforeEach(() => {
  api = new FakeApi('tok');
});

/**
 * Rendering comes first: mounting the page makes the request that `next` then answers. `act` lets
 * the resulting state updates finish before the caller looks at the screen.
 */
async function show(data: JsonMap) {
  renderWithApp(<AdminDashboardPage api={api.asClient()} />);
  await act(async () => api.next('dashboard').resolve(data));
}

// Label and value of each stat card, in grid order.
const figures = () =>
  [0, 1, 2, 3].map((i) =>
    within(screen.getByTestId(`grid-cell-${i}`))
      .getAllByText(/.*/)
      .map((t) => t.props.children),
  );

describe('AdminDashboardPage', () => {
  it('shows the platform figures and the recent pay-ins from one request', async () => {
    renderWithApp(<AdminDashboardPage api={api.asClient()} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(async () =>
      api.next('dashboard').resolve({
        admin: { users_count: 12, pending_payouts: 3 },
        stats: { success_amount: 1234567.89, total_count: 40 },
        recent_transactions: [{ trxId: 'TRX1', status_label: 'Success' }, 'not a record'],
      }),
    );

    expect(screen.getByText('Admin Dashboard')).toBeTruthy();
    expect(screen.getByText('All users, payin transactions and payout requests.')).toBeTruthy();
    // Amounts use Indian digit grouping: 1234567.89 becomes ₹12,34,567.89, with groups of two
    // above the last three digits.
    expect(figures()).toEqual([
      ['Total Users', '12'],
      ['Pending Payout', '3'],
      ['Success Amount', '₹12,34,567.89'],
      ['All Payments', '40'],
    ]);
    expect(screen.getByText('Recent Payin')).toBeTruthy();
    // The count includes the element that is not an object. `getByText` matches the whole text and
    // throws on more than one match, so no figure above may be 2; the 12 does not clash.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('TRX1')).toBeTruthy();
    // The element that is no object is still a tile, of an empty record.
    await layOutRows(() => screen.getByText('-'));
    expect(api.calls.map((c) => [c.action, c.body])).toEqual([['dashboard', undefined]]);
    // Nothing on the screen asks for a new reply.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  // Each row gives a reply and its four values in grid order. Null falls back to "0", but an empty
  // text stays empty and "07" keeps its zero. Only the success amount is parsed: "2500.5" shows as
  // ₹2,500.50, while the count "1,000" is left as it came.
  it.each([
    ['neither admin nor stats', {}, ['0', '0', '₹0.00', '0']],
    [
      'figures sent in the other object',
      {
        stats: { users_count: 9, pending_payouts: 9 },
        admin: { success_amount: 9, total_count: 9 },
      },
      ['0', '0', '₹0.00', '0'],
    ],
    ['admin and stats not objects', { admin: [1], stats: 'x' }, ['0', '0', '₹0.00', '0']],
    [
      'null figures',
      { admin: { users_count: null }, stats: { total_count: null } },
      ['0', '0', '₹0.00', '0'],
    ],
    [
      'texts shown as received, amount text read as a number',
      {
        admin: { users_count: '', pending_payouts: '07' },
        stats: { success_amount: '2500.5', total_count: '1,000' },
      },
      ['', '07', '₹2,500.50', '1,000'],
    ],
  ])('figures with %s', async (_, data, values) => {
    await show(data as JsonMap);
    // Labels are dropped here, as the first test checks them.
    expect(figures().map(([, value]) => value)).toEqual(values);
  });

  it.each([
    ['missing', {}],
    ['null', { recent_transactions: null }],
    ['an object', { recent_transactions: { a: 1 } }],
    ['empty', { recent_transactions: [] }],
  ])('with recent transactions %s shows a count of 0 and the empty card', async (_, data) => {
    // Non-zero figures, so the only "0" on screen is the list's count.
    await show({
      admin: { users_count: 5, pending_payouts: 5 },
      stats: { total_count: 5 },
      ...data,
    });
    // The success amount is left out of the reply, yet its ₹0.00 is no match for a whole text of
    // "0".
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('No transaction found')).toBeTruthy();
  });

  it('counts every recent transaction', async () => {
    // The figures are missing here and fall back to zeros, so "20" can only be the list's count.
    const recent = Array.from({ length: 20 }, (_, i) => ({ trxId: `TRX${i + 1}` }));
    await show({ recent_transactions: recent });
    expect(screen.getByText('20')).toBeTruthy();
    expect(screen.getByText('TRX1')).toBeTruthy();
  });

  it('shows the error panel in place of everything when the request fails', async () => {
    renderWithApp(<AdminDashboardPage api={api.asClient()} />);
    await act(async () => api.next('dashboard').reject(new ApiException('Request failed')));
    expect(within(screen.getByRole('alert')).getByText('Request failed')).toBeTruthy();
    // `queryByText` returns null where `getByText` would throw, which is what an absence check
    // needs.
    expect(screen.queryByText('Admin Dashboard')).toBeNull();
    expect(api.actions()).toEqual(['dashboard']);
  });
});
