/*
 * Reads the "dashboard" reply into the texts of the merchant's home or the admin's. Each reader
 * takes the reply's nested objects first, then draws every field from an object's map with that
 * object's own trace. The list of recent transactions goes through one helper for both homes and
 * stays raw in the view. The trace is optional and is passed along on each read, so a screen and a
 * tracing caller run the same code.
 */
import type { JsonMap, JsonValue } from '@/api/types';
import { say } from '@/i18n/say';
import { amountAt, dataAt, listAt, objectAt, textAt, truthAt } from './fields';
import { quote, reads, type Trace } from './trace';
import { traceTransactions } from './transactions';

export type MerchantDashboardView = {
  greeting: string;
  plan: string;
  todayOrders: string;
  todaySuccess: string;
  allSuccess: string;
  pending: string;
  recent: readonly JsonValue[];
};

/** Both homes' latest transactions, shown under the list titled `title`. */
function recentAt(data: JsonMap, t: Trace | undefined, title: string): readonly JsonValue[] {
  const recent = listAt(
    data,
    'recent_transactions',
    t,
    `${title} shows 0 and "No transaction found"`,
  );
  // Called for the trace alone: the rows are returned as they came, whatever this finds in them.
  traceTransactions(recent.list, recent.t);
  return recent.list;
}

/** The merchant's home, from the "dashboard" reply. */
export function readMerchantDashboard(data: JsonMap, t?: Trace): MerchantDashboardView {
  dataAt(data, t);
  const user = objectAt(data, 'user', t);
  const stats = objectAt(data, 'stats', t);
  // The fallback fills the greeting's name, so a reply without one greets "Hello, Merchant" in
  // English.
  const name = textAt(
    user.map,
    'name',
    say('dashboard.merchant'),
    user.t,
    (s) => `the greeting reads ${quote(`Hello, ${s}`)}`,
  );
  const expiry = textAt(user.map, 'expiry', '-', user.t, reads('the plan expiry'));
  // Only a real JSON true counts: 1 or "true" is not an active plan.
  const active = truthAt(
    data,
    'is_active',
    t,
    (on) => `the plan reads "${on ? 'Active' : 'Inactive'}"`,
  );
  // The title serves only the wording of the trace; the admin's home reads the same key under
  // another title.
  const recent = recentAt(data, t, '"Recent Transactions"');
  return {
    greeting: say('dashboard.hello', { name }),
    plan: say('dashboard.plan', {
      plan: active ? say('dashboard.active') : say('dashboard.inactive'),
      expiry,
    }),
    todayOrders: textAt(stats.map, 'today_count', '0', stats.t, reads('"Today Orders"')),
    todaySuccess: amountAt(stats.map, 'today_success_amount', stats.t, reads('"Today Success"')),
    allSuccess: textAt(stats.map, 'success_count', '0', stats.t, reads('"All Success"')),
    pending: textAt(stats.map, 'pending_count', '0', stats.t, reads('"Pending"')),
    recent,
  };
}

export type AdminDashboardView = {
  usersCount: string;
  pendingPayouts: string;
  successAmount: string;
  totalCount: string;
  recent: readonly JsonValue[];
};

/** The admin's home, from the same "dashboard" action. */
export function readAdminDashboard(data: JsonMap, t?: Trace): AdminDashboardView {
  dataAt(data, t);
  const stats = objectAt(data, 'stats', t);
  // Two tiles read "admin" and two read "stats", so a reply lacking one object still fills the
  // other pair.
  const admin = objectAt(data, 'admin', t);
  const recent = recentAt(data, t, '"Recent Payin"');
  return {
    usersCount: textAt(admin.map, 'users_count', '0', admin.t, reads('"Total Users"')),
    pendingPayouts: textAt(admin.map, 'pending_payouts', '0', admin.t, reads('"Pending Payout"')),
    successAmount: amountAt(stats.map, 'success_amount', stats.t, reads('"Success Amount"')),
    totalCount: textAt(stats.map, 'total_count', '0', stats.t, reads('"All Payments"')),
    recent,
  };
}
