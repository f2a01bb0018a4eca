import type { JsonMap } from '@/api/types';
import { say } from '@/i18n/say';
import { mapOf } from '@/util/mapOf';
import { dataAt, listAt, textAt, truthAt } from './fields';
import { quote, reads, type Trace } from './trace';

export type MerchantEntryView = {
  connected: boolean;
  title: string;
  status: string;
  /** The connection time line, left out when there is none. */
  connectedOn: string | undefined;
};

/** The Paytm entry's card. */
export function readMerchantEntry(entry: JsonMap, t?: Trace): MerchantEntryView {
  // Only a real JSON true: 1 or "true" from a sloppy back end must not hide "Connect".
  const connected = truthAt(entry, 'connected', t, (on) =>
    on ? 'the card reads "Connected"' : 'the card reads "Not connected" with "Connect"',
  );
  const connectedOn = textAt(entry, 'connected_on', '', t, () => 'no connection time line', true);
  return {
    connected,
    title: textAt(entry, 'name', '', t, reads('the card title')),
    status: connected
      ? say('merchants.connected', {
          mobile: textAt(
            entry,
            'mobile',
            '',
            t,
            (s) => `the status reads ${quote(`Connected ${s}`)}`,
          ),
        })
      : say('merchants.notConnected'),
    connectedOn: connectedOn === '' ? undefined : connectedOn,
  };
}

function selected(entry: JsonMap): boolean {
  return entry.key === 'paytm_connected' || entry.name === 'Paytm';
}

/** The entries of the "merchants" reply that stand for the Paytm account. */
export function readMerchants(data: JsonMap, t?: Trace): { entries: JsonMap[] } {
  dataAt(data, t);
  const merchants = listAt(data, 'merchants', t, 'the connect card is absent');
  const entries: JsonMap[] = [];
  for (let i = 0; i < merchants.list.length; i++) {
    const value = merchants.list[i];
    const entry = mapOf(value);
    const at = merchants.t?.index(i);
    if (at && entry !== value) at.note('info', value, 'passed over: not an entry');
    // Every element is examined by its key and name; only the selected ones are shown.
    at?.key('key');
    at?.key('name');
    if (!selected(entry)) continue;
    at?.object(entry);
    entries.push(entry);
    readMerchantEntry(entry, at);
  }
  if (merchants.t && entries.length === 0 && Array.isArray(data.merchants)) {
    merchants.t.fact(
      'problem',
      'none-selected',
      `no entry with key "paytm_connected" or name "Paytm" (${merchants.list.length} ${merchants.list.length === 1 ? 'entry' : 'entries'})`,
      'the connect card is absent',
    );
  }
  return { entries };
}
