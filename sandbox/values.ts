// Small value helpers shared by the actions, the pages and the seed.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "YYYY-MM-DD HH:MM:SS", the form every record carries. */
export function dateTimeText(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Local date as "YYYY-MM-DD". */
export function dateText(date: Date = new Date()): string {
  return dateTimeText(date).slice(0, 10);
}

export function addDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/**
 * Parses a rupee amount written as text ("500", "12.5", "1234.56") into integer paise.
 * Returns null for anything else, so that money is never rounded silently.
 */
export function parsePaise(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Paise as a JSON number of rupees with at most two decimals. */
export function rupees(paise: number): number {
  return Math.round(paise) / 100;
}

/** "₹1,23,456.78", the Indian grouping the app also uses. */
export function rupeeText(paise: number): string {
  const whole = Math.floor(paise / 100);
  const fraction = pad(paise % 100);
  const digits = String(whole);
  const last3 = digits.slice(-3);
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `₹${rest ? `${rest},${last3}` : last3}.${fraction}`;
}
