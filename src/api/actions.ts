/**
 * Every action the app sends to the back end. `logout` is optional for a back end: it is sent
 * without waiting, and whatever comes back, an unknown action included, is ignored.
 */
export type Action =
  | 'login'
  | 'profile'
  | 'dashboard'
  | 'transactions'
  | 'create_payment_link'
  | 'user_payouts'
  | 'create_withdrawal'
  | 'update_profile'
  | 'admin_users'
  | 'admin_payouts'
  | 'admin_update_payout'
  | 'merchants'
  | 'delete_merchant'
  | 'logout';
