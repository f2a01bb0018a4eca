/*
 * Pins down the exact text of the exported history file and the form of its name. Most cases pass
 * one record through historyCsv and compare the single line left after the byte order mark and
 * header. A larger case parses the output back with Papa, which shows that quoting and row breaks
 * survive a round trip. The header is compared in English, so a test that switches the language
 * has to switch it back.
 */
import Papa from 'papaparse';

import type { JsonValue } from '@/api';
import { i18n } from '@/i18n';
import { historyCsv, historyFileName } from './historyCsv';

/**
 * Seven columns, so each expected line below has six separating commas, even when all its cells
 * are empty.
 */
const HEADER = 'Transaction ID,Method,Date,UTR,Amount,Status,Amount (number)';

/** The file's text after the byte order mark and the header row. */
function afterHeader(records: readonly JsonValue[]): string {
  const text = historyCsv(records);
  // Checked before the cut: slice removes a fixed number of characters and would otherwise return
  // a misleading line if the header had changed.
  expect(text.startsWith(`\uFEFF${HEADER}\r\n`)).toBe(true);
  return text.slice(`\uFEFF${HEADER}\r\n`.length);
}

describe('historyCsv', () => {
  it('starts with a byte order mark and the header row, and holds only that for no records', () => {
    // No line break follows the header, because CRLF stands between rows and not after the last
    // one.
    expect(historyCsv([])).toBe(`\uFEFF${HEADER}`);
  });

  it('names the columns in Hindi in the Hindi app, and keeps the values as sent', async () => {
    await i18n.changeLanguage('hi');
    // The language is shared by the whole test file; finally restores it even when the expectation
    // fails, so later cases still find the English header.
    try {
      expect(historyCsv([{ trxId: 'T1', status_label: 'Success', amount: 5 }])).toBe(
        '\uFEFFलेन-देन ID,भुगतान का तरीका,तारीख,UTR,राशि,स्थिति,राशि (संख्या)\r\nT1,,,,5,Success,5',
      );
    } finally {
      await i18n.changeLanguage('en');
    }
  });

  // Each case is a description, one element of the history and its expected line. The amount fills
  // two cells: '250.50' stays as received in the fifth and becomes 250.5 in the seventh. An amount
  // that does not read as a number, such as 'abc', leaves the seventh empty.
  it.each<[string, JsonValue, string]>([
    [
      'a full record, in column order',
      {
        status_label: 'Success',
        amount: '250.50',
        utr: '4123',
        createdOn: '2024-01-05 15:07:00',
        method: 'UPI',
        trxId: 'TRX1',
      },
      'TRX1,UPI,2024-01-05 15:07:00,4123,250.50,Success,250.5',
    ],
    ['missing and null fields as empty cells', { trxId: 'TRX2', utr: null }, 'TRX2,,,,,,'],
    ['a comma, quoted', { method: 'UPI, Intent' }, ',"UPI, Intent",,,,,'],
    ['a quote, doubled inside quotes', { trxId: 'A"B' }, '"A""B",,,,,,'],
    ['a line break, quoted', { method: 'Line 1\r\nLine 2' }, ',"Line 1\r\nLine 2",,,,,'],
    ['a leading space, quoted', { trxId: ' TRX3' }, '" TRX3",,,,,,'],
    ['a formula with =', { trxId: '=HYPERLINK("x")' }, '"\'=HYPERLINK(""x"")",,,,,,'],
    ['a formula with +', { method: '+91 98765' }, ',"\'+91 98765",,,,,'],
    ['a formula with @', { method: '@SUM(A1)' }, ',"\'@SUM(A1)",,,,,'],
    ['a formula after a tab', { utr: '\t=1+1' }, ',,,"\'\t=1+1",,,'],
    ['a formula after a carriage return', { utr: '\r=1+1' }, ',,,"\'\r=1+1",,,'],
    ['a formula over two lines', { trxId: '=cmd|x\nnote' }, '"\'=cmd|x\nnote",,,,,,'],
    // The text column keeps what was received, prefixed; the number column has the sum.
    ['a negative amount as text', { amount: '-5' }, ',,,,"\'-5",,-5'],
    ['a negative amount as a number', { amount: -5 }, ',,,,"\'-5",,-5'],
    [
      'the rupee sign and Hindi, as UTF-8',
      { trxId: 'भुगतान', amount: '₹1,200' },
      'भुगतान,,,,"₹1,200",,',
    ],
    [
      'numbers in their text form',
      { trxId: 12345, utr: 0, amount: 250.5 },
      '12345,,,0,250.5,,250.5',
    ],
    ['a truth value as its word', { method: true }, ',true,,,,,'],
    ['an object as its JSON text', { method: { a: 1 } }, ',"{""a"":1}",,,,,'],
    ['an amount in exponent form', { amount: '1e3' }, ',,,,1e3,,1000'],
    ['an amount that reads as none', { amount: 'abc' }, ',,,,abc,,'],
    ['an amount with spaces around it', { amount: ' 42.5 ' }, ',,,," 42.5 ",,42.5'],
    ['a number element', 12, ',,,,,,'],
    ['a text element', 'TRX9', ',,,,,,'],
    ['a null element', null, ',,,,,,'],
    ['a list element', [{ trxId: 'TRX1' }], ',,,,,,'],
  ])('writes %s', (_, record, line) => {
    expect(afterHeader([record])).toBe(line);
  });

  it('writes every record once, in order, and reads back to the same cells', () => {
    const records: JsonValue[] = Array.from({ length: 250 }, (_, i) => ({
      trxId: `TRX${i}`,
      method: i % 3 ? 'UPI' : 'Card, "debit"\nline',
      amount: i % 2 ? i + 0.25 : `${i}.75`,
      status_label: i % 5 ? 'Success' : 'Pending',
    }));
    // Inserts a non-record at index 100, making 251 elements and moving the former record 100 to
    // 101.
    records.splice(100, 0, 42);
    // slice(1) drops the byte order mark, which would otherwise stick to the first header cell.
    // The row break is given explicitly because some cells contain a bare \n.
    const parsed = Papa.parse<string[]>(historyCsv(records).slice(1), { newline: '\r\n' });
    expect(parsed.errors).toEqual([]);
    const [header, ...rows] = parsed.data;
    expect(header).toEqual(HEADER.split(','));
    expect(rows).toHaveLength(records.length);
    expect(rows[100]).toEqual(['', '', '', '', '', '', '']);
    // Takes the blank row out again so that the ids line up with the records without the stray
    // element.
    rows.splice(100, 1);
    expect(rows.map((r) => r[0])).toEqual(
      records.filter((_, i) => i !== 100).map((r) => (r as { trxId: string }).trxId),
    );
    // For i = 3 the remainder by 3 is 0, giving the Card text, and the odd index gives the number
    // 3.25. Row 4 has its amount as the text '4.75', yet both amount cells read the same.
    expect(rows[3]).toEqual(['TRX3', 'Card, "debit"\nline', '', '', '3.25', 'Success', '3.25']);
    expect(rows[4]).toEqual(['TRX4', 'UPI', '', '', '4.75', 'Success', '4.75']);
  });
});

describe('historyFileName', () => {
  // Months count from 0 in the Date constructor, so 0 is written as 01 and 11 as 12. The times
  // just before and at midnight would fall on another day in some time zones if the name used UTC.
  it.each([
    [new Date(2026, 0, 5, 9, 30), 'tarvel-history-2026-01-05.csv'],
    [new Date(2026, 11, 31, 23, 59, 59), 'tarvel-history-2026-12-31.csv'],
    [new Date(2027, 1, 1, 0, 0, 0), 'tarvel-history-2027-02-01.csv'],
  ])('names the file of %p by the local day', (date, name) => {
    expect(historyFileName(date)).toBe(name);
  });
});
