import { AlertsSwitch } from '@/alerts/AlertsSwitch';
import { LanguageSwitch } from '@/components/LanguageSwitch';
import { LockSwitch } from '@/lock/LockSwitch';
import { ProfilePage } from '@/screens/merchant/ProfilePage';
import type { TabPageProps } from './tabSets';

/** The profile, and under it the app's settings: language, payment alerts where given, lock. */
function ProfileWithSettings({ api, onLogout, alerts }: TabPageProps & { alerts: boolean }) {
  return (
    <ProfilePage
      api={api}
      onLogout={onLogout}
      footer={
        <>
          <LanguageSwitch />
          {alerts && <AlertsSwitch />}
          <LockSwitch />
        </>
      }
    />
  );
}

/** The Profile tab of both roles. */
export function ProfileTab(props: TabPageProps) {
  return <ProfileWithSettings {...props} alerts={false} />;
}

/** The merchant's Profile tab also holds the payment alerts' switch. */
export function MerchantProfileTab(props: TabPageProps) {
  return <ProfileWithSettings {...props} alerts />;
}
