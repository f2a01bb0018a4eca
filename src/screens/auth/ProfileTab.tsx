import { AlertsSwitch } from '../../alerts/AlertsSwitch';
import { LanguageSwitch } from '../../components/LanguageSwitch';
import { LockSwitch } from '../../lock/LockSwitch';
import { ProfilePage } from '../merchant/ProfilePage';
import type { TabPageProps } from './tabSets';

/** The Profile tab of both roles: the profile, and under it the app's language. */
export function ProfileTab({ api, onLogout }: TabPageProps) {
  return (
    <ProfilePage
      api={api}
      onLogout={onLogout}
      footer={
        <>
          <LanguageSwitch />
          <LockSwitch />
        </>
      }
    />
  );
}

/** The merchant's Profile tab also holds the payment alerts' switch. */
export function MerchantProfileTab({ api, onLogout }: TabPageProps) {
  return (
    <ProfilePage
      api={api}
      onLogout={onLogout}
      footer={
        <>
          <LanguageSwitch />
          <AlertsSwitch />
          <LockSwitch />
        </>
      }
    />
  );
}
