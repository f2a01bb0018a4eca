import type { JsonMap } from '@/api/types';
import { kindOf, typeWords, type ValueKind } from './valueKind';

/**
 * How a reply's value reads on screen. Readers run without a trace in the screens; the
 * back-end checker hands them one and collects what they note.
 */
export type Severity = 'problem' | 'warning' | 'info';

export type Note = {
  severity: Severity;
  /** Where the value stands: "dashboard.user.name", "transactions.transactions[3].amount". */
  path: string;
  kind: ValueKind;
  /** What the reply holds there: "missing", 'the text "1,200"'. */
  found: string;
  /** What the screen shows because of it; several effects when a whole object is lost. */
  shows: string[];
};

/** Collects the notes of the readers of one reply, and the keys they read. */
export class Sink {
  readonly notes: Note[] = [];
  /** Keys read, by the path of their object with list indexes left out. */
  private readonly reads = new Map<string, Set<string>>();
  private readonly objects = new Map<string, JsonMap>();
  /** Lengths of the lists read, by path. */
  readonly lists = new Map<string, number>();

  read(objectPath: string, key: string): void {
    const template = templateOf(objectPath);
    let keys = this.reads.get(template);
    if (!keys) this.reads.set(template, (keys = new Set()));
    keys.add(key);
  }

  object(path: string, map: JsonMap): void {
    this.objects.set(path, map);
  }

  /** The keys of every object read that no reader looked at, as notes of their own. */
  extras(): Note[] {
    const out: Note[] = [];
    for (const [path, map] of this.objects) {
      const read = this.reads.get(templateOf(path));
      for (const key of Object.keys(map)) {
        if (read?.has(key)) continue;
        out.push({
          severity: 'info',
          path: `${path}.${key}`,
          kind: 'extra',
          // Only its type: an unread key may hold anything, a secret among them.
          found: typeWords(map[key]),
          shows: ['no screen reads it'],
        });
      }
    }
    return out;
  }
}

/** A place in a reply, with the sink its notes go to. */
export class Trace {
  constructor(
    readonly sink: Sink,
    readonly path: string,
    /** Set below a value that is lost as a whole: effects join that value's note. */
    private readonly lostWith?: Note,
  ) {}

  /** The trace of a field of the object at this place; records that the field is read. */
  key(key: string): Trace {
    this.sink.read(this.path, key);
    return new Trace(this.sink, `${this.path}.${key}`, this.lostWith);
  }

  /** The trace of a list element. */
  index(i: number): Trace {
    return new Trace(this.sink, `${this.path}[${i}]`, this.lostWith);
  }

  /** An object read here, whose unread keys are listed as extras. */
  object(map: JsonMap): void {
    if (!this.lostWith) this.sink.object(this.path, map);
  }

  /** A list read here, whose length the report gives beside its elements' notes. */
  list(length: number): void {
    if (!this.lostWith) this.sink.lists.set(this.path, length);
  }

  note(severity: Severity, value: unknown, shows: string): void {
    if (this.lostWith) {
      if (severity === 'problem') this.lostWith.shows.push(shows);
      return;
    }
    this.sink.notes.push({
      severity,
      path: this.path,
      kind: kindOf(value),
      found: describeValue(value),
      shows: [shows],
    });
  }

  /** Notes a value that is lost as a whole; what its parts fall back to joins this note. */
  lost(value: unknown, shows?: string): Trace {
    if (this.lostWith) {
      if (shows !== undefined) this.lostWith.shows.push(shows);
      return this;
    }
    const note: Note = {
      severity: 'problem',
      path: this.path,
      kind: kindOf(value),
      found: describeValue(value),
      shows: shows === undefined ? [] : [shows],
    };
    this.sink.notes.push(note);
    return new Trace(this.sink, this.path, note);
  }

  /** A note about this place that is not about one value's type ("no entry selected"). */
  fact(severity: Severity, kind: ValueKind, found: string, shows: string): void {
    if (this.lostWith) return;
    this.sink.notes.push({ severity, path: this.path, kind, found, shows: [shows] });
  }
}

/** "transactions[3].amount" → "transactions[].amount". */
export function templateOf(path: string): string {
  return path.replace(/\[\d+\]/g, '[]');
}

const SHOWN_LENGTH = 40;

/** A shown text in quotes, cut when long, its invisible characters escaped. */
export function quote(text: string, length = SHOWN_LENGTH): string {
  // Cut by code points, so that no half of a surrogate pair is left at the end; a huge text
  // is sliced first, as 2 × length + 2 code units hold more than `length` code points.
  const points = Array.from(text.slice(0, length * 2 + 2));
  const cut = points.length > length ? points.slice(0, length).join('') + '…' : points.join('');
  // Control and direction characters JSON leaves as they are would be invisible, move the
  // cursor or turn the rest of a terminal line around.
  return JSON.stringify(cut).replace(
    /[\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** What a reply holds, in words: "missing", "null", 'the text "1,200"', "a list of 3". */
export function describeValue(value: unknown): string {
  switch (kindOf(value)) {
    case 'truth':
      return `the truth value ${String(value)}`;
    case 'number':
      return `the number ${String(value)}`;
    case 'text':
      return `the text ${quote(value as string)}`;
    default:
      // The other kinds carry nothing more than their type.
      return typeWords(value);
  }
}

/** The effect of a text on screen: `"Today Orders" reads "0"`. */
export const reads =
  (element: string) =>
  (shown: string): string =>
    `${element} reads ${quote(shown)}`;
