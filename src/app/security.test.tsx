/*
 * Drives the whole app and the bare API client over a faked fetch and searches whatever comes out
 * for two known token strings. A test sets `route`, which decides each answer, then acts;
 * `fakeFetch` records the requests in `sent` and the console spies gather what is logged.
 * `expectNoToken` is the check these collected texts go through. `sent`, `route`, the spies and
 * both stores are set afresh before each test, so a route has to be set inside the test, ahead of
 * the first request. The later groups read the source files and app.json from disk, and the props
 * handed to the web view.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import fs from 'node:fs';
import path from 'node:path';
import { format, inspect } from 'node:util';
import { Linking } from 'react-native';

import { ApiClient, describeError, type JsonMap } from '@/api';
import { apiHost } from '@/config';
import { TarvelApp } from './TarvelApp';

// Where the session token may and may not go: never to the console, never into an error
// text, never into a request address (the connect page's address alone carries it), never
// into the ordinary preference store.

const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

// Distinctive, and made of characters a query keeps as they are, so one search finds it
// raw or encoded.
const merchantToken = 'mTok-Zq8vR2.secret_7f3a9c~K';
/**
 * Differs from the merchant's token so that `backEnd` can tell the role from the Authorization
 * header alone.
 */
const adminToken = 'aTok-P4xN9w.secret_1b6e0d~Q';
const tokens = [merchantToken, adminToken];

// A stand-in for the HTTP layer: records every request and answers from the current route.

type Sent = { url: string; headers: Record<string, string>; body: string };
/**
 * A list of numbers is sent as raw bytes, which lets a test send a body that no string could
 * produce.
 */
type Reply = { status: number; type?: string | null; body: string | number[] };
/**
 * Three outcomes: a full reply; `reject`, where fetch itself fails and no reply comes;
 * `brokenBody`, where status and headers arrive but reading the body fails.
 */
type Answer = Reply | { reject: unknown } | { brokenBody: unknown };
type Route = (action: string, request: Sent) => Answer;

let sent: Sent[];
let route: Route;

const json = (envelope: unknown, status = 200): Reply => ({
  status,
  type: 'application/json',
  body: JSON.stringify(envelope),
});
const ok = (data: JsonMap) => json({ success: true, data, message: 'OK' });
const refused = (message: string, status = 400) =>
  json({ success: false, data: null, message }, status);

function bytesOf(body: string | number[]): Uint8Array {
  return typeof body === 'string' ? new TextEncoder().encode(body) : Uint8Array.from(body);
}

/**
 * Takes a list of pairs or a plain object. Names are lower-cased, so the tests can look up
 * `authorization` however the client spelled it.
 */
function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  const pairs: [string, string][] = Array.isArray(given)
    ? (given as [string, string][])
    : Object.entries((given ?? {}) as Record<string, string>);
  for (const [name, value] of pairs) out[name.toLowerCase()] = value;
  return out;
}

/**
 * A request without a body counts as an empty string, so the searches can treat each recorded body
 * as text. Anything that is neither missing nor a string is read as bytes.
 */
function bodyText(init: RequestInit | undefined): string {
  const body = init?.body;
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  return new TextDecoder().decode(body as Uint8Array);
}

/**
 * The request is recorded before the route is asked, so one that then fails is searched for the
 * token too.
 */
