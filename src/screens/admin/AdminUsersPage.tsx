import { useTranslation } from 'react-i18next';
import type { Client, JsonMap } from '../../api';
import { icons } from '../../theme/icons';
import { useScreenCaptureProtection } from '../../platform/useScreenCaptureProtection';
import { ApiFuture } from '../../components/ApiFuture';
import { EmptyState } from '../../components/EmptyState';
import { ScreenList } from '../../components/ScreenList';
import { useApiRequest } from '../../hooks/useApiRequest';
import { readAdminUsers } from '../../readers';
import { UserCard } from './UserCard';

type Props = { api: Client };

/** The registered merchants, read-only; fetched once each time the tab is shown. */
export function AdminUsersPage({ api }: Props) {
  const { t } = useTranslation();
  useScreenCaptureProtection();
  const future = useApiRequest(() => api.call('admin_users'), []);
  return (
    <ApiFuture
      future={future}
      builder={(data) => {
        const { subtitle, users } = readAdminUsers(data);
        return (
          <ScreenList<JsonMap>
            heading={{ title: t('users.title'), subtitle, icon: icons.groups }}
            data={users}
            renderItem={(user) => <UserCard record={user} />}
            empty={<EmptyState message={t('users.empty')} />}
          />
        );
      }}
    />
  );
}
