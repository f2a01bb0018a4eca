/*
 * Pins down `formatDate`, which turns an ISO-like date into a short label in UTC and hands back
 * the text of anything it can't read. The tables go from plain values through zones, ISO variants,
 * malformed text, impossible fields and the limits of the date range to values that aren't
 * strings. The last test runs the function in a child process under several time zones, to show
 * that the device's own zone has no effect.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';

import { formatDate } from './formatDate';

describe('formatDate', () => {
  // A time without a zone is shown as written. Seconds are dropped, not rounded, so 11:59:59 stays
  // 11:59 AM; a missing time counts as midnight and missing minutes as zero.
  test.each<[unknown, string]>([
    ['2024-12-31 12:00:00', '31 Dec, 12:00 PM'],
    ['2024-07-01 11:59:59', '01 Jul, 11:59 AM'],
    ['2024-01-05 15:07:00', '05 Jan, 3:07 PM'],
    ['2024-03-09T00:05:00', '09 Mar, 12:05 AM'],
    ['2024-01-05', '05 Jan, 12:00 AM'],
    ['2024-01-05T15:07:00Z', '05 Jan, 3:07 PM'],
    ['2024-01-05T15:07:00+05:30', '05 Jan, 9:37 AM'],
    ['2024-02-29 23:59', '29 Feb, 11:59 PM'],
    ['2024-06-15T13', '15 Jun, 1:00 PM'],
  ])('writes %p as %p', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  // The offset is subtracted, which can move the day, month or year: 03:00 at +05:30 on 1 January
  // is 21:30 UTC on 31 December.
  test.each<[string, string]>([
    ['2024-01-05T15:07:00z', '05 Jan, 3:07 PM'],
    ['2024-01-05T15:07:00 Z', '05 Jan, 3:07 PM'],
    ['2024-01-05T15:07:00+0530', '05 Jan, 9:37 AM'],
    ['2024-01-05T15:07:00+05', '05 Jan, 10:07 AM'],
    ['2024-01-05T15:07:00 +05:30', '05 Jan, 9:37 AM'],
    ['2024-01-05T20:00:00-0800', '06 Jan, 4:00 AM'],
    ['2024-01-05T02:00-05:00', '05 Jan, 7:00 AM'],
    ['2024-01-01T03:00+05:30', '31 Dec, 9:30 PM'],
    ['2024-12-31T23:30-01:00', '01 Jan, 12:30 AM'],
    ['2024-03-01T01:00+02:00', '29 Feb, 11:00 PM'],
    ['2023-03-01T01:00+02:00', '28 Feb, 11:00 PM'],
    ['2024-01-05T15:07:00-00:00', '05 Jan, 3:07 PM'],
  ])('converts %p with its zone to UTC: %p', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  // Each separator may be left out on its own, and a fraction may follow a point or a comma. Year
  // 0000 counts as a leap year, so its 29 February is valid.
  test.each<[string, string]>([
    ['20240105', '05 Jan, 12:00 AM'],
    ['20240105T1507', '05 Jan, 3:07 PM'],
    ['20240105T150700Z', '05 Jan, 3:07 PM'],
    ['2024-0105 15:07', '05 Jan, 3:07 PM'],
    ['202401-05 15:07', '05 Jan, 3:07 PM'],
    ['2024-01-05T15:0700', '05 Jan, 3:07 PM'],
    ['2024-01-05T15:07:59.999', '05 Jan, 3:07 PM'],
    ['2024-01-05T15:07:59,5Z', '05 Jan, 3:07 PM'],
    ['2024-01-05T15:07:00.123456789+05:30', '05 Jan, 9:37 AM'],
    ['+2024-01-05', '05 Jan, 12:00 AM'],
    ['+002024-01-05T08:00', '05 Jan, 8:00 AM'],
    ['12024-01-05', '05 Jan, 12:00 AM'],
    ['0005-03-04T10:20Z', '04 Mar, 10:20 AM'],
    ['0000-02-29', '29 Feb, 12:00 AM'],
    ['-0001-12-31T23:00', '31 Dec, 11:00 PM'],
    ['-2024-02-29', '29 Feb, 12:00 AM'],
  ])('reads the ISO variant %p', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  // The whole text has to match, so a space at either end is enough to refuse it. A zone needs a
  // time before it, and at most one space may separate the two.
  test.each<unknown>([
    'pending',
    '',
    ' 2024-01-05',
    '2024-01-05 ',
    '2024/01/05',
    '24-01-05',
    '2024-1-5',
    '1234567-01-05',
    '2024-01-05T',
    '2024-01-05T1',
    '2024-01-05T15:07:00.',
    '2024-01-05T15:07:00.5.',
    '2024-01-05Z',
    '2024-01-05T15:07:00+5',
    '2024-01-05T15:07:00+05:3',
    '2024-01-05T15:07:00UTC',
    '2024-01-05T15:07:00  Z',
    '2024-01-05t15:07',
    '2024-01-05 3:07 PM',
    '05 Jan, 3:07 PM',
  ])('leaves %p unchanged: not of the form', (text) => {
    expect(formatDate(text)).toBe(text);
  });

  // These have the right form but name no real moment. 1900 is no leap year, and hour 24 and
  // second 60 are refused too.
  test.each<string>([
    '2024-00-05',
    '2024-13-05',
    '2024-01-00',
    '2024-01-32',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-01-05T24:00',
    '2024-01-05T23:60',
    '2024-01-05T23:59:60',
    '2024-01-05T12:00+24:00',
    '2024-01-05T12:00+05:60',
  ])('leaves %p unchanged: a field out of range', (text) => {
    expect(formatDate(text)).toBe(text);
  });

  // The limits are those of JavaScript's `Date`, and they apply after conversion to UTC: 01:00 at
  // +01:00 on the last day is exactly the final moment.
  test.each<[string, string]>([
    ['+275760-09-13T00:00:00Z', '13 Sep, 12:00 AM'],
    ['+275760-09-13', '13 Sep, 12:00 AM'],
    ['+275760-09-13T01:00+01:00', '13 Sep, 12:00 AM'],
    ['-271821-04-20T00:00:00Z', '20 Apr, 12:00 AM'],
    ['-271821-04-20T00:30-01:00', '20 Apr, 1:30 AM'],
  ])('reads %p at the edge of the range', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  // 01:00 at +00:59 is 00:01 UTC, a minute too late. Even a tenth of a millisecond over is
  // refused, so a fraction can't be cut to milliseconds before the check.
  test.each<string>([
    '+275760-09-13T00:00:01Z',
    '+275760-09-13T00:00:00.001Z',
    '+275760-09-13T00:00:00.0001Z',
    '+275760-09-13T01:00+00:59',
    '-271821-04-19T23:59:59Z',
    '-271821-04-20T00:00+00:01',
    '999999-12-31',
    '-999999-01-01',
  ])('leaves %p unchanged: beyond the range of dates', (text) => {
    expect(formatDate(text)).toBe(text);
  });

  // Null and undefined give an empty label, and an array its JSON text.
  test.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [true, 'true'],
    [['2024-01-05'], '["2024-01-05"]'],
    // A number's decimal text can itself be a compact date.
    [20240105, '05 Jan, 12:00 AM'],
  ])('takes the text form of %p', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  // Jest's sandbox keeps its own copy of process.env, so the zone is switched
  // in a separate Node process, where setting TZ takes effect at once.
  test('gives the same labels on a device in any time zone', () => {
    // In Los Angeles clocks skip 02:30 on 10 March 2024, so building a local date from these
    // fields would shift the label.
    const texts = [
      '2024-01-05T15:07:00Z',
      '2024-01-05T15:07:00+05:30',
      '2024-03-10 02:30:00',
      '2024-10-27 01:30',
      '0005-03-04T10:20',
    ];
    const zones = ['UTC', 'Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Kiritimati'];
    const script = `
      import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';

import { formatDate } from './formatDate';
      const [texts, zones] = JSON.parse(process.argv.at(-1));
      const out = {};
      for (const zone of zones) {
        process.env.TZ = zone;
        out[zone] = { offset: new Date(2024, 0, 1).getTimezoneOffset(), labels: texts.map(formatDate) };
      }
      console.log(JSON.stringify(out));
    `;
    const cli = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
    // The texts and zones travel as one JSON argument, which the script reads from the end of
    // `argv`; `cwd` lets its relative import resolve.
    const output = execFileSync(
      process.execPath,
      [cli, '-e', script, JSON.stringify([texts, zones])],
      { cwd: __dirname, encoding: 'utf8' },
    );
    const result: Record<string, { offset: number; labels: string[] }> = JSON.parse(output);
    const expected = [
      '05 Jan, 3:07 PM',
      '05 Jan, 9:37 AM',
      '10 Mar, 2:30 AM',
      '27 Oct, 1:30 AM',
      '04 Mar, 10:20 AM',
    ];
    // Four different offsets prove the zone really changed; otherwise equal labels would show
    // nothing.
    expect(new Set(zones.map((zone) => result[zone].offset)).size).toBe(zones.length);
    for (const zone of zones) expect(result[zone].labels).toEqual(expected);
  });
});