const fakeFetch = jest.fn(async (input: unknown, init?: RequestInit): Promise<Response> => {
  const request: Sent = { url: String(input), headers: headersOf(init), body: bodyText(init) };
  sent.push(request);
  // An address ending in `?action=profile` gives `profile`; one without an action gives an empty
  // string.
  const action = /[?&]action=([^&]*)/.exec(request.url)?.[1] ?? '';
  const answer = route(action, request);
  if ('reject' in answer) throw answer.reject;
  // The empty body for a broken reply is never delivered: `arrayBuffer` throws before it gets to
  // the bytes.
  const reply =
    'brokenBody' in answer ? { status: 200, type: 'application/json', body: '' } : answer;
  const bytes = bytesOf(reply.body);
  return {
    status: reply.status,
    headers: {
      // Only the content type is known; any other name gives null, as a real header list does for
      // a missing one.
      get: (name: string) => (name.toLowerCase() === 'content-type' ? (reply.type ?? null) : null),
    },
    arrayBuffer: async () => {
      if ('brokenBody' in answer) throw answer.brokenBody;
      // A byte array can be a view into a larger buffer. Cutting by offset and length hands over
      // exactly the body's bytes.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    },
  } as unknown as Response;
});

// Everything written to the console while a test runs.

const consoleMethods = [
  'log',
  'info',
  'warn',
  'error',
  'debug',
  'trace',
  'dir',
  'dirxml',
  'table',
  'group',
  'groupCollapsed',
  'assert',
  'count',
  'time',
  'timeLog',
  'timeEnd',
] as const;
let consoleSpies: jest.SpyInstance[];

/**
 * One line of text for each console call. Objects are written out eight levels deep, so a token
 * nested in a logged object is found as well; strings stay as they are, without quotes or escapes.
 */
function consoleOutput(): string[] {
  return consoleSpies.flatMap((spy) =>
    spy.mock.calls.map((args: unknown[]) =>
      args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 8 }))).join(' '),
    ),
  );
}

/**
 * Searches each text for both tokens and throws with the place named in `where`. A find at index
 * 500 is quoted from 200 up to 600, one at index 50 from the start of the text.
 */
function expectNoToken(texts: readonly string[], where: string) {
  for (const token of tokens) {
    // Only the surroundings of each find: enough to see where it came from.
    const leaks = texts
      .filter((t) => t.includes(token))
      .map((t) => t.slice(Math.max(0, t.indexOf(token) - 300), t.indexOf(token) + 100));
    if (leaks.length > 0) throw new Error(`${where} holds the token: ${format(leaks)}`);
  }
}

let savedFetch: typeof fetch;

beforeEach(async () => {
  keychain.clear();
  await AsyncStorage.clear();
  sent = [];
  // What a test gets if it sets no route: each request is refused.
  route = () => refused('Unknown action', 404);
  savedFetch = globalThis.fetch;
  globalThis.fetch = fakeFetch as unknown as typeof fetch;
  // Forgets the recorded calls but keeps the implementation.
  fakeFetch.mockClear();
  // Methods this console lacks are left out, since spying on a missing one throws.
  consoleSpies = consoleMethods
    .filter((m) => typeof console[m] === 'function')
    .map((m) => jest.spyOn(console, m));
});

afterEach(() => {
  // fetch was replaced by plain assignment, which restoring the mocks does not undo. The console
  // spies and the one on `Linking.openURL` are undone by the next line.
  globalThis.fetch = savedFetch;
  jest.restoreAllMocks();
});

const endpoint = `https://${apiHost}/api/mobile.php?action=`;

type HostNode = { props: Record<string, unknown>; children: (HostNode | string)[] | null };

// What a user can read or hear: texts, labels and field values.
function screenText(): string {
  const out: string[] = [];
  const walk = (node: HostNode | string) => {
    if (typeof node === 'string') return void out.push(node);
    for (const prop of ['accessibilityLabel', 'value', 'placeholder', 'title']) {
      if (typeof node.props[prop] === 'string') out.push(node.props[prop] as string);
    }
    node.children?.forEach(walk);
  };
  // The tree is null when nothing is drawn and an array when there are several roots; the next
  // line turns each case into a list.
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(walk);
  return out.join('\n');
}

/**
 * Waiting for the button again gives pending updates time to settle. It does not tell that the
 * tab's data has come, so callers wait for something on the tab itself.
 */
async function openTab(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await screen.findByRole('button', { name: label });
}

/**
 * Needs the login screen, or one about to appear. The mobile number picks the role through
 * `backEnd`, which does not look at the password. Done once a Logout button is there.
 */
async function signIn(mobile: string) {
  await screen.findByText('Tarvel Login');
  fireEvent.changeText(screen.getByLabelText('Mobile number'), mobile);
  fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await screen.findByRole('button', { name: 'Logout' });
}

async function signOut() {
  // More than one button may carry this name; the first one is pressed.
  fireEvent.press(screen.getAllByRole('button', { name: 'Logout' })[0]);
  await screen.findByText('Tarvel Login');
}

