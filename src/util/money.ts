import { textOf } from './textOf';

const RUPEE = '\u20B9';

// A plain decimal float: sign, digits with an optional fraction (or a fraction
// alone), optional exponent. Keeps out what Number() would also take: "", hex,
// "Infinity", binary/octal literals.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An amount in rupees with Indian digit grouping: "₹12,34,567.89". */
export function money(value: unknown): string {
  const amount = readAmount(value);
  const magnitude = Math.abs(amount);
  // toFixed switches to exponent form from 1e21 on; such doubles are whole
  // numbers, so BigInt writes their exact value in full.
  const fixed = magnitude < 1e21 ? magnitude.toFixed(2) : `${BigInt(magnitude)}.00`;
  const [integer, decimals = '00'] = fixed.split('.');
  // -0 and amounts that round to zero show no sign.
  const sign = amount < 0 && /[1-9]/.test(fixed) ? '-' : '';
  return `${sign}${RUPEE}${groupIndian(integer)}.${decimals}`;
}

/** True when `money` reads the value as an amount: a finite number or a decimal text. */
export function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return DECIMAL.test(text) && Number.isFinite(Number(text));
}

function readAmount(value: unknown): number {
  return amountOf(value) ?? 0;
}

/**
 * The amount `money` reads from a value, or undefined where it finds none (missing, "",
 * "1,234.50", "abc", "1e400"): `money` shows those as ₹0.00.
 */
export function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value === undefined || value === null) return undefined;
  const text = textOf(value, '').trim();
  if (!DECIMAL.test(text)) return undefined;
  const number = Number(text);
  // "1e400" is a decimal text but no finite amount.
  return Number.isFinite(number) ? number : undefined;
}

// Last three digits, then pairs: 12345678 -> 1,23,45,678.
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const groups = [digits.slice(-3)];
  let rest = digits.slice(0, -3);
  while (rest.length >= 3) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  groups.unshift(rest);
  return groups.join(',');
}
