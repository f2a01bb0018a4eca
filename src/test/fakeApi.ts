import { ApiException, type Action, type Client, type JsonMap } from '@/api';

export type FakeCall = {
  action: Action;
  body: JsonMap | undefined;
  resolve: (data: JsonMap) => void;
  reject: (error: unknown) => void;
  settled: boolean;
};

/**
 * A scripted back end for screen tests: records every call with its body and answers
 * only when the test says so, in the order the test chooses.
 */
export class FakeApi implements Client {
  readonly calls: FakeCall[] = [];
  private readonly auto = new Map<string, (body: JsonMap | undefined) => JsonMap | Error>();

  constructor(readonly token?: string) {}

  call = (action: Action, body?: JsonMap): Promise<JsonMap> =>
    new Promise<JsonMap>((resolve, reject) => {
      const entry: FakeCall = { action, body, resolve, reject, settled: false };
      entry.resolve = (data) => {
        entry.settled = true;
        resolve(data);
      };
      entry.reject = (error) => {
        entry.settled = true;
        reject(error);
      };
      this.calls.push(entry);
      const answer = this.auto.get(action);
      if (answer) {
        const result = answer(body);
        if (result instanceof Error) entry.reject(result);
        else entry.resolve(result);
      }
    });

  /** Answers every call of `action` at once, from now on (and the ones still pending). */
  always(
    action: string,
    answer: JsonMap | Error | ((body: JsonMap | undefined) => JsonMap | Error),
  ) {
    const fn = typeof answer === 'function' ? answer : () => answer;
    this.auto.set(action, fn);
    for (const c of this.pending(action)) {
      const result = fn(c.body);
      if (result instanceof Error) c.reject(result);
      else c.resolve(result);
    }
    return this;
  }

  actions(): string[] {
    return this.calls.map((c) => c.action);
  }

  callsOf(action: string): FakeCall[] {
    return this.calls.filter((c) => c.action === action);
  }

  pending(action?: string): FakeCall[] {
    return this.calls.filter((c) => !c.settled && (action === undefined || c.action === action));
  }

  /** The oldest unanswered call of `action`. */
  next(action: string): FakeCall {
    const c = this.pending(action)[0];
    if (!c)
      throw new Error(`No pending "${action}" call; calls so far: ${this.actions().join(', ')}`);
    return c;
  }

  /** The newest unanswered call of `action`. */
  last(action: string): FakeCall {
    const list = this.pending(action);
    const c = list[list.length - 1];
    if (!c)
      throw new Error(`No pending "${action}" call; calls so far: ${this.actions().join(', ')}`);
    return c;
  }

  /** The fake as the screens take it. */
  asClient(): Client {
    return this;
  }
}

export function refusal(message: string): ApiException {
  return new ApiException(message);
}
