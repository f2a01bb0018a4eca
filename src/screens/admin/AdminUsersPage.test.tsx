/*
 * Checks the users page with a fake API whose single request each test answers or fails by hand.
 * The tests compare whole lines of a card, because the separators and fallbacks inside them are
 * part of what must stay the same.
 */
import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiException, type JsonMap } from '@/api';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { AdminUsersPage } from './AdminUsersPage';

let api: FakeApi;

beforeEach(() => {
  api = new FakeApi('tok');
});

/**
 * Rendering comes first, since api.next needs a request that has already been made; act then lets
 * the page settle before the assertions.
 */
async function show(data: JsonMap) {
  renderWithApp(<AdminUsersPage api={api.asClient()} />);
  await act(async () => api.next('admin_users').resolve(data));
}

describe('AdminUsersPage', () => {
  it('lists the merchants from one request, read-only', async () => {
    renderWithApp(<AdminUsersPage api={api.asClient()} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () =>
      api.next('admin_users').resolve({
        users: [
          {
            name: 'Asha Stores',
            mobile: '9876543210',
            email: 'asha@example.com',
            wallet: '1500.5',
            expiry: '2025-03-31 23:59:59',
          },
          { name: 'Ravi Traders', mobile: 9123456780, email: 'ravi@example.com', wallet: 20 },
        ],
      }),
    );

    expect(screen.getByText('Users')).toBeTruthy();
    expect(screen.getByText('2 registered merchants')).toBeTruthy();
    expect(screen.getByText('Asha Stores')).toBeTruthy();
    expect(screen.getByText('9876543210 | asha@example.com')).toBeTruthy();
    // The expiry is not reformatted.
    expect(screen.getByText('Wallet ₹1,500.50 | Expiry 2025-03-31 23:59:59')).toBeTruthy();
    // The second mobile is a number in the reply and is drawn as plain digits, without grouping.
    expect(screen.getByText('9123456780 | ravi@example.com')).toBeTruthy();
    // A whole amount gets two decimals, so 20 reads ₹20.00, and the missing expiry becomes a dash.
    expect(screen.getByText('Wallet ₹20.00 | Expiry -')).toBeTruthy();
    // No button of any kind is what makes the page read-only.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(api.calls.map((c) => [c.action, c.body])).toEqual([['admin_users', undefined]]);
  });

  // Each value that is no list counts as zero users, including an object that looks like a single
  // one.
  it.each([
    ['missing', {}],
    ['null', { users: null }],
    ['an object', { users: { name: 'x' } }],
    ['a text', { users: 'x' }],
  ])('with users %s shows 0 merchants and the empty card', async (_, data) => {
    await show(data as JsonMap);
    expect(screen.getByText('0 registered merchants')).toBeTruthy();
    expect(screen.getByText('No user found')).toBeTruthy();
  });

  // The subtitle has no singular form, so one user still gives '1 registered merchants'.
  it('uses the same words for a single merchant', async () => {
    await show({ users: [{ name: 'Asha' }] });
    expect(screen.getByText('1 registered merchants')).toBeTruthy();
    expect(screen.queryByText('No user found')).toBeNull();
  });

  // The lines are the title, the contact line and the wallet line. The separator of the contact
  // line stays even when one or both sides are missing. Null counts as missing, but an empty text
  // does not: an empty name gives no 'User', and an empty expiry gives no dash.
  it.each<[string, unknown, string[]]>([
    ['no fields', {}, ['User', ' | ', 'Wallet ₹0.00 | Expiry -']],
    ['not an object', 'x', ['User', ' | ', 'Wallet ₹0.00 | Expiry -']],
    [
      'null fields',
      { name: null, mobile: null, email: null, wallet: null, expiry: null },
      ['User', ' | ', 'Wallet ₹0.00 | Expiry -'],
    ],
    [
      'an empty name',
      { name: '', mobile: '98', expiry: '' },
      ['', '98 | ', 'Wallet ₹0.00 | Expiry '],
    ],
    ['only an e-mail', { name: 'A', email: 'a@b.c' }, ['A', ' | a@b.c', 'Wallet ₹0.00 | Expiry -']],
  ])('a record with %s shows its fallbacks', async (_, record, lines) => {
    await show({ users: [record] as JsonMap[] });
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // Where another title is expected, 'User' must not show up anywhere, which matters most for
    // the empty name.
    if (lines[0] !== 'User') expect(screen.queryByText('User')).toBeNull();
  });

  // The heading comes from the same builder as the cards, so a failed request hides it too.
  it('shows the error panel in place of everything when the request fails', async () => {
    renderWithApp(<AdminUsersPage api={api.asClient()} />);
    await act(async () => api.next('admin_users').reject(new ApiException('Not allowed')));
    expect(within(screen.getByRole('alert')).getByText('Not allowed')).toBeTruthy();
    expect(screen.queryByText('Users')).toBeNull();
  });
});
