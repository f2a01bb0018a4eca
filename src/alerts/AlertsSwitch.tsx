/*
 * Draws a settings row bound to the stored payment-alerts switch, and shows a toast when saving a
 * change fails.
 */
import { useTranslation } from 'react-i18next';

import { paymentAlertsKey } from '@/platform/preferences';
import { setSwitch, useSwitch } from '@/platform/switchPreference';
import { showToast } from '@/util/toast';
import { SwitchRow } from '@/components/SwitchRow';
import { i18n } from '@/i18n';

/** The merchant's Profile switch for spoken payment alerts; kept on this device. */
export function AlertsSwitch() {
  const { t } = useTranslation();
  const on = useSwitch(paymentAlertsKey);
  // Undefined is neither on nor off, so no row is drawn for it.
  if (on === undefined) return null;
  // The toast's text is looked up when the save fails, in the language of that moment.
  return (
    <SwitchRow
      label={t('alerts.switch')}
      hint={t('alerts.switchHint')}
      value={on}
      onValueChange={(next) =>
        void setSwitch(paymentAlertsKey, next).catch(() => showToast(i18n.t('settings.saveFailed')))
      }
    />
  );
}
