import { screen } from '@testing-library/react-native';

import { ApiClient } from '@/api';
import { field, fuzzRecord, objectOr } from '@/test/arbitraries';
import type { FakeApi } from '@/test/fakeApi';
import { fuzzReplies, fuzzRuns, fuzzTimeout } from '@/test/screenFuzz';
import { mapOf } from '@/util';
import { AppShell } from './AppShell';

jest.mock('react-native-paper', () => jest.requireActual('@/test/paperStandIns').paperStandIns());

// The shell makes its own client from the token; its calls go to the current case's fake.
let fake: FakeApi;
beforeEach(() => {
  jest
    .spyOn(ApiClient.prototype, 'call')
    .mockImplementation((action, body) => fake.call(action, body));
});
afterEach(() => jest.restoreAllMocks());

const reply = fuzzRecord({
  user: objectOr(fuzzRecord({ role: field('Admin', 'admin', 'Merchant', ' Admin', 'Admin ') })),
});

const merchantTabs = ['Home', 'Links', 'Merchant', 'History', 'Profile'];
const adminTabs = ['Admin', 'Users', 'Payouts', 'Payout', 'History', 'Profile'];

it(
  `AppShell picks the tab set for ${fuzzRuns} random profile replies`,
  () =>
    fuzzReplies({
      action: 'profile',
      reply,
      page: (api) => {
        fake = api;
        return <AppShell token="tok" onLogout={jest.fn()} />;
      },
      check: (data) => {
        // Only the exact role "Admin" opens the admin set; anything else is a merchant.
        const admin = mapOf(data.user).role === 'Admin';
        expect(screen.getByText(admin ? 'Tarvel Admin' : 'Tarvel')).toBeTruthy();
        expect(screen.queryByText(admin ? 'Tarvel' : 'Tarvel Admin')).toBeNull();
        const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
        expect(buttons).toEqual(['Logout', ...(admin ? adminTabs : merchantTabs)]);
        // The first tab's screen is there, waiting for its own reply.
        expect(fake.actions()).toEqual(['profile', 'dashboard']);
      },
    }),
  fuzzTimeout,
);
