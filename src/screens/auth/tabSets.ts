/*
 * Joins each role's catalogue entries to the components that draw them. The catalogue decides
 * which tabs exist and their order, and the pages table supplies a component by key. Both lists
 * are built once, when the module loads.
 */
import type { ComponentType } from 'react';

import type { Client } from '@/api';
import { catalogue, type CatalogueEntry, type Role, type ScreenKey } from '@/readers/catalogue';
import { AdminDashboardPage } from '@/screens/admin/AdminDashboardPage';
import { AdminPayoutsPage } from '@/screens/admin/AdminPayoutsPage';
import { AdminUsersPage } from '@/screens/admin/AdminUsersPage';
import { MerchantsPage } from '@/screens/admin/MerchantsPage';
import { DashboardPage } from '@/screens/merchant/DashboardPage';
import { PaymentLinksPage } from '@/screens/merchant/PaymentLinksPage';
import { PayoutPage } from '@/screens/merchant/PayoutPage';
import { MerchantProfileTab, ProfileTab } from './ProfileTab';
import { TransactionsPage } from '@/screens/merchant/TransactionsPage';

export type TabPageProps = { api: Client; onLogout: () => void };

type Page = ComponentType<TabPageProps>;

/** A catalogued screen with the page that draws it. */
export type Tab = CatalogueEntry & { page: Page };

// One page for every screen of the role: a screen without one fails to compile.
const pages: { [R in Role]: Record<ScreenKey<R>, Page> } = {
  admin: {
    admin: AdminDashboardPage,
    users: AdminUsersPage,
    payouts: AdminPayoutsPage,
    payout: MerchantsPage,
    history: TransactionsPage,
    profile: ProfileTab,
  },
  merchant: {
    home: DashboardPage,
    links: PaymentLinksPage,
    merchant: PayoutPage,
    history: TransactionsPage,
    // The merchant's Profile also holds the payment alerts' switch.
    profile: MerchantProfileTab,
  },
};

/**
 * The cast is needed because TypeScript cannot tie entry.key to the generic role. It holds because
 * both lookups use the same role. For example, the key 'profile' gives ProfileTab for admin and
 * MerchantProfileTab for merchant, while 'history' gives TransactionsPage for both.
 */
const tabsOf = <R extends Role>(role: R): readonly Tab[] =>
  catalogue[role].map((entry) => ({
    ...entry,
    page: (pages[role] as Record<ScreenKey, Page>)[entry.key],
  }));

export const adminTabs = tabsOf('admin');
export const merchantTabs = tabsOf('merchant');
