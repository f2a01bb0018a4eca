import type { Action } from '@/api/actions';
import type { JsonMap } from '@/api/types';
import type { IconName } from '@/theme/icons';
import { en } from '@/i18n/en';
import { readAdminPayouts } from './adminPayouts';
import { readAdminUsers } from './adminUsers';
import { readAdminDashboard, readMerchantDashboard } from './dashboard';
import { readMerchants } from './merchants';
import { readProfile, readShellProfile } from './profile';
import type { Trace } from './trace';
import { readHistory, readLatestLinks } from './transactions';
import { readUserPayouts } from './userPayouts';

// The one list of each role's screens, for the app's tab bar and for the back-end checker.
// It runs under plain Node too (the checker), so nothing here may import React Native.

export type Role = 'merchant' | 'admin';

type Reader<V> = (data: JsonMap, t?: Trace) => V;

/** A tab: its caption among the shell's texts, its icon, and the reply it reads and how. */
export type CatalogueEntry<K extends TabKey = TabKey, A extends Action = Action, V = unknown> = {
  key: K;
  label: `shell.tabs.${K}`;
  icon: IconName;
  action: A;
  read: Reader<V>;
};

type TabKey = keyof typeof en.shell.tabs;

const entry = <K extends TabKey, A extends Action, V>(
  key: K,
  icon: IconName,
  action: A,
  read: Reader<V>,
): CatalogueEntry<K, A, V> => ({ key, label: `shell.tabs.${key}`, icon, action, read });

// Both roles end on the same History and Profile tabs, read the same way.
const history = entry('history', 'receipt_long', 'transactions', readHistory);
const profile = entry('profile', 'person', 'profile', readProfile);

/** Each role's tabs, in the order the tab bar lays them out. */
export const catalogue = {
  merchant: [
    entry('home', 'dashboard', 'dashboard', readMerchantDashboard),
    entry('links', 'link', 'transactions', readLatestLinks),
    entry('merchant', 'storefront', 'user_payouts', readUserPayouts),
    history,
    profile,
  ],
  admin: [
    entry('admin', 'admin_panel_settings', 'dashboard', readAdminDashboard),
    entry('users', 'groups', 'admin_users', readAdminUsers),
    entry('payouts', 'account_balance_wallet', 'admin_payouts', readAdminPayouts),
    // Not the wallet of Payouts: with the labels hidden the two would look the same.
    entry('payout', 'storefront', 'merchants', readMerchants),
    history,
    profile,
  ],
} as const;

type Entries<R extends Role = Role> = (typeof catalogue)[R][number];

/** The screens of `R` (of either role when not given). */
export type ScreenKey<R extends Role = Role> = Entries<R>['key'];
export type ScreenEntry<K extends ScreenKey> = Extract<Entries, { key: K }>;
/** What a screen's reader makes of its reply. */
export type ViewOf<K extends ScreenKey> = ReturnType<ScreenEntry<K>['read']>;

/**
 * Every screen by its key. A screen both roles have is one entry (`history`, `profile`), so a
 * page shared by the roles reads the same whichever role shows it.
 */
export const screens = Object.fromEntries(
  [...catalogue.merchant, ...catalogue.admin].map((e) => [e.key, e]),
) as { readonly [K in ScreenKey]: ScreenEntry<K> };

/** The actions that only read: the shell's profile, and every tab's. */
export type ReadAction = 'profile' | Entries['action'];

const unique = <T>(items: readonly T[]): T[] => [...new Set(items)];

/**
 * The actions that only read, by role: the shell's profile first, then each tab's once, in
 * the order the tabs are laid out.
 */
export const readActions: Record<Role, readonly ReadAction[]> = {
  merchant: unique(['profile', ...catalogue.merchant.map((e) => e.action)]),
  admin: unique(['profile', ...catalogue.admin.map((e) => e.action)]),
};

/** One screen's reading of one reply. */
export type ScreenReading = {
  /** The tab's English label, or "Shell" for the role's choice of tabs. */
  screen: string;
  action: ReadAction;
  read: (data: JsonMap, t?: Trace) => unknown;
};

// The shell reads the profile to choose the role's tabs, before any tab.
const shellReading: ScreenReading = { screen: 'Shell', action: 'profile', read: readShellProfile };

const readingsOf = (role: Role): readonly ScreenReading[] => [
  shellReading,
  ...catalogue[role].map((e) => ({ screen: en.shell.tabs[e.key], action: e.action, read: e.read })),
];

/** What each role's screens read, tab by tab, after the shell's reading of the profile. */
export const screenReadings: Record<Role, readonly ScreenReading[]> = {
  merchant: readingsOf('merchant'),
  admin: readingsOf('admin'),
};
