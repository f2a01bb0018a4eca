import { useEffect } from 'react';

import type { Client } from '@/api';
import { isForeground, onForegroundChange } from '@/platform/foreground';
import { paymentAlertsKey } from '@/platform/preferences';
import { useSwitch } from '@/platform/switchPreference';
import { showToast } from '@/util/toast';
import { i18n } from '@/i18n';
import { useLocked } from '@/lock/lockState';
import { AlertPoller } from './alertPoller';
import { bannerFor, spokenFor } from './announcement';
import { prepareSpeech, speak } from './speech';

function announce(record: Parameters<typeof bannerFor>[0]): void {
  showToast(bannerFor(record));
  const language = i18n.language === 'hi' ? 'hi' : 'en';
  void speak(spokenFor(record, language), spokenFor(record, 'en'));
}

/**
 * The merchant's spoken payment alerts: polls on its own, beside the Home tab, while the
 * switch is on, the app is in front and not locked. Mounted by the merchant's shell only, so
 * signing out (which unmounts the shell) stops it. Draws nothing.
 */
export function PaymentAlerts({ api }: { api: Client }) {
  const on = useSwitch(paymentAlertsKey) === true;
  const locked = useLocked();
  const active = on && !locked;

  useEffect(() => {
    if (!active) return;
    prepareSpeech();
    const poller = new AlertPoller({
      fetchDashboard: () => api.call('dashboard'),
      announce,
    });
    if (isForeground()) poller.start();
    const stopWatching = onForegroundChange((front) => (front ? poller.start() : poller.stop()));
    return () => {
      stopWatching();
      poller.stop();
    };
  }, [active, api]);

  return null;
}
