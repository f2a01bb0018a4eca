/*
 * Shows the users of one reply: ApiFuture calls the builder once the data is there, and read turns
 * it into a subtitle and a list. The cards receive no callbacks, so nothing here changes a user.
 */
import { useTranslation } from 'react-i18next';
import type { Client, JsonMap } from '@/api';
import { icons } from '@/theme/icons';
import { useScreenCaptureProtection } from '@/platform/useScreenCaptureProtection';
import { ApiFuture } from '@/components/ApiFuture';
import { EmptyState } from '@/components/EmptyState';
import { ScreenList } from '@/components/ScreenList';
import { useScreenReply } from '@/hooks/useScreenReply';
import { UserCard } from './UserCard';

type Props = { api: Client };

/** The registered merchants, read-only; fetched once each time the tab is shown. */
export function AdminUsersPage({ api }: Props) {
  const { t } = useTranslation();
  // Called outside the builder, so it also runs while the list is loading or has failed.
  useScreenCaptureProtection();
  const { future, read } = useScreenReply(api, 'users', []);
  return (
    <ApiFuture
      future={future}
      builder={(data) => {
        const { subtitle, users } = read(data);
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
