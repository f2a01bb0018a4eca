import Papa from 'papaparse';

import type { JsonValue } from '@/api';
import { say } from '@/i18n/say';
import { amountOf, mapOf, textOf } from '@/util';

/**
 * The header row, in the app's language: what a history tile reads, then the amount as a
 * number for sums. The values below stay as the back end sent them.
 */
export const historyCsvHeader = () =>
  [
    say('history.csv.trxId'),
    say('history.csv.method'),
    say('history.csv.date'),
    'UTR',
    say('history.csv.amount'),
    say('history.csv.status'),
    say('history.csv.amountNumber'),
  ] as const;

// Papa's own formula pattern (/^[=+\-@\t\r].*$/) has no multiline flag, so a value such as
// "=cmd|' /C calc'!A0\nnote" slips through unprefixed; only the first character matters.
const FORMULA_START = /^[=+\-@\t\r]/;

// A byte order mark, so that spreadsheet programs read the file as UTF-8 ("₹", Hindi names).
const BOM = '\uFEFF';

/**
 * Every history record as one CSV row, in the order given, after a header row (RFC 4180:
 * CRLF between rows, fields with commas, quotes or line breaks quoted, quotes doubled).
 * Fields are the records' values as received, in their text form, empty where missing or
 * null; a text that a spreadsheet would run as a formula gets a leading "'". The last
 * column is the amount as a plain number where it reads as one, else empty.
 */
export function historyCsv(records: readonly JsonValue[]): string {
  const rows = records.map((item) => {
    const record = mapOf(item);
    const cell = (key: string) => textOf(record[key], '');
    return [
      cell('trxId'),
      cell('method'),
      cell('createdOn'),
      cell('utr'),
      cell('amount'),
      cell('status_label'),
      // A number, so Papa leaves it as it is: a sign in front of digits starts no formula.
      amountOf(record.amount) ?? '',
    ];
  });
  // Rows as lists, header first: Papa then writes exactly these rows, none added for an
  // empty history.
  const table: (string | number)[][] = [[...historyCsvHeader()], ...rows];
  return (
    BOM +
    Papa.unparse(table, {
      escapeFormulae: FORMULA_START,
      newline: '\r\n',
      quoteChar: '"',
      delimiter: ',',
    })
  );
}

/** "tarvel-history-2026-12-20.csv", by the device's calendar. */
export function historyFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `tarvel-history-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.csv`;
}