// One back end for both roles; the token decides who is asking.
function backEnd(action: string, request: Sent): Answer {
  // Answered before the header check below, as a login has no token to send yet.
  if (action === 'login') {
    const body = JSON.parse(request.body) as JsonMap;
    // This one number signs in as admin, any other as merchant.
    return ok({ token: body.mobile === '9999999999' ? adminToken : merchantToken });
  }
  const auth = request.headers.authorization;
  const role =
    auth === `Bearer ${adminToken}`
      ? 'Admin'
      : auth === `Bearer ${merchantToken}`
        ? 'Merchant'
        : null;
  // Covers a missing header as well as one that holds neither token.
  if (role === null) return refused('Session expired, please log in again', 401);
  switch (action) {
    case 'profile':
      return ok({ user: { role, name: role === 'Admin' ? 'Tarvel Admin' : 'Asha Verma' } });
    case 'dashboard':
      return ok({ stats: {}, recent_transactions: [] });
    case 'transactions':
      // The history's fetch does not get through at all.
      return { reject: new TypeError('Network request failed') };
    case 'create_payment_link': {
      const body = JSON.parse(request.body) as JsonMap;
      if (body.amount === '') return refused('"amount" must be an amount greater than 0');
      return ok({ payment_url: `https://${apiHost}/pay/L1nk` });
    }
    // An HTML error page where JSON is expected; the Merchant tab is to show it as "The reply is
    // not JSON".
    case 'user_payouts':
      return { status: 502, type: 'text/html', body: '<html><body>Bad Gateway</body></html>' };
    // Refused as expired even with a valid token, so the session meets a 401 in the middle of its
    // work.
    case 'update_profile':
      return refused('Session expired, please log in again', 401);
    case 'merchants':
      return ok({ merchants: [{ key: 'paytm_connected', name: 'Paytm', connected: false }] });
    default:
      return ok({});
  }
}

