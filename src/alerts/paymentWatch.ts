import type { JsonMap, JsonValue } from '@/api/types';
import { listOf } from '@/util/listOf';
import { mapOf } from '@/util/mapOf';
import { textOf } from '@/util/textOf';

// The status the tiles show in green: the payment has reached the merchant.
const SUCCESS = 'Success';

/**
 * Which of the dashboard's recent transactions to announce. The first reply after `reset`
 * is the baseline: whatever it holds has already happened and is only noted. After that a
 * transaction is announced the first time it is seen with a success status, whether it is
 * new or was pending before; a pending or failed one is not a payment received.
 *
 * The ids live in memory only, never stored: after a reload the first reply is a baseline
 * again, so what was announced before cannot be announced twice, and the device keeps no
 * record of the merchant's payments (the app holds no business data). The price is that a
 * payment arriving while the app was closed or away is not announced; the dashboard shows it.
 */
export class PaymentWatch {
  private readonly settled = new Set<string>();
  private baselined = false;

  /** The next reply is a baseline (alerts turned on, sign-in, back in the foreground). */
  reset(): void {
    this.baselined = false;
  }

  /** The transactions of `recent_transactions` to announce now, each only ever once. */
  take(data: JsonMap): JsonMap[] {
    const records = listOf(data.recent_transactions).map((r: JsonValue) => mapOf(r));
    const announce: JsonMap[] = [];
    for (const record of records) {
      const id = textOf(record.trxId, '');
      if (id === '' || record.status_label !== SUCCESS || this.settled.has(id)) continue;
      this.settled.add(id);
      if (this.baselined) announce.push(record);
    }
    this.baselined = true;
    return announce;
  }
}
