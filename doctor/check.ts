import { readActions, type Action, type ReadAction } from '../src/api/actions';
import { encodeUtf8 } from '../src/api/charset';
import { REQUEST_TIMEOUT_MS } from '../src/api/limits';
import type { JsonMap } from '../src/api/types';
import { toastText } from '../src/app/toast';
import type { Role } from '../src/readers/catalogue';
import { readLogin } from '../src/readers/login';
import { readShellProfile } from '../src/readers/profile';
import { Sink, Trace } from '../src/readers/trace';
import { analyseReply, groupNotes } from './analyse';
import { certificateFacts, certificateRows } from './certificate';
import { blockedText, preflightRows, replyRows, requestedHeaders } from './cors';
import { readEnvelope, type EnvelopeReading, type Shown } from './envelope';
import {
  exchange,
  ExchangeError,
  probeCertificate,
  type Endpoint,
  type Exchange,
  type TlsInfo,
} from './http';
import type { ActionReport, ExitCode, Report, Row, ScreenReport } from './model';

export type Options = {
  /** "host" or "host:port", as the app's build setting takes it. */
  host: string;
  mobile: string;
  password: string;
  insecure: boolean;
  /** The web build's origin, for the CORS check. */
  origin?: string;
  timeoutS: number;
  /** A certificate authority to trust besides the system's, PEM. */
  ca?: string;
};

const panel: Shown = (text) => `the error panel reads ${JSON.stringify(text)}`;
const loginToast: Shown = (text) => `the login toast reads ${JSON.stringify(toastText(text))}`;

