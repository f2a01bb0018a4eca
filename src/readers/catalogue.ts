import type { ReadAction } from '../api/actions';
import type { JsonMap } from '../api/types';
import { readAdminPayouts } from './adminPayouts';
import { readAdminUsers } from './adminUsers';
import { readAdminDashboard, readMerchantDashboard } from './dashboard';
import { readMerchants } from './merchants';
import { readProfile, readShellProfile } from './profile';
import type { Trace } from './trace';
import { readHistory, readLatestLinks } from './transactions';
import { readUserPayouts } from './userPayouts';

export type Role = 'merchant' | 'admin';

/** One screen's reading of one reply. */
export type ScreenReading = {
  /** The tab's label, or "Shell" for the role's choice of tabs. */
  screen: string;
  action: ReadAction;
  read: (data: JsonMap, t?: Trace) => unknown;
};

// Both roles open on the shell's reading and end on the same History and Profile tabs.
const shellReading: ScreenReading = { screen: 'Shell', action: 'profile', read: readShellProfile };
const sharedReadings: readonly ScreenReading[] = [
  { screen: 'History', action: 'transactions', read: readHistory },
  { screen: 'Profile', action: 'profile', read: readProfile },
];

/** What each role's screens read, tab by tab, after the shell's reading of the profile. */
export const screenReadings: Record<Role, readonly ScreenReading[]> = {
  merchant: [
    shellReading,
    { screen: 'Home', action: 'dashboard', read: readMerchantDashboard },
    { screen: 'Links', action: 'transactions', read: readLatestLinks },
    { screen: 'Merchant', action: 'user_payouts', read: readUserPayouts },
    ...sharedReadings,
  ],
  admin: [
    shellReading,
    { screen: 'Admin', action: 'dashboard', read: readAdminDashboard },
    { screen: 'Users', action: 'admin_users', read: readAdminUsers },
    { screen: 'Payouts', action: 'admin_payouts', read: readAdminPayouts },
    { screen: 'Payout', action: 'merchants', read: readMerchants },
    ...sharedReadings,
  ],
};
