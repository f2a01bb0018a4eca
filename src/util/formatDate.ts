import { textOf } from './textOf';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Whole text: [±]YYYY[YY][-]MM[-]DD, then optionally "T" or " " and
// hh[[:]mm[[:]ss[(.|,)fraction]]], then optionally [" "](Z | ±hh[[:]mm]).
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?(?:[Zz]|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

// The range of a JS Date, either side of the epoch.
const MAX_MS = 8.64e15;
const DAY_MS = 86_400_000;

/**
 * A date-time text as "05 Jan, 3:07 PM". Fields are shown as written, or in UTC
 * when the text carries a zone; the device's own zone never applies. Anything
 * unreadable comes back unchanged.
 *
 * Fields out of range (month 13, 30 February, hour 24, minute or second 60, a
 * zone beyond 23:59) are rejected rather than rolled over: a wrong label would
 * hide that the back end sent something odd, the raw text does not.
 */
export function formatDate(value: unknown): string {
  const text = textOf(value, '');
  const match = DATE_TIME.exec(text);
  if (!match) return text;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zoneSign, zh, zm = '0'] = match;

  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return text;
  if (hour > 23 || minute > 59 || second > 59) return text;

  let offsetMinutes = 0;
  if (zoneSign !== undefined) {
    const offsetHours = Number(zh);
    const offsetMins = Number(zm);
    if (offsetHours > 23 || offsetMins > 59) return text;
    offsetMinutes = (zoneSign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }

  // Plain arithmetic instead of Date.UTC, which reads years 0-99 as 1900-1999
  // and cannot take a local time just past the end of the range whose zone
  // brings it back inside. Without a zone the fields count as UTC.
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const time =
    daysFromCivil(year, month, day) * DAY_MS +
    ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 +
    millis;
  const pastEnd = time === MAX_MS && /[1-9]/.test(fraction.slice(3));
  if (Math.abs(time) > MAX_MS || pastEnd) return text;

  const date = new Date(time);
  const hour24 = date.getUTCHours();
  const hour12 = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return (
    `${pad2(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]}, ` +
    `${hour12}:${pad2(date.getUTCMinutes())} ${hour24 < 12 ? 'AM' : 'PM'}`
  );
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// Days since 1970-01-01 in the proleptic Gregorian calendar (H. Hinnant's
// days_from_civil), valid for negative years too.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}
