import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { appLockKey } from '@/platform/preferences';
import { setSwitch, useSwitch } from '@/platform/switchPreference';
import { showToast } from '@/util/toast';
import { SwitchRow } from '@/components/SwitchRow';
import { i18n } from '@/i18n';
import { canLock, lockOffered } from './deviceAuth';

/**
 * The app lock's Profile switch, on Android and iOS, and only where the device has biometrics
 * or a screen lock enrolled: elsewhere the lock could never be opened.
 */
export function LockSwitch() {
  const { t } = useTranslation();
  const on = useSwitch(appLockKey);
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    if (!lockOffered()) return;
    let live = true;
    void canLock().then((yes) => {
      if (live) setAvailable(yes);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!available || on === undefined) return null;
  return (
    <SwitchRow
      label={t('lock.switch')}
      hint={t('lock.switchHint')}
      value={on}
      onValueChange={(next) =>
        void setSwitch(appLockKey, next).catch(() => showToast(i18n.t('settings.saveFailed')))
      }
    />
  );
}