export function parseHost(host: string): { hostname: string; port: number } {
  const bracketed = /^\[([0-9A-Fa-f:.]+)\](?::(\d{1,5}))?$/.exec(host);
  if (bracketed) return { hostname: bracketed[1], port: Number(bracketed[2] ?? 443) };
  const plain = /^([A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(host);
  if (!plain)
    throw new Error(
      `--host must be a host name with an optional ":port", got ${JSON.stringify(host)}`,
    );
  return { hostname: plain[1], port: Number(plain[2] ?? 443) };
}

const appTimeoutS = REQUEST_TIMEOUT_MS / 1000;
const timedOutText = 'The request timed out';

function failureRow(e: ExchangeError, shows: Shown, timeoutMs: number): Row {
  if (e.kind === 'timeout') {
    const when = timeoutMs >= REQUEST_TIMEOUT_MS ? 'gives up after' : 'waits up to';
    return {
      severity: 'problem',
      path: 'reply',
      found: `${e.message}`,
      shows: `the app ${when} ${appTimeoutS} s, then ${shows(timedOutText)}`,
    };
  }
  const what =
    e.kind === 'certificate'
      ? 'certificate refused'
      : e.kind === 'broken'
        ? 'connection broke'
        : 'cannot connect';
  return {
    severity: 'problem',
    path: 'connection',
    found: `${what}: ${e.code ?? e.message}`,
    // After the colon the app shows the platform's own words, which differ from these.
    shows: `${shows('Could not reach the server: …')}, the rest in the platform's own words`,
  };
}

class Run {
  readonly endpoint: Endpoint;
  readonly report: Report;
  private token: string | undefined;
  private tlsSeen = false;

  constructor(readonly options: Options) {
    const { hostname, port } = parseHost(options.host);
    this.endpoint = {
      hostname,
      port,
      insecure: options.insecure,
      ca: options.ca,
      timeoutMs: Math.round(options.timeoutS * 1000),
    };
    this.report = {
      endpoint: `https://${options.host}/api/mobile.php`,
      connection: [],
      actions: [],
      screens: [],
      extras: [],
      exitCode: 0,
      summary: '',
    };
  }

  private noteTls(info: TlsInfo | undefined): void {
    if (this.tlsSeen || !info) return;
    this.tlsSeen = true;
    const certificate = certificateFacts(info, this.endpoint.hostname);
    this.report.tls = { protocol: info.protocol, certificate };
    if (certificate) {
      this.report.connection.push(
        ...certificateRows(certificate, this.endpoint.hostname, this.options.insecure),
      );
    }
    if (info.protocol && /^(SSLv|TLSv1(\.1)?$)/.test(info.protocol)) {
      this.report.connection.push({
        severity: 'warning',
        path: 'TLS',
        found: info.protocol,
        shows: 'current phones and browsers refuse versions below TLS 1.2',
      });
    }
  }

  private headers(withToken: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (withToken && this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    if (this.options.origin) headers.Origin = this.options.origin;
    return headers;
  }

  /** The CORS preflight a browser sends first; its findings go to the action's rows. */
  private async preflight(action: Action, withToken: boolean, shows: Shown, rows: Row[]) {
    const origin = this.options.origin;
    if (!origin) return;
    const wanted = requestedHeaders(withToken);
    try {
      const reply = await exchange(
        this.endpoint,
        'OPTIONS',
        `/api/mobile.php?action=${action}`,
        {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': wanted.join(','),
        },
        undefined,
      );
      rows.push(...preflightRows(origin, reply.status, reply.headers, wanted, shows(blockedText)));
    } catch (e) {
      if (e instanceof ExchangeError) rows.push(failureRow(e, shows, this.endpoint.timeoutMs));
      else throw e;
    }
  }

  /** Sends one action; undefined when no reply came, with the reason in `report`. */
  private async send(
    action: Action,
    body: JsonMap,
    withToken: boolean,
    shows: Shown,
  ): Promise<{ reply: Exchange; envelope: EnvelopeReading; entry: ActionReport } | ExchangeError> {
    const entry: ActionReport = { action, outcome: 'content', rows: [] };
    this.report.actions.push(entry);
    await this.preflight(action, withToken, shows, entry.rows);
    let reply: Exchange;
    try {
      reply = await exchange(
        this.endpoint,
        'POST',
        `/api/mobile.php?action=${action}`,
        this.headers(withToken),
        encodeUtf8(JSON.stringify(body)),
      );
    } catch (e) {
      if (!(e instanceof ExchangeError)) throw e;
      this.noteTls(e.tls);
      entry.ms = e.ms;
      entry.rows.push(failureRow(e, shows, this.endpoint.timeoutMs));
      entry.outcome = e.kind === 'timeout' ? 'no reply' : 'no connection';
      return e;
    }
    this.noteTls(reply.tls);
    const contentType = headerText(reply.headers['content-type']);
    const envelope = readEnvelope(reply.status, contentType, reply.bytes, shows);
    Object.assign(entry, {
      status: reply.status,
      ms: reply.ms,
      contentType,
      charset: envelope.charset,
    });
    entry.rows.push(...envelope.rows);
    if (reply.ms > REQUEST_TIMEOUT_MS) {
      entry.rows.push({
        severity: 'problem',
        path: 'reply',
        found: `took ${(reply.ms / 1000).toFixed(1)} s`,
        shows: `the app gives up after ${appTimeoutS} s: ${shows(timedOutText)}`,
      });
    }
    if (reply.status >= 300 && reply.status < 400) {
      const location = headerText(reply.headers.location);
      entry.rows.push({
        severity: 'problem',
        path: 'status',
        found: `${reply.status}, a redirect${location ? ` to ${location}` : ''}`,
        shows:
          'the app does not follow redirects: it reads this reply as it is, and a web build ' +
          'shows "The back end answered with a redirect"',
      });
    }
    if (this.options.origin) {
      const cors = replyRows(this.options.origin, reply.headers, shows(blockedText));
      entry.rows.push(...cors);
    }
    entry.outcome = envelope.errorText === undefined ? 'content' : shows(envelope.errorText);
    return { reply, envelope, entry };
  }

  secrets(): string[] {
    return [this.options.password, ...(this.token === undefined ? [] : [this.token])];
  }

  private async certificateRefused(): Promise<void> {
    const info = await probeCertificate(this.endpoint);
    if (!info) return;
    this.tlsSeen = false;
    this.noteTls(info);
  }

  async run(): Promise<Report> {
    const login = await this.send(
      'login',
      { mobile: this.options.mobile.trim(), password: this.options.password },
      false,
      loginToast,
    );
    if (login instanceof ExchangeError) {
      if (login.kind === 'certificate') await this.certificateRefused();
      return this.finish(2, 'cannot sign in: no usable connection');
    }
    if (!login.envelope.data) return this.finish(2, 'the login is refused');
    const loginSink = new Sink();
    try {
      this.token = readLogin(login.envelope.data, new Trace(loginSink, 'login')).token;
    } catch {
      login.entry.rows.push(...groupNotes(loginSink.notes, loginSink.lists));
      login.entry.outcome = loginToast(loginSink.notes[0]?.shows[0] ?? 'no session token');
      return this.finish(2, 'the login is refused');
    }
    login.entry.rows.push(...groupNotes(loginSink.notes, loginSink.lists));
    this.report.extras.push(...groupNotes(loginSink.extras(), loginSink.lists));

    const profile = await this.send('profile', {}, true, panel);
    if (profile instanceof ExchangeError || !profile.envelope.data) {
      this.report.screens.push({
        screen: 'Shell',
        action: 'profile',
        rows: [
          {
            severity: 'problem',
            path: 'profile',
            found: 'no profile',
            shows: 'the whole app shows the error panel, without tabs',
          },
        ],
      });
      return this.finish(1, 'the profile fails, so the role is unknown');
    }
    const role: Role = readShellProfile(profile.envelope.data).isAdmin ? 'admin' : 'merchant';
    this.report.role = role;

    const replies = new Map<ReadAction, EnvelopeReading | undefined>();
    replies.set('profile', profile.envelope);
    for (const action of readActions[role]) {
      if (replies.has(action)) continue;
      const sent = await this.send(action, {}, true, panel);
      replies.set(action, sent instanceof ExchangeError ? undefined : sent.envelope);
    }
    for (const action of unique(readActions[role])) {
      const envelope = replies.get(action);
      const entry = this.report.actions.find((a) => a.action === action);
      if (envelope?.data) {
        const analysis = analyseReply(role, action, envelope.data, envelope.rawData);
        this.report.screens.push(...analysis.screens);
        this.report.extras.push(...analysis.extras);
      } else {
        this.report.screens.push(...failedScreens(role, action, entry?.outcome ?? 'no reply'));
      }
    }
    this.orderScreens(role);
    return this.finish(this.anyProblem() ? 1 : 0, '');
  }

  private orderScreens(role: Role): void {
    const order = screenOrder[role];
    this.report.screens.sort((a, b) => order.indexOf(a.screen) - order.indexOf(b.screen));
  }

  private anyProblem(): boolean {
    const rows = [
      ...this.report.connection,
      ...this.report.actions.flatMap((a) => a.rows),
      ...this.report.screens.flatMap((s) => s.rows),
    ];
    return rows.some((r) => r.severity === 'problem');
  }

  private finish(exitCode: ExitCode, reason: string): Report {
    this.report.exitCode = exitCode;
    const counts = countRows(this.report);
    const tally = [
      plural(counts.problem, 'problem'),
      plural(counts.warning, 'warning'),
      plural(counts.info, 'note'),
    ].join(', ');
    const meaning =
      exitCode === 2
        ? `exit 2: ${reason}`
        : exitCode === 1
          ? reason
            ? `exit 1: ${reason}`
            : 'exit 1: a screen shows its error panel or a field falls back'
          : 'exit 0: every reply shows as content';
    this.report.summary = `${tally}; ${meaning}`;
    return this.report;
  }
}

const screenOrder: Record<Role, string[]> = {
  merchant: ['Shell', 'Home', 'Links', 'Merchant', 'History', 'Profile'],
  admin: ['Shell', 'Admin', 'Users', 'Payouts', 'Payout', 'History', 'Profile'],
};

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

function unique<T>(items: readonly T[]): T[] {
  return [...new Set(items)];
}

function failedScreens(role: Role, action: ReadAction, outcome: string): ScreenReport[] {
  return analyseReply(role, action, {}, {}).screens.map((s) => ({
    screen: s.screen,
    action,
    rows: [{ severity: 'problem', path: action, found: 'no content', shows: outcome }],
  }));
}

function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

export function countRows(report: Report): Record<'problem' | 'warning' | 'info', number> {
  const counts = { problem: 0, warning: 0, info: 0 };
  const rows = [
    ...report.connection,
    ...report.actions.flatMap((a) => a.rows),
    ...report.screens.flatMap((s) => s.rows),
    ...report.extras,
  ];
  for (const r of rows) counts[r.severity]++;
  return counts;
}

/**
 * Signs in, reads every reply the role's screens read, and reports what they show. Also gives
 * the secrets of the run (password and session token), for keeping them out of any output.
 */
export async function runDoctor(options: Options): Promise<{ report: Report; secrets: string[] }> {
  const run = new Run(options);
  const report = await run.run();
  return { report, secrets: run.secrets() };
}
