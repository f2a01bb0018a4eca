import type { ComponentType } from 'react';

import type { Client } from '../../api';
import type { IconName } from '../../theme/icons';
import type { en } from '../../i18n/en';
import { AdminDashboardPage } from '../admin/AdminDashboardPage';
import { AdminPayoutsPage } from '../admin/AdminPayoutsPage';
import { AdminUsersPage } from '../admin/AdminUsersPage';
import { MerchantsPage } from '../admin/MerchantsPage';
import { DashboardPage } from '../merchant/DashboardPage';
import { PaymentLinksPage } from '../merchant/PaymentLinksPage';
import { PayoutPage } from '../merchant/PayoutPage';
import { MerchantProfileTab, ProfileTab } from './ProfileTab';
import { TransactionsPage } from '../merchant/TransactionsPage';

export type TabPageProps = { api: Client; onLogout: () => void };

/** `key` also names the tab's label among the shell's texts. */
export type Tab = { key: TabKey; icon: IconName; page: ComponentType<TabPageProps> };
export type TabKey = keyof typeof en.shell.tabs;

// Both roles end on the same History and Profile tabs.
const sharedTabs: readonly Tab[] = [
  { key: 'history', icon: 'receipt_long', page: TransactionsPage },
  { key: 'profile', icon: 'person', page: ProfileTab },
];

export const adminTabs: readonly Tab[] = [
  { key: 'admin', icon: 'admin_panel_settings', page: AdminDashboardPage },
  { key: 'users', icon: 'groups', page: AdminUsersPage },
  { key: 'payouts', icon: 'account_balance_wallet', page: AdminPayoutsPage },
  // Not the wallet of Payouts: with the labels hidden the two would look the same.
  { key: 'payout', icon: 'storefront', page: MerchantsPage },
  ...sharedTabs,
];

export const merchantTabs: readonly Tab[] = [
  { key: 'home', icon: 'dashboard', page: DashboardPage },
  { key: 'links', icon: 'link', page: PaymentLinksPage },
  { key: 'merchant', icon: 'storefront', page: PayoutPage },
  sharedTabs[0],
  // The merchant's Profile also holds the payment alerts' switch.
  { ...sharedTabs[1], page: MerchantProfileTab },
];
