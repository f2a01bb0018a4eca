import type { ComponentType } from 'react';

import type { Client } from '../../api';
import type { IconName } from '../../app/icons';
import { AdminDashboardPage } from '../admin/AdminDashboardPage';
import { AdminPayoutsPage } from '../admin/AdminPayoutsPage';
import { AdminUsersPage } from '../admin/AdminUsersPage';
import { MerchantsPage } from '../admin/MerchantsPage';
import { DashboardPage } from '../merchant/DashboardPage';
import { PaymentLinksPage } from '../merchant/PaymentLinksPage';
import { PayoutPage } from '../merchant/PayoutPage';
import { ProfilePage } from '../merchant/ProfilePage';
import { TransactionsPage } from '../merchant/TransactionsPage';

export type TabPageProps = { api: Client; onLogout: () => void };

export type Tab = { key: string; label: string; icon: IconName; page: ComponentType<TabPageProps> };

export const adminTabs: readonly Tab[] = [
  { key: 'admin', label: 'Admin', icon: 'admin_panel_settings', page: AdminDashboardPage },
  { key: 'users', label: 'Users', icon: 'groups', page: AdminUsersPage },
  { key: 'payouts', label: 'Payouts', icon: 'account_balance_wallet', page: AdminPayoutsPage },
  { key: 'payout', label: 'Payout', icon: 'account_balance_wallet', page: MerchantsPage },
  { key: 'history', label: 'History', icon: 'receipt_long', page: TransactionsPage },
  { key: 'profile', label: 'Profile', icon: 'person', page: ProfilePage },
];

export const merchantTabs: readonly Tab[] = [
  { key: 'home', label: 'Home', icon: 'dashboard', page: DashboardPage },
  { key: 'links', label: 'Links', icon: 'link', page: PaymentLinksPage },
  { key: 'merchant', label: 'Merchant', icon: 'storefront', page: PayoutPage },
  { key: 'history', label: 'History', icon: 'receipt_long', page: TransactionsPage },
  { key: 'profile', label: 'Profile', icon: 'person', page: ProfilePage },
];
