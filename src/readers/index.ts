export { readAdminPayouts, readPayoutRequest, type PayoutRequestView } from './adminPayouts';
export { readAdminUsers, readUser, type UserView } from './adminUsers';
export {
  readAdminDashboard,
  readMerchantDashboard,
  type AdminDashboardView,
  type MerchantDashboardView,
} from './dashboard';
export { noTokenMessage, readLogin } from './login';
export { readMerchantEntry, readMerchants, type MerchantEntryView } from './merchants';
export {
  profileFieldKeys,
  readProfile,
  readShellProfile,
  type ProfileFieldKey,
  type ProfileView,
} from './profile';
export { Sink, Trace, type Note, type Severity } from './trace';
export {
  latestLinksLimit,
  readHistory,
  readLatestLinks,
  readTransaction,
  type TransactionView,
} from './transactions';
export { readPayout, readUserPayouts, type PayoutView, type UserPayoutsView } from './userPayouts';
export {
  catalogue,
  readActions,
  screenReadings,
  screens,
  type CatalogueEntry,
  type ReadAction,
  type Role,
  type ScreenKey,
  type ScreenReading,
  type ViewOf,
} from './catalogue';
