/*
 * Plays the app's part against a back end: it signs in, sends the read actions of the account's
 * role, and gathers what each reply would put on screen into one Report. API actions go through
 * Run.send, which files an ActionReport for each, and the other methods of Run add their rows to
 * the same report. The order of calls matters: login supplies the token, the profile decides the
 * role, logout follows the reads, and repeats are folded before the rows are counted. Network
 * failures come back as values or rows, while other errors are thrown on to the caller.
 */
import { X509Certificate } from 'node:crypto';
import type { DetailedPeerCertificate } from 'node:tls';

import type { Action } from '@/api/actions';
import { encodeUtf8 } from '@/api/charset';
// The readers speak English here, with all of the app's texts.
import '@/i18n/english';
import { describeError } from '@/api/errors';
import { REQUEST_TIMEOUT_MS } from '@/api/limits';
import { transportError } from '@/api/transport';
import type { JsonMap } from '@/api/types';
import { toastText } from '@/util/toast';
import { readActions, screenReadings, type ReadAction, type Role } from '@/readers/catalogue';
import { readLogin } from '@/readers/login';
import { readShellProfile } from '@/readers/profile';
import { Sink, templateOf, Trace } from '@/readers/trace';
import { connectAddress } from '@/screens/admin/connectAddress';
import { analyseReply, groupNotes } from './analyse';
import { certificateFacts, certificateRows } from './certificate';
import { connectPageRows } from './connectPage';
import { blockedText, preflightRows, replyRows, requestedHeaders } from './cors';
import { readEnvelope, type EnvelopeReading, type Shown } from './envelope';
import {
  exchange,
  ExchangeError,
  notTlsCodes,
  probeCertificate,
  probePlainHttp,
  type Endpoint,
  type Exchange,
  type TlsInfo,
} from './http';
import { pathText, type Step } from './json';
import type { ActionReport, ExitCode, Report, Row, ScreenReport } from './model';
import { backEndText } from './text';

export type Options = {
  /** "host" or "host:port", as the app's build setting takes it. */
  host: string;
  /**
   * Trimmed before it is sent, whereas the password goes out exactly as given.
   */
  mobile: string;
  password: string;
  insecure: boolean;
  /** The web build's origin, for the CORS check. */
  origin?: string;
  /**
   * The checker's own limit for a request, in seconds. It is separate from the app's deadline: a
   * longer value lets a late reply still be read and reported as too slow.
   */
  timeoutS: number;
  /** A certificate authority to trust besides the system's, PEM. */
  ca?: string;
  /** The app's own deadline; only tests shorten it, to try a slow reply in little time. */
  appTimeoutMs?: number;
  /** Told as each request goes out and as it is answered. */
  progress?: { start(label: string): void; done(result: string): void };
};

/**
 * A Shown function says where an error text turns up. send takes one as a parameter, so the same
 * failure can be worded for the panel, the login toast or the logout.
 */
export const panel: Shown = (text) => `the error panel reads ${backEndText(text)}`;
export const loginToast: Shown = (text) => `the login toast reads ${backEndText(toastText(text))}`;

/** The app's own text for a transport failure; the platform's words stand as "…". */
const transportText = (failure: Parameters<typeof transportError>[0]) =>
  describeError(transportError(failure, new Error('…')));

/** The action that ends a session; not every back end has it. */
type SentAction = Action | 'logout';

/**
 * Splits the setting into name and port, with 443 when no port is given. "[::1]:8443" gives "::1"
 * and 8443, without the brackets, and "shop.example" gives "shop.example" and 443. Other shapes,
 * such as a full URL with a scheme, throw, as does port 0 or 65536.
 */
export function parseHost(host: string): { hostname: string; port: number } {
  const bracketed = /^\[([0-9A-Fa-f:.]+)\](?::(\d+))?$/.exec(host);
  const plain = bracketed ?? /^([A-Za-z0-9.-]+)(?::(\d+))?$/.exec(host);
  if (!plain)
    throw new Error(
      `--host must be a host name with an optional ":port", got ${JSON.stringify(host)}`,
    );
  const port = Number(plain[2] ?? 443);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`--host: the port must be from 1 to 65535, got ${plain[2]}`);
  }
  return { hostname: plain[1], port };
}

