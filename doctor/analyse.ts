import type { JsonMap, JsonValue } from '@/api/types';
// The readers speak English here, with all of the app's texts.
import '@/i18n/english';
import { screenReadings, type ReadAction, type Role } from '@/readers/catalogue';
import { Sink, templateOf, Trace, type Note } from '@/readers/trace';
import { severityOrder, type Row, type ScreenReport } from './model';

/**
 * The notes of one list's elements, each distinct problem once: grouped by the field's path
 * without indexes, its kind of value and its severity, with the count and the first index.
 */
export function groupNotes(notes: readonly Note[], lists: ReadonlyMap<string, number>): Row[] {
  const groups = new Map<string, Row>();
  for (const note of notes) {
    const key = `${note.severity}|${templateOf(note.path)}|${note.kind}`;
    const seen = groups.get(key);
    if (seen) {
      if (seen.count !== undefined) seen.count++;
      continue;
    }
    const index = /\[(\d+)\]/.exec(note.path);
    const row: Row = {
      severity: note.severity,
      path: note.path,
      found: note.found,
      shows: note.shows.length > 0 ? note.shows.join('; ') : 'nothing else changes',
    };
    if (index) {
      row.count = 1;
      row.first = Number(index[1]);
      const length = lists.get(note.path.slice(0, index.index));
      if (length !== undefined) row.of = length;
    }
    groups.set(key, row);
  }
  return [...groups.values()].sort((a, b) => severityOrder[a.severity] - severityOrder[b.severity]);
}

export type Analysis = { screens: ScreenReport[]; extras: Row[] };

/**
 * What every screen of `role` that reads `action` shows of `data`, by the screens' own readers.
 * `rawData` is the reply's "data" member as it came: when it is missing or null every field
 * the screens read is missing, which is noted once.
 */
export function analyseReply(
  role: Role,
  action: ReadAction,
  data: JsonMap,
  rawData: JsonValue | undefined,
): Analysis {
  const sink = new Sink();
  const lost = rawData === undefined || rawData === null;
  const screens: ScreenReport[] = [];
  for (const reading of screenReadings[role]) {
    if (reading.action !== action) continue;
    const start = sink.notes.length;
    const root = lost ? new Trace(sink, `${action}.data`).lost(rawData) : new Trace(sink, action);
    try {
      reading.read(data, root);
    } catch {
      // A reader that refuses the data (a login without a token) has noted why.
    }
    screens.push({
      screen: reading.screen,
      action,
      rows: groupNotes(sink.notes.slice(start), sink.lists),
    });
  }
  return { screens, extras: groupNotes(sink.extras(), sink.lists) };
}
