import { LanguageSwitch } from '../../components/LanguageSwitch';
import { ProfilePage } from '../merchant/ProfilePage';
import type { TabPageProps } from './tabSets';

/** The Profile tab of both roles: the profile, and under it the app's language. */
export function ProfileTab({ api, onLogout }: TabPageProps) {
  return <ProfilePage api={api} onLogout={onLogout} footer={<LanguageSwitch />} />;
}
