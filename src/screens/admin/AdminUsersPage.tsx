import { useTranslation } from 'react-i18next';

import type { ApiClient, JsonMap } from '../../api';
import { icons } from '../../app/icons';
import { useScreenCaptureProtection } from '../../app/useScreenCaptureProtection';
import { ApiFuture } from '../../components/ApiFuture';
import { EmptyState } from '../../components/EmptyState';
import { HeaderCard } from '../../components/HeaderCard';
import { ScreenList } from '../../components/ScreenList';
import { useApiRequest } from '../../components/useApiRequest';
import { mapOf } from '../../util';
import { UserCard } from './UserCard';

type Props = { api: ApiClient };

/** The registered merchants, read-only; fetched once each time the tab is shown. */
export function AdminUsersPage({ api }: Props) {
  useScreenCaptureProtection();
  const future = useApiRequest(() => api.call('admin_users'), []);
  const { t } = useTranslation();
  return (
    <ApiFuture
      future={future}
      builder={(data) => {
        const users: readonly unknown[] = Array.isArray(data.users) ? data.users : [];
        return (
          <ScreenList<JsonMap>
            header={
              <HeaderCard
                title={t('users.title')}
                subtitle={t('users.count', { count: users.length })}
                icon={icons.groups}
              />
            }
            data={users.map(mapOf)}
            renderItem={(user) => <UserCard record={user} />}
            empty={<EmptyState message={t('users.empty')} />}
          />
        );
      }}
    />
  );
}
