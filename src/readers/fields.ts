import type { JsonMap, JsonValue } from '@/api/types';
import { formatDate } from '@/util/formatDate';
import { listOf } from '@/util/listOf';
import { mapOf } from '@/util/mapOf';
import { isAmount, money } from '@/util/money';
import { textOf } from '@/util/textOf';
import type { Trace } from './trace';

// Field readers shared by every reply reader. Each returns what the screen shows and, given a
// trace, notes when that is a fallback or a value of a type the screen does not mean to show.

type Effect = (shown: string) => string;

function isPlainText(value: unknown): boolean {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Whether a field was left out or sent as null: the screen then shows its own fallback. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Any value shown as text; missing or null shows `fallback`. With `optional`, a missing value
 * is an ordinary "none" (no UTR yet) and is noted as information only.
 */
export function textAt(
  map: JsonMap,
  key: string,
  fallback: string,
  t: Trace | undefined,
  effect: Effect,
  optional = false,
): string {
  const value = map[key];
  const shown = textOf(value, fallback);
  if (t) {
    const at = t.key(key);
    if (value === undefined || value === null)
      at.note(optional ? 'info' : 'problem', value, effect(shown));
    else if (!isPlainText(value)) at.note('problem', value, effect(shown));
  }
  return shown;
}

/** An amount through `money`; anything it cannot read shows ₹0.00. */
export function amountAt(map: JsonMap, key: string, t: Trace | undefined, effect: Effect): string {
  const value = map[key];
  const shown = money(value);
  if (t) {
    const at = t.key(key);
    if (!isAmount(value)) at.note('problem', value, effect(shown));
  }
  return shown;
}

/** A date-time through `formatDate`; a text it cannot read is shown as it came. */
export function dateAt(map: JsonMap, key: string, t: Trace | undefined, effect: Effect): string {
  const value = map[key];
  const shown = formatDate(value);
  if (t) {
    const at = t.key(key);
    // A date-time that was read never looks like its own label.
    if (shown === textOf(value, '')) at.note('problem', value, effect(shown));
  }
  return shown;
}

/** Only a JSON true counts; anything but a truth value is noted. */
export function truthAt(
  map: JsonMap,
  key: string,
  t: Trace | undefined,
  effect: (truth: boolean) => string,
): boolean {
  const value = map[key];
  const truth = value === true;
  if (t) {
    const at = t.key(key);
    if (typeof value !== 'boolean') at.note('problem', value, effect(truth));
  }
  return truth;
}

/** An object field through `mapOf`; when it is not an object, what its fields show joins its note. */
export function objectAt(
  map: JsonMap,
  key: string,
  t: Trace | undefined,
): { map: JsonMap; t: Trace | undefined } {
  const value = map[key];
  const object = mapOf(value);
  if (!t) return { map: object, t };
  const at = t.key(key);
  if (object !== value) return { map: object, t: at.lost(value) };
  at.object(object);
  return { map: object, t: at };
}

/** A list field; anything else reads as an empty list. */
export function listAt(
  map: JsonMap,
  key: string,
  t: Trace | undefined,
  effect: string,
): { list: readonly JsonValue[]; t: Trace | undefined } {
  const value = map[key];
  const list = listOf(value);
  if (!t) return { list, t };
  const at = t.key(key);
  if (list !== value) at.note('problem', value, effect);
  else at.list(list.length);
  return { list, t: at };
}

/** A list element through `mapOf`; one that is not an object shows as a record of fallbacks. */
export function elementAt(
  list: readonly JsonValue[],
  i: number,
  t: Trace,
): { map: JsonMap; t: Trace } {
  const value = list[i];
  const object = mapOf(value);
  const at = t.index(i);
  if (object !== value) return { map: object, t: at.lost(value) };
  at.object(object);
  return { map: object, t: at };
}

/** The reply data itself, an object by the time a reader sees it. */
export function dataAt(data: JsonMap, t: Trace | undefined): void {
  t?.object(data);
}
