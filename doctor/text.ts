import { quote } from '@/readers/trace';

// Texts from the back end go into the report cut and escaped: a reply may hold megabytes in
// one message, or characters that rewrite the operator's terminal.

/** How much of a back end's message or header the report quotes. */
export const MESSAGE_LENGTH = 120;

/** A back end's text in quotes: cut to MESSAGE_LENGTH, control and direction marks escaped. */
export function backEndText(text: string): string {
  return quote(text, MESSAGE_LENGTH);
}

/** The longest cell a table pads its column to; a longer cell runs over without widening it. */
export const CELL_WIDTH = MESSAGE_LENGTH;

// A long secret (a session token) is hidden wherever it occurs. A short one (a password such
// as "2024") would also match dates and amounts, so it is hidden only where it stands as a
// word of its own: between spaces, quotes or the text's ends, perhaps before a full stop.
const LONG_SECRET = 12;
const edge = `\\s"'\`“”‘’«»()\\[\\]{}<>`;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function hideSecrets(text: string, secrets: readonly (string | undefined)[]): string {
  let out = text;
  // A secret inside a quoted text stands there in its JSON form.
  const forms = secrets.flatMap((s) =>
    s === undefined || s === '' ? [] : [s, JSON.stringify(s).slice(1, -1)],
  );
  for (const secret of new Set(forms)) {
    if (secret.length >= LONG_SECRET) {
      out = out.split(secret).join('[hidden]');
      continue;
    }
    const word = new RegExp(
      `(^|[${edge}])${escapeRegExp(secret)}(?=[.,;:!?]*(?:[${edge}]|$))`,
      'g',
    );
    out = out.replace(word, '$1[hidden]');
  }
  return out;
}

/** Every text of a report with the secrets hidden, keeping its shape. */
export function hideSecretsIn<T>(value: T, secrets: readonly (string | undefined)[]): T {
  if (typeof value === 'string') return hideSecrets(value, secrets) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => hideSecretsIn(v, secrets)) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, hideSecretsIn(v, secrets)]),
    ) as T;
  }
  return value;
}
