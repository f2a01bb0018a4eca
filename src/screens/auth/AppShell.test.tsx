/*
 * Tests the shell alone: which tab set a profile reply selects, when the profile is asked for
 * again, and what the top bar and the error view offer. Stubs replace the tab screens, so the
 * recorded requests come from the shell itself. The usual course is to render, answer the newest
 * profile request, then look at the labels, the stub's text or the list of stubs drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient, ApiException, type JsonMap } from '@/api';
import { FakeApi } from '@/test/fakeApi';
import { renderWithApp } from '@/test/render';
import { AppShell } from './AppShell';

// Each tab screen stands in as its name and records that it was created with the shell's client.
function mockStub(name: string) {
  // Jest moves the mock factories above the imports and lets them refer only to outside names that
  // start with "mock". As a function declaration this one is already usable when a factory runs.
  return function Page({ api }: { api: ApiClient }) {
    // Runs on every render, not just the first, so an exact list of names also shows that no
    // screen was drawn twice.
    mockCreated.push({ name, api });
    return <Text>{`${name} screen`}</Text>;
  };
}
/**
 * Still unset while the factories run; that works because the stubs touch it only when they
 * render.
 */
const mockCreated: { name: string; api: ApiClient }[] = [];

jest.mock('@/screens/merchant/DashboardPage', () => ({ DashboardPage: mockStub('DashboardPage') }));
jest.mock('@/screens/merchant/PaymentLinksPage', () => ({
  PaymentLinksPage: mockStub('PaymentLinksPage'),
}));
jest.mock('@/screens/merchant/PayoutPage', () => ({ PayoutPage: mockStub('PayoutPage') }));
jest.mock('@/screens/merchant/TransactionsPage', () => ({
  TransactionsPage: mockStub('TransactionsPage'),
}));
jest.mock('@/screens/merchant/ProfilePage', () => ({ ProfilePage: mockStub('ProfilePage') }));
jest.mock('@/screens/admin/AdminDashboardPage', () => ({
  AdminDashboardPage: mockStub('AdminDashboardPage'),
}));
jest.mock('@/screens/admin/AdminUsersPage', () => ({ AdminUsersPage: mockStub('AdminUsersPage') }));
jest.mock('@/screens/admin/AdminPayoutsPage', () => ({
  AdminPayoutsPage: mockStub('AdminPayoutsPage'),
}));
jest.mock('@/screens/admin/MerchantsPage', () => ({ MerchantsPage: mockStub('MerchantsPage') }));

let fake: FakeApi;

beforeEach(() => {
  // Cleared in place, since the stubs push to this one array for the whole file.
  mockCreated.length = 0;
  fake = new FakeApi('tok');
  // Patched on the prototype because the shell constructs its own client, which a test has no way
  // to pass in.
  jest
    .spyOn(ApiClient.prototype, 'call')
    .mockImplementation((action, body) => fake.call(action, body));
});

afterEach(() => jest.restoreAllMocks());

async function answerProfile(data: JsonMap) {
  // Takes the newest request, as each selection or retry sends another one under the same action
  // name.
  await act(async () => fake.last('profile').resolve(data));
}

const tabLabels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

const merchantSet = ['Home', 'Links', 'Merchant', 'History', 'Profile'];
const adminSet = ['Admin', 'Users', 'Payouts', 'Payout', 'History', 'Profile'];

describe('AppShell', () => {
  // The admin set needs the exact text "Admin" inside a user object. Lower case, a missing role
  // and a user that is itself a string all end up with the merchant set.
  it.each([
    [{ user: { role: 'Admin' } }, 'Tarvel Admin', adminSet, 'AdminDashboardPage'],
    [{ user: { role: 'admin' } }, 'Tarvel', merchantSet, 'DashboardPage'],
    [{ user: { role: 'Merchant' } }, 'Tarvel', merchantSet, 'DashboardPage'],
    [{ user: {} }, 'Tarvel', merchantSet, 'DashboardPage'],
    [{ user: 'Admin' }, 'Tarvel', merchantSet, 'DashboardPage'],
    [{}, 'Tarvel', merchantSet, 'DashboardPage'],
  ])('profile %j shows %s with its tabs', async (data, title, tabs, first) => {
    renderWithApp(<AppShell token="tok" onLogout={jest.fn()} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answerProfile(data);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(`${first} screen`)).toBeTruthy();
    for (const label of tabs) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // Order and extra buttons are not checked here; what matters is that Logout stands beside the
    // tabs.
    expect(tabLabels()).toEqual(expect.arrayContaining(['Logout', ...tabs]));
  });

  it('makes one client from the token and gives it to every tab', async () => {
    renderWithApp(<AppShell token="tok-9" onLogout={jest.fn()} />);
    await answerProfile({ user: { role: 'Admin' } });
    fireEvent.press(screen.getByRole('button', { name: 'Users' }));
    await answerProfile({ user: { role: 'Admin' } });
    expect(mockCreated.map((c) => c.name)).toEqual(['AdminDashboardPage', 'AdminUsersPage']);
    // Identity, not equality: the client must survive the rebuild that a tab selection causes.
    expect(mockCreated[0].api).toBe(mockCreated[1].api);
    expect(mockCreated[0].api.token).toBe('tok-9');
  });

  it('reloads the profile behind the spinner on every selection, the current tab too', async () => {
    renderWithApp(<AppShell token="tok" onLogout={jest.fn()} />);
    await answerProfile({ user: {} });
    expect(fake.actions()).toEqual(['profile']);

    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Tarvel')).toBeNull();
    expect(fake.actions()).toEqual(['profile', 'profile']);
    await answerProfile({ user: {} });
    expect(screen.getByText('TransactionsPage screen')).toBeTruthy();

    // Emptied so that only the second press counts. The position stays 3, but the build number
    // rises from 1 to 2 and, being the body's key, forces a fresh screen.
    mockCreated.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    await answerProfile({ user: {} });
    expect(fake.actions()).toHaveLength(3);
    expect(mockCreated.map((c) => c.name)).toEqual(['TransactionsPage']);
  });

  // Profile is position 5 for an admin, while the merchant set ends at 4. The position is what
  // gets compared, so Home is shown although that set has a Profile tab too.
  it('falls back to the first tab when the role changes under a tab the new set lacks', async () => {
    renderWithApp(<AppShell token="tok" onLogout={jest.fn()} />);
    await answerProfile({ user: { role: 'Admin' } });
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await answerProfile({ user: { role: 'Merchant' } });
    expect(screen.getByText('DashboardPage screen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeTruthy();
  });

  it('logs out from the top bar without a request', async () => {
    const onLogout = jest.fn();
    renderWithApp(<AppShell token="tok" onLogout={onLogout} />);
    await answerProfile({ user: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    // Still just the profile request from the start: logging out is left entirely to the callback.
    expect(fake.actions()).toEqual(['profile']);
  });

  it('offers Retry and Logout when the profile fails', async () => {
    const onLogout = jest.fn();
    renderWithApp(<AppShell token="tok" onLogout={onLogout} />);
    await act(async () => fake.last('profile').reject(new ApiException('Session expired')));
    expect(screen.getByText('Session expired')).toBeTruthy();
    // The top bar is built only from a profile reply, so the Logout pressed further down belongs
    // to the error view.
    expect(screen.queryByText('Tarvel')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(fake.actions()).toEqual(['profile', 'profile']);
    // The retry must fail as well, because the error view and its Logout button come back only
    // with a failure.
    await act(async () => fake.last('profile').reject(new ApiException('Session expired')));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
