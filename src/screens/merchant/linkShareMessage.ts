import { say } from '@/i18n/say';
import { amountOf, money } from '@/util';

/**
 * The text that goes with a shared payment link: the amount the link was created for, as
 * the app writes amounts, and the address. An amount that does not read as one is left out
 * rather than shown as ₹0.00.
 */
export function linkShareMessage(amount: string, url: string): string {
  const value = amountOf(amount);
  return value === undefined
    ? say('links.shareMessage', { url })
    : say('links.shareMessageAmount', { amount: money(value), url });
}