describe('the session token', () => {
  it('is never logged, shown, stored in clear or put in a request address, through a whole session of each role', async () => {
    route = backEnd;
    // Resolves without opening anything, and keeps the addresses for the search at the end.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<TarvelApp />);

    // Merchant: every tab, a refused and an accepted submission, two failed fetches.
    await signIn('9876543210');
    expect(await screen.findByText('Recent Transactions')).toBeTruthy();

    await openTab('Links');
    // The first press comes with the amount still empty and is refused; the second, with 10 filled
    // in, gets the payment address.
    fireEvent.press(await screen.findByRole('button', { name: 'Create Link' }));
    expect(await screen.findByText('"amount" must be an amount greater than 0')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Amount'), '10');
    fireEvent.press(screen.getByRole('button', { name: 'Create Link' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Open payment page' }));
    await waitFor(() => expect(opened).toHaveBeenCalledWith(`https://${apiHost}/pay/L1nk`));

    await openTab('Merchant');
    expect(await screen.findByText('The reply is not JSON')).toBeTruthy();
    await openTab('History');
    expect(await screen.findByText(/Network request failed/)).toBeTruthy();

    await openTab('Profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Save Profile' }));
    // Its toast waits behind the earlier ones; the refusal itself is what matters here.
    await waitFor(() => expect(sent.some((s) => s.url.endsWith('=update_profile'))).toBe(true));
    // Searched before signing out, while the merchant's screen is still up.
    expectNoToken([screenText()], 'the screen');
    await signOut();

    // Admin: the connect page is the one address that carries the token.
    await signIn('9999999999');
    await openTab('Payout');
    fireEvent.press(await screen.findByRole('button', { name: 'Connect' }));
    const webView = screen.getByTestId('webview').props;
    // Compares the whole source, so a further setting in it, such as headers, would fail here.
    expect(webView.source).toEqual({
      uri: `https://${apiHost}/auth/paytm.php?token=${adminToken}&app=1`,
    });
    // Counted before the connect page reports back, so that the one extra request afterwards shows
    // the list was fetched again.
    const merchantsAsked = sent.filter((s) => s.url.endsWith('=merchants')).length;
    // The handler is called directly rather than through `fireEvent`, so the state changes it
    // causes need `act` around them.
    act(() => {
      webView.onShouldStartLoadWithRequest({
        url: `https://${apiHost}/auth/connect_merchant.php`,
        isTopFrame: true,
      });
    });
    await waitFor(() => expect(screen.queryByTestId('webview')).toBeNull());
    await waitFor(() =>
      expect(sent.filter((s) => s.url.endsWith('=merchants')).length).toBe(merchantsAsked + 1),
    );
    expectNoToken([screenText()], 'the screen');
    await signOut();

    expectNoToken(consoleOutput(), 'console output');

    // Requests carry the token only in their Authorization header.
    expect(sent.length).toBeGreaterThan(10);
    // Anchored at both ends: after the action's lower-case letters and underscores nothing may
    // follow, not even another parameter.
    for (const request of sent)
      expect(request.url).toMatch(/^https:\/\/[^/?#]+\/api\/mobile\.php\?action=[a-z_]+$/);
    expectNoToken(
      sent.map((s) => s.url),
      'a request address',
    );
    expectNoToken(
      sent.map((s) => s.body),
      'a request body',
    );
    // As many requests must carry the header as there are requests other than logins.
    const authorized = sent.filter((s) => s.headers.authorization !== undefined);
    expect(authorized.length).toBe(sent.filter((s) => !s.url.endsWith('=login')).length);
    for (const s of authorized) {
      expect([`Bearer ${merchantToken}`, `Bearer ${adminToken}`]).toContain(
        s.headers.authorization,
      );
    }
    expectNoToken(
      opened.mock.calls.map((c) => String(c[0])),
      'an opened address',
    );

    // At rest: only in the keychain, on this device, and gone after logout.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', merchantToken, {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    // Looked at after the second logout, so the admin's token has to be gone too.
    expect(keychain.has('token')).toBe(false);
    // Keys are searched along with their values.
    const keys = await AsyncStorage.getAllKeys();
    const stored = await AsyncStorage.multiGet(keys);
    expectNoToken(
      stored.map(([k, v]) => `${k}=${v}`),
      'the preference store',
    );
  });

  // Each entry is the wording for the test's title and the answer the route gives. The undecodable
  // bodies are given as bytes, because a string would be encoded into valid UTF-8.
  const failures: [string, Answer][] = [
    ['the request is refused by the network', { reject: new TypeError('Network request failed') }],
    [
      'the request fails with a cause',
      {
        reject: Object.assign(new TypeError('fetch failed'), {
          cause: new Error('connect ECONNREFUSED 127.0.0.1:8443'),
        }),
      },
    ],
    ['the connection breaks while reading', { brokenBody: new Error('socket hang up') }],
    [
      'the body is not UTF-8',
      { status: 200, type: 'application/json', body: [0x7b, 0xff, 0xfe, 0x7d] },
    ],
    [
      'the body is not ASCII',
      { status: 200, type: 'application/json; charset=us-ascii', body: [0x7b, 0x80, 0x7d] },
    ],
    [
      'the body is an HTML page',
      { status: 500, type: 'text/html', body: '<html><h1>Server Error</h1></html>' },
    ],
    ['the body is empty', { status: 502, type: null, body: '' }],
    ['the reply is a JSON list', json([1, 2, 3])],
    ['the data is a list', json({ success: true, data: [] })],
    ['the back end refuses', refused('Session expired, please log in again', 401)],
    ['the back end refuses without a message', json({ success: false }, 403)],
  ];

  it.each(failures)('is in no error text or log when %s', async (_what, answer) => {
    route = () => answer;
    let error: unknown;
    // Both handlers go into one `then`: the error thrown on success is not caught by the second
    // one, so an unexpected success fails the test instead of passing as the error looked for.
    await new ApiClient(merchantToken).call('profile').then(
      () => {
        throw new Error('the call should have failed');
      },
      (e: unknown) => {
        error = e;
      },
    );
    expect(error).toBeInstanceOf(Error);
    // With `showHidden` the properties a plain print leaves out are searched too, and the depth
    // takes in a nested cause.
    expectNoToken(
      [describeError(error), String(error), inspect(error, { depth: 8, showHidden: true })],
      'the error',
    );
    expectNoToken(consoleOutput(), 'console output');
    // Exactly one request, so a failure is not retried; the header check below proves the token
    // really was in play.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(endpoint + 'profile');
    expect(sent[0].headers.authorization).toBe(`Bearer ${merchantToken}`);
  });

  it.each([
    ['a line break', `${merchantToken}\r\nX-Injected: 1`],
    ['a character outside Latin-1', `${merchantToken}€`],
  ])('holding %s is refused before sending, without quoting it', async (_what, token) => {
    route = backEnd;
    // The caught error becomes the value. Should the call succeed, its result lands here and the
    // type check below fails.
    const error = await new ApiClient(token).call('profile').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expectNoToken(
      [describeError(error), inspect(error, { depth: 8, showHidden: true })],
      'the error',
    );
    // Nothing reached fetch: the refusal comes before sending.
    expect(sent).toEqual([]);
  });
});

// What the shipped app is built from and with.

const root = path.resolve(__dirname, '../..');

/**
 * Walks the folders recursively and gives full paths. Folders named `test` are skipped at any
 * depth; `ApiClient.ts` is kept, `security.test.tsx` is not.
 */
function appSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Test helpers are not shipped.
    if (entry.isDirectory()) return entry.name === 'test' ? [] : appSources(full);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
  });
}

describe('app code and configuration', () => {
  // Read while the tests are being collected, before any hook or test runs.
  const sources = appSources(path.join(root, 'src')).map((file) => ({
    file: path.relative(root, file),
    text: fs.readFileSync(file, 'utf8'),
  }));

  // Keeps the searches below from passing just because no files were found.
  it('finds the app code', () => {
    expect(sources.map((s) => s.file)).toEqual(
      expect.arrayContaining([
        path.join('src', 'api', 'ApiClient.ts'),
        path.join('src', 'app', 'TarvelApp.tsx'),
      ]),
    );
  });

  // Both patterns are tried on comments as well as code. The namespace passes only with a closing
  // quote straight after `svg`: a path `/2000/svg` passes, `/2000/svg/x` is a hit.
  it.each([
    // An XML namespace (the logo's SVG) is a name the browser never fetches.
    ['a cleartext address', /http:\/\/(?!www\.w3\.org\/\d{4}\/svg['"])/i],
    ['a console call', /\bconsole\s*\.\s*[a-z]+\s*\(/i],
  ])('holds no %s', (_what, pattern) => {
    const hits = sources.flatMap(({ file, text }) =>
      text
        .split('\n')
        .map((line, i) => ({ line, at: `${file}:${i + 1}` }))
        .filter(({ line }) => pattern.test(line))
        .map(({ at, line }) => `${at}: ${line.trim()}`),
    );
    expect(hits).toEqual([]);
  });

  it('forbids cleartext traffic and backups on Android, and arbitrary loads on iOS', () => {
    const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
    expect(expo.android.allowBackup).toBe(false);
    // A plugin is listed as a bare name or as a pair of name and options; only a pair can hold the
    // setting.
    const buildProperties = (expo.plugins as unknown[]).find(
      (p): p is [string, { android?: { usesCleartextTraffic?: boolean } }] =>
        Array.isArray(p) && p[0] === 'expo-build-properties',
    );
    // Must be false outright: a missing plugin or option gives undefined and fails.
    expect(buildProperties?.[1].android?.usesCleartextTraffic).toBe(false);
    // A missing entry passes, since iOS blocks arbitrary loads unless told otherwise.
    expect(expo.ios?.infoPlist?.NSAppTransportSecurity?.NSAllowsArbitraryLoads).not.toBe(true);
  });
});

describe('the connect web view', () => {
  it('runs the page with JavaScript but without file access or a bridge into the app', async () => {
    route = backEnd;
    // Stored before the app is drawn, so it starts with a session and no login is needed.
    keychain.set('token', adminToken);
    render(<TarvelApp />);
    await screen.findByRole('button', { name: 'Logout' });
    await openTab('Payout');
    fireEvent.press(await screen.findByRole('button', { name: 'Connect' }));
    const props = screen.getByTestId('webview').props;
    // Only the listed props are compared; the loop below covers those that must be absent.
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
    });
    for (const bridge of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
      'injectedJavaScriptForMainFrameOnly',
    ]) {
      expect(props[bridge]).toBeUndefined();
    }
    expect(String(props.source.uri)).toMatch(/^https:\/\//);
  });
});