const appTimeoutS = REQUEST_TIMEOUT_MS / 1000;
/** What the app shows for a reply that takes longer than its deadline. */
export const timedOutText = transportText('timedOut');

/** What the app shows when no whole reply came, in its own words. */
export function failureText(e: ExchangeError): string {
  if (e.kind === 'timeout') return transportText('timedOut');
  // A refused certificate reads as unreachable here, the same as a failed connect. failureRow is
  // where the two get different wording.
  return transportText(e.kind === 'broken' ? 'broken' : 'unreachable');
}

function failureRow(e: ExchangeError, shows: Shown, timeoutMs: number): Row {
  if (e.kind === 'timeout') {
    // With a limit at least as long as the app's deadline, a timeout shows that the app would have
    // given up too. A shorter limit proves only that nothing came so far, so the wording is
    // weaker.
    const when = timeoutMs >= REQUEST_TIMEOUT_MS ? 'gives up after' : 'waits up to';
    return {
      severity: 'problem',
      path: 'reply',
      found: `${e.message}`,
      shows: `the app ${when} ${appTimeoutS} s, then ${shows(failureText(e))}`,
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
    shows: `${shows(failureText(e))}, the "…" in the platform's own words`,
  };
}

/** A value of the app's reply data, by the steps below "data". */
function valueAt(data: JsonMap | undefined, steps: readonly Step[]): unknown {
  let value: unknown = data;
  for (const step of steps) {
    // Stops before indexing into a missing or plain value, so a path that does not fit the data
    // gives undefined instead of throwing.
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[step];
  }
  return value;
}

const digits = (literal: string) =>
  literal.length > 40 ? `${literal.slice(0, 40)}… (${literal.length} characters)` : literal;

/** Integer literals beyond 2^53, once per field of a list, and what the app makes of them. */
function bigIntegerRows(action: string, envelope: EnvelopeReading): Row[] {
  // Keyed by the path's template, so the same field in many list items shares one row. The first
  // item met sets that row's text and severity; later ones only raise its count.
  const rows = new Map<string, Row>();
  for (const { steps, literal } of envelope.bigIntegers) {
    // Paths below "data" are named after the action alone, and the rest after the whole reply.
    // Only the former can be looked up in envelope.data, which starts one step further down, hence
    // the slice.
    const inData = steps[0] === 'data';
    const path = inData ? pathText(action, steps.slice(1)) : pathText(`${action} reply`, steps);
    const key = templateOf(path);
    const seen = rows.get(key);
    if (seen) {
      if (seen.count !== undefined) seen.count++;
      continue;
    }
    const read = inData ? valueAt(envelope.data, steps.slice(1)) : undefined;
    // Compares the value the app ends up with to the literal's digits. For 9007199254740993, a
    // value kept as text matches, while a number prints as 9007199254740992 and counts as lost. A
    // value that is missing or lies outside "data" is never exact.
    const exact = read !== undefined && read !== null && String(read) === literal;
    // The first bracketed number in the path becomes the row's `first`. A path with [3] starts at
    // count 1 and first 3, and a second hit on that field makes the count 2. A path without an
    // index carries no count.
    const index = /\[(\d+)\]/.exec(path);
    rows.set(key, {
      // Where the app keeps the digits, only other readers of the back end lose them.
      severity: exact ? 'warning' : 'problem',
      path,
      found: `${digits(literal)}, beyond what a phone reads exactly`,
      shows: exact
        ? 'the app keeps the exact digits: it shows and sends them as they are'
        : `the digits are lost: the app reads ${digits(String(Number(literal)))}, and shows and sends that`,
      ...(index ? { count: 1, first: Number(index[1]) } : {}),
    });
  }
  return [...rows.values()];
}

/**
 * Holds the state of a single run: the report is filled in place and the token is set by the
 * login, so each run needs a new instance. A bad host makes the constructor throw before anything
 * is sent.
 */
class Run {
  readonly endpoint: Endpoint;
  readonly report: Report;
  private token: string | undefined;
  /**
   * Keeps the connection's findings to one set, although each request can bring its own TLS
   * details.
   */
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
    // A call without TLS details leaves the flag alone, so a later call can still supply them.
    if (this.tlsSeen || !info) return;
    this.tlsSeen = true;
    const certificate = certificateFacts(info, this.endpoint.hostname);
    this.report.tls = { protocol: info.protocol, certificate };
    if (certificate) {
      this.report.connection.push(
        ...certificateRows(certificate, this.endpoint.hostname, this.options.insecure),
      );
      // Asked only when the chain was accepted and the certificate is not self-signed. In the
      // other cases certificateRows has already explained the trust problem.
      const ca = !certificate.selfSigned && !info.authorizationError && this.privateCa(info);
      if (ca) {
        this.report.connection.push({
          severity: 'warning',
          path: 'certificate',
          found: `issued by a private CA (${ca}), trusted here through --ca`,
          shows: 'phones refuse it unless this CA is installed on them',
        });
      }
    }
    // The "$" belongs to the TLS branch only: "TLSv1" and "TLSv1.1" match, "TLSv1.2" and "TLSv1.3"
    // do not, and any SSLv version does.
    if (info.protocol && /^(SSLv|TLSv1(\.1)?$)/.test(info.protocol)) {
      this.report.connection.push({
        severity: 'warning',
        path: 'TLS',
        found: info.protocol,
        shows: 'current phones and browsers refuse versions below TLS 1.2',
      });
    }
  }

  /** The --ca certificate that issued the chain, when one did. */
  private privateCa(info: TlsInfo): string | undefined {
    if (!this.options.ca) return undefined;
    // The option may hold several certificates in one PEM text. X509Certificate reads one at a
    // time, so the text is cut into blocks first.
    const authorities = (
      this.options.ca.match(/-----BEGIN CERTIFICATE-----[\s\S]*?-----END CERTIFICATE-----/g) ?? []
    ).map((pem) => new X509Certificate(pem));
    let cert = info.certificate as DetailedPeerCertificate | undefined;
    // Climbs from the server's certificate towards the root. A root links to itself, which the
    // break below catches, and the depth limit ends any longer loop.
    for (let depth = 0; cert?.raw && depth < 10; depth++) {
      const x509 = new X509Certificate(cert.raw);
      // Both tests are needed: checkIssued compares the names and other details of the two
      // certificates, and verify proves the signature with the CA's key. Two authorities can carry
      // the same name with different keys.
      const issuer = authorities.find((ca) => x509.checkIssued(ca) && x509.verify(ca.publicKey));
      // The subject puts each field on its own line, so the breaks become commas to fit a one-line
      // finding.
      if (issuer) return backEndText(issuer.subject.replace(/\n/g, ', ')).slice(1, -1);
      if (cert.issuerCertificate === cert) break;
      cert = cert.issuerCertificate;
    }
    return undefined;
  }

  private headers(withToken: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    // Before the login has been read there is no token, and the header is left out even if asked
    // for.
    if (withToken && this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    if (this.options.origin) headers.Origin = this.options.origin;
    return headers;
  }

  /** The CORS preflight a browser sends first; its findings go to the action's rows. */
  private async preflight(action: SentAction, withToken: boolean, shows: Shown, rows: Row[]) {
    const origin = this.options.origin;
    // Without an origin there is no web build to check, and no preflight goes out.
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
      // A failed preflight becomes a row and nothing more: send goes on to the real request, whose
      // findings are wanted as well.
      if (e instanceof ExchangeError) rows.push(failureRow(e, shows, this.endpoint.timeoutMs));
      else throw e;
    }
  }

  /** Sends one action; an ExchangeError when no reply came, with the reason in `report`. */
  private async send(
    action: SentAction,
    body: JsonMap,
    withToken: boolean,
    shows: Shown,
    label: string = action,
  ): Promise<{ reply: Exchange; envelope: EnvelopeReading; entry: ActionReport } | ExchangeError> {
    // Filed before the first request, so the entry stays in the report however the call ends.
    // logout relies on this when it takes the last entry of the list as the one just sent.
    const entry: ActionReport = { action: label, outcome: 'content', rows: [] };
    this.report.actions.push(entry);
    await this.preflight(action, withToken, shows, entry.rows);
    this.options.progress?.start(label);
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
      // Only failures of the exchange itself turn into findings. Anything else is an error in the
      // program and must not pass for a back end problem.
      if (!(e instanceof ExchangeError)) throw e;
      this.noteTls(e.tls);
      entry.ms = e.ms;
      this.options.progress?.done(
        `${e.kind === 'timeout' ? 'timed out' : (e.code ?? e.kind)} after ${e.ms} ms`,
      );
      entry.rows.push(failureRow(e, shows, this.endpoint.timeoutMs));
      // Some connect errors suggest that the port does not speak TLS. Only for those codes is a
      // plain HTTP request tried, and a status in return confirms it.
      if (e.kind === 'connect' && e.code && notTlsCodes.has(e.code)) {
        const status = await probePlainHttp(this.endpoint);
        if (status !== undefined) {
          entry.rows.push({
            severity: 'problem',
            path: 'port',
            found: `this port speaks HTTP, not HTTPS (a plain HEAD / got ${status})`,
            shows: 'the app only speaks HTTPS: no call gets through',
          });
        }
      }
      entry.outcome = shows(failureText(e));
      return e;
    }
    this.options.progress?.done(`${reply.status} in ${reply.ms} ms`);
    this.noteTls(reply.tls);
    const contentType = headerText(reply.headers['content-type']);
    const envelope = readEnvelope(reply.status, contentType, reply.bytes, shows);
    Object.assign(entry, {
      status: reply.status,
      ms: reply.ms,
      contentType: contentType === null ? null : backEndText(contentType).slice(1, -1),
      charset: envelope.charset,
      ...(reply.encoding ? { encoding: reply.encoding } : {}),
    });
    // Accepts "gzip" and "x-gzip" in any letter case, with spaces around them. Any other value
    // gets a warning, but the reply is still evaluated.
    if (reply.encoding && !/^\s*(x-)?gzip\s*$/i.test(reply.encoding)) {
      entry.rows.push({
        severity: 'warning',
        path: 'Content-Encoding',
        found: `${backEndText(reply.encoding)}, though only gzip was asked for`,
        shows: 'a platform that does not decode it hands the app unreadable bytes',
      });
    }
    entry.rows.push(...envelope.rows, ...bigIntegerRows(action, envelope));
    const appLimitMs = this.options.appTimeoutMs ?? REQUEST_TIMEOUT_MS;
    // Possible whenever the checker's limit is longer than the app's. With an app limit of 2000
    // ms, a reply after 2500 ms is reported as "took 2.5 s". The envelope is returned without
    // data, so callers treat the call as failed, and the redirect and CORS checks below are
    // skipped.
    if (reply.ms > appLimitMs) {
      // The app has given up by then: what came is never shown.
      entry.rows.push({
        severity: 'problem',
        path: 'reply',
        found: `took ${(reply.ms / 1000).toFixed(1)} s`,
        shows: `the app gives up after ${appLimitMs / 1000} s: ${shows(timedOutText)}`,
      });
      entry.outcome = shows(timedOutText);
      return { reply, envelope: { ...envelope, data: undefined, errorText: timedOutText }, entry };
    }
    // Adds a finding but does not settle the outcome: that still follows from what readEnvelope
    // made of the redirect's own body.
    if (reply.status >= 300 && reply.status < 400) {
      const location = headerText(reply.headers.location);
      entry.rows.push({
        severity: 'problem',
        path: 'status',
        found: `${reply.status}, a redirect${location ? ` to ${backEndText(location)}` : ''}`,
        shows:
          'the app does not follow redirects: it reads this reply as it is, and a web build ' +
          `shows ${JSON.stringify(transportText('redirect'))}`,
      });
    }
    if (this.options.origin) {
      const cors = replyRows(this.options.origin, reply.headers, shows(blockedText));
      entry.rows.push(...cors);
    }
    entry.outcome = envelope.errorText === undefined ? 'content' : shows(envelope.errorText);
    return { reply, envelope, entry };
  }

  /**
   * Complete only after the run, since the token joins the list once the login has been read.
   * After a refused login the password stands alone.
   */
  secrets(): string[] {
    return [this.options.password, ...(this.token === undefined ? [] : [this.token])];
  }

  /**
   * Makes a separate connection to fetch the certificate that stopped the login. The flag is
   * cleared so that noteTls takes these details even if the failed call had already supplied some.
   * If the probe brings nothing, the report stays as it is.
   */
  private async certificateRefused(): Promise<void> {
    const info = await probeCertificate(this.endpoint);
    if (!info) return;
    this.tlsSeen = false;
    this.noteTls(info);
  }

  /**
   * Exit code 2 means the sign-in failed, 1 that the role is unknown or some row is a problem, and
   * 0 that neither holds. The early returns skip the logout because no token has been stored by
   * then.
   */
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
    // The sink collects what the reader notices while it works. It is created outside the try so
    // that notes made before a throw still reach the report.
    const loginSink = new Sink();
    try {
      this.token = readLogin(login.envelope.data, new Trace(loginSink, 'login')).token;
    } catch (e) {
      // The login screen toasts the reader's own error.
      login.entry.rows.push(...groupNotes(loginSink.notes, loginSink.lists));
      login.entry.outcome = loginToast(describeError(e));
      return this.finish(2, 'the login is refused');
    }
    login.entry.rows.push(...groupNotes(loginSink.notes, loginSink.lists));
    this.report.extras.push(...groupNotes(loginSink.extras(), loginSink.lists));

    const profile = await this.send('profile', {}, true, panel);
    // An undefined value marks an action that was sent but got no reply. The key is still there,
    // so the action is not sent again.
    const replies = new Map<ReadAction, EnvelopeReading | undefined>();
    let role: Role | undefined;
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
      await this.readWithoutRole();
    } else {
      role = readShellProfile(profile.envelope.data).isAdmin ? 'admin' : 'merchant';
      this.report.role = role;
      replies.set('profile', profile.envelope);
      for (const action of readActions[role]) {
        // Passes over the profile, which was answered above, and any action listed twice, so that
        // each goes out once.
        if (replies.has(action)) continue;
        const sent = await this.send(action, {}, true, panel);
        replies.set(action, sent instanceof ExchangeError ? undefined : sent.envelope);
      }
      for (const action of unique(readActions[role])) this.analyse(role, action, replies);
      this.orderScreens(role);
      if (role === 'admin') await this.connectPage();
    }
    // Has to come after all the reads, which need the session. The folding waits for the logout in
    // turn, because that adds entries whose rows may repeat earlier ones.
    await this.logout();
    // Both folds run before finish counts the rows, so a repeated finding adds one to the tally,
    // not one for each place it stands.
    this.foldRepeats();
    this.foldExtras();
    if (!role) return this.finish(1, 'the profile fails, so the role is unknown');
    return this.finish(this.anyProblem() ? 1 : 0, '');
  }

  private analyse(
    role: Role,
    action: ReadAction,
    replies: ReadonlyMap<ReadAction, EnvelopeReading | undefined>,
  ): void {
    const envelope = replies.get(action);
    // Only used when there is no data: the outcome send recorded, such as the text of the error
    // panel, becomes what each screen of this action shows.
    const entry = this.report.actions.find((a) => a.action === action);
    if (envelope?.data) {
      const analysis = analyseReply(role, action, envelope.data, envelope.rawData);
      this.report.screens.push(...analysis.screens);
      this.report.extras.push(...analysis.extras);
    } else {
      this.report.screens.push(...failedScreens(role, action, entry?.outcome ?? 'no reply'));
    }
  }

  /**
   * Without the profile the role is unknown: only the screens both roles have and read the
   * same way are checked, and the others are named as skipped.
   */
  private async readWithoutRole(): Promise<void> {
    // "Alike" means the same reader function, compared by identity, under the same screen name. A
    // screen that both roles have but read with different functions ends up among the skipped
    // ones.
    const common = screenReadings.merchant.filter(
      (m) =>
        m.action !== 'profile' &&
        screenReadings.admin.some((a) => a.screen === m.screen && a.read === m.read),
    );
    const replies = new Map<ReadAction, EnvelopeReading | undefined>();
    for (const action of unique(common.map((r) => r.action))) {
      const sent = await this.send(action, {}, true, panel);
      replies.set(action, sent instanceof ExchangeError ? undefined : sent.envelope);
    }
    // Both roles read these alike, so either role's readers give the same findings.
    for (const action of replies.keys()) this.analyse('merchant', action, replies);
    // Shell and Profile are named by hand to keep them out of the skipped lists; run has already
    // filed the row for Shell.
    const checked = new Set(['Shell', 'Profile', ...common.map((r) => r.screen)]);
    const skipped = (role: Role) =>
      unique(screenReadings[role].map((r) => r.screen)).filter((s) => !checked.has(s));
    this.report.skipped = {
      merchant: skipped('merchant'),
      admin: skipped('admin'),
      reason: 'which of them the app shows depends on the role, and the profile did not give it',
    };
  }

  /** The admin's connect page, requested as the dialog opens it: a GET that changes nothing. */
  private async connectPage(): Promise<void> {
    const url = new URL(connectAddress(this.options.host, this.token));
    const label = 'connect page';
    this.options.progress?.start(label);
    try {
      // Only the path and query of the built address are used, as the connection goes to the run's
      // endpoint. The request carries neither the Authorization nor the Origin header that send
      // would add.
      const reply = await exchange(
        this.endpoint,
        'GET',
        url.pathname + url.search,
        { Accept: 'text/html,*/*' },
        undefined,
      );
      this.options.progress?.done(`${reply.status} in ${reply.ms} ms`);
      const contentType = headerText(reply.headers['content-type']);
      this.report.connectPage = {
        status: reply.status,
        contentType: contentType === null ? null : backEndText(contentType).slice(1, -1),
        rows: connectPageRows(reply, `https://${this.options.host}`, this.options.origin),
      };
    } catch (e) {
      if (!(e instanceof ExchangeError)) throw e;
      this.options.progress?.done(
        `${e.kind === 'timeout' ? 'timed out' : (e.code ?? e.kind)} after ${e.ms} ms`,
      );
      // A failure is stored as the page's result, without a status, so the run goes on to the
      // logout.
      this.report.connectPage = {
        rows: [
          {
            severity: 'problem',
            path: '/auth/paytm.php',
            found: e.kind === 'timeout' ? e.message : `no page: ${e.code ?? e.message}`,
            shows: 'the connect dialog shows no page',
          },
        ],
      };
    }
  }

  /**
   * Ends the checker's own session, then tries its token once more: a back end that still
   * takes it keeps sessions alive after the user has logged out.
   */
  private async logout(): Promise<void> {
    // The app forgets its token whatever the reply: a refused logout is no error to the user.
    const signsOut: Shown = (text) =>
      `refused with ${backEndText(text)}; the app signs out all the same`;
    await this.send('logout', {}, true, signsOut);
    const rows: Row[] = [];
    // The logout reply's own findings are about an optional action: they stay notes.
    const entry = this.report.actions[this.report.actions.length - 1];
    // Turned into notes so that a back end without this action does not get exit code 1 for it.
    for (const row of entry.rows) if (row.severity === 'problem') row.severity = 'info';
    // this.token is still set after the logout, because this call has to present it again. The
    // label of its own keeps the entry apart from the first profile call in the report.
    const again = await this.send('profile', {}, true, panel, 'profile after logout');
    const still = !(again instanceof ExchangeError) && again.envelope.data !== undefined;
    const last = this.report.actions[this.report.actions.length - 1];
    // Being refused is the good result here, so the problems that send files for it must not count
    // against the back end.
    for (const row of last.rows) if (row.severity === 'problem') row.severity = 'info';
    if (again instanceof ExchangeError) {
      rows.push({
        severity: 'info',
        path: 'session',
        found: `unknown: the check after logout got no reply (${failureText(again)})`,
        shows: 'nothing on screen',
      });
    } else {
      rows.push(
        still
          ? {
              severity: 'warning',
              path: 'session',
              found: 'sessions outlive logout: the token still reads the profile',
              shows: 'a copied token keeps working after the user has logged out',
            }
          : {
              severity: 'info',
              path: 'session',
              found: `sessions end at logout: the token is then refused (${again.reply.status})`,
              shows: 'nothing on screen',
            },
      );
    }
    this.report.session = rows;
  }

  /** The keys no screen reads, one line per reply. */
  private foldExtras(): void {
    const byAction = new Map<string, Row[]>();
    for (const row of this.report.extras) {
      // The action is the part before the first dot or bracket: "profile.user.age" goes under
      // "profile", and the key listed there is "user.age".
      const action = row.path.split(/[.[]/)[0];
      byAction.set(action, [...(byAction.get(action) ?? []), row]);
    }
    const shown = 12;
    this.report.extras = [...byAction].map(([action, rows]) => {
      const keys = rows.map((r) => {
        const key = r.path.slice(action.length + 1);
        // The count appears only where a key could occur more than once: a row with count 3 of 5
        // adds "(3 of 5)", while 1 of 1 shows the bare key.
        return r.count === undefined || (r.of ?? 0) <= 1 ? key : `${key} (${r.count} of ${r.of})`;
      });
      // With 15 keys the line lists 12 and ends in ", and 3 more", while the text beside it still
      // gives the full 15.
      const more = keys.length > shown ? `, and ${keys.length - shown} more` : '';
      return {
        severity: 'info',
        path: action,
        found: keys.slice(0, shown).join(', ') + more,
        shows: keys.length === 1 ? 'no screen reads it' : `no screen reads these ${keys.length}`,
      };
    });
  }

  /**
   * A finding that stands on several screens, or on several replies, is given once, at its
   * first place, with the others it applies to.
   */
  private foldRepeats(): void {
    // Rows are the same when severity, path template, finding and effect all agree; their counts
    // may differ. The first stays and gathers the places of the others in `also`. Each call has
    // its own map, so a screen's row never absorbs one from an action.
    const fold = <T extends { rows: Row[] }>(groups: T[], place: (g: T, r: Row) => string) => {
      const first = new Map<string, Row>();
      for (const group of groups) {
        group.rows = group.rows.filter((row) => {
          const key = `${row.severity}|${templateOf(row.path)}|${row.found}|${row.shows}`;
          const seen = first.get(key);
          if (!seen) {
            first.set(key, row);
            return true;
          }
          // For a row on Home and again on History, Home keeps it and `also` gains "History", with
          // that screen's own count if it has one.
          (seen.also ??= []).push(place(group, row));
          return false;
        });
      }
    };
    const counted = (row: Row) =>
      row.count === undefined
        ? ''
        : ` (${row.count}${row.of === undefined ? '' : ` of ${row.of}`})`;
    fold(this.report.screens, (s, r) => `${s.screen}${counted(r)}`);
    fold(this.report.actions, (a) => a.action);
  }

  private orderScreens(role: Role): void {
    const order = screenOrder[role];
    // Runs before the folding, so that the first place of a repeated finding is the first in this
    // order. The sort is stable: entries of one screen that come from different actions keep their
    // sequence.
    this.report.screens.sort((a, b) => order.indexOf(a.screen) - order.indexOf(b.screen));
  }

  private anyProblem(): boolean {
    // Warnings and notes alone leave the exit code at 0.
    return allRows(this.report).some((r) => r.severity === 'problem');
  }

  /**
   * Counts the rows as they stand, so it has to be the last step. One problem and two notes give
   * "1 problem, 0 warnings, 2 notes", followed by the meaning of the exit code. An empty reason
   * with code 1 selects the general wording.
   */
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

/**
 * The names must match those in the screen reports exactly: indexOf gives -1 for an unlisted one,
 * which sorts it ahead of Shell.
 */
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

/**
 * Analyses an empty reply just to learn which screens depend on the action. The rows from that
 * analysis are dropped, and each screen gets a single row with the real outcome.
 */
function failedScreens(role: Role, action: ReadAction, outcome: string): ScreenReport[] {
  return analyseReply(role, action, {}, {}).screens.map((s) => ({
    screen: s.screen,
    action,
    rows: [{ severity: 'problem', path: action, found: 'no content', shows: outcome }],
  }));
}

/**
 * A header sent several times may arrive as an array and is joined with commas. A missing one
 * becomes null, which the content type fields keep as their mark for "none sent".
 */
function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * The one list behind both the tally and the exit code. A new section of rows in the report counts
 * towards neither until it is added here.
 */
function allRows(report: Report): Row[] {
  return [
    ...report.connection,
    ...report.actions.flatMap((a) => a.rows),
    ...report.screens.flatMap((s) => s.rows),
    ...(report.connectPage?.rows ?? []),
    ...(report.session ?? []),
    ...report.extras,
  ];
}

export function countRows(report: Report): Record<'problem' | 'warning' | 'info', number> {
  const counts = { problem: 0, warning: 0, info: 0 };
  for (const r of allRows(report)) counts[r.severity]++;
  return counts;
}

/**
 * Signs in, reads every reply the role's screens read, and reports what they show. Also gives
 * the secrets of the run (password and session token), for keeping them out of any output.
 */
export async function runDoctor(options: Options): Promise<{ report: Report; secrets: string[] }> {
  const run = new Run(options);
  const report = await run.run();
  // Asked for after the run has ended, when the token, if there was one, is known.
  return { report, secrets: run.secrets() };
}
