import type { JsonMap } from '@/api/types';
import { i18n } from '@/i18n';
import { amountOf, money } from '@/util/money';
import { textOf } from '@/util/textOf';
import type { Utterance } from './speech.types';

const RUPEE = '\u20B9';
const speechLanguage = { en: 'en-IN', hi: 'hi-IN' } as const;

/** What is said for a payment: whole rupees as a number, then the paise when there are any. */
export function spokenFor(record: JsonMap, language: 'en' | 'hi'): Utterance {
  const paise = Math.round(Math.abs(amountOf(record.amount) ?? 0) * 100);
  const rupees = `${RUPEE}${Math.floor(paise / 100)}`;
  const rest = paise % 100;
  const t = i18n.getFixedT(language);
  const text =
    rest === 0
      ? t('alerts.spoken', { amount: rupees })
      : t('alerts.spokenPaise', { amount: rupees, paise: rest });
  return { text, language: speechLanguage[language] };
}

/** The banner: the amount as the tiles write it, and the method. */
export function bannerFor(record: JsonMap): string {
  return i18n.t('alerts.banner', {
    amount: money(record.amount),
    method: textOf(record.method, '-'),
  });
}
