/** @jest-environment node */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import {
  type Action,
  ApiClient,
  ApiException,
  DecodingError,
  describeError,
  type JsonMap,
  ParseError,
  ResponseTypeError,
  TransportError,
} from '.';
import { type LoopbackServer, startLoopbackServer, trustLoopbackHttps } from './testServer';

/**
 * Jest lifts jest.mock calls above the imports, and its hoisting check lets a factory refer only
 * to outer variables whose names begin with "mock". Renaming this one without that prefix breaks
 * the suite.
 */
let mockHost = '';
// The host is a getter because the loopback server's port is known only once beforeAll has run. It
// also lets a test point the client at another server by assigning mockHost, provided the client
// reads apiHost for each call.
jest.mock('@/config', () => ({
  get apiHost() {
    return mockHost;
  },
}));

// The real figure unless a test shortens it.
let mockTimeoutMs: number | undefined;
// This mock exposes a single name, so anything else imported from './limits' would be undefined
// here. The ?? falls back only on undefined or null, which is why resetting mockTimeoutMs to
// undefined brings the real figure back.
jest.mock('./limits', () => {
  const actual = jest.requireActual('./limits');
  return {
    get REQUEST_TIMEOUT_MS() {
      return mockTimeoutMs ?? actual.REQUEST_TIMEOUT_MS;
    },
  };
});

// Runs while the module loads, before any beforeAll hook starts a server or any test makes a call.
trustLoopbackHttps();

/**
 * rawHeaders alternates name and value in arrival order, which the parsed headers object does not
 * promise, so the order check needs both forms. The body stays a Buffer so that tests can compare
 * exact bytes.
 */
interface Received {
  method: string;
  url: string;
  rawHeaders: string[];
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Node sends a string body as UTF-8. A test that needs other bytes, such as Latin-1 or invalid
 * UTF-8, must pass a Buffer.
 */
interface Reply {
  status: number;
  headers: OutgoingHttpHeaders;
  body: string | Buffer;
}

let server: LoopbackServer;
let received: Received[] = [];
/**
 * Read by the server when a request has fully arrived, so a test must assign it before it makes
 * the call.
 */
let reply: Reply;

/**
 * JSON.stringify leaves out members that are undefined but keeps null ones, so "missing" and
 * "null" stay separate cases in the tables below.
 */
const jsonReply = (status: number, envelope: unknown): Reply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(envelope),
});

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Answering waits for the end of the request, so the whole body is recorded before the client
    // can see a reply. By the time a call settles with that reply, its entry is already in
    // received.
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      res.writeHead(reply.status, reply.headers);
      res.end(reply.body);
    });
  });
  // Set only after the server is listening, since the host includes a port chosen at start.
  mockHost = server.host;
});

afterAll(() => server.close());

// Without this reset, counts of received requests would carry over between tests. The default
// reply is a plain success, so tests that look only at the request need not set one.
beforeEach(() => {
  received = [];
  reply = jsonReply(200, { success: true, data: {} });
});

/** Header names in the order they arrived. */
const headerOrder = (request: Received) =>
  request.rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());

describe('the request', () => {
  // The columns are title, token, body, expected Authorization value and expected body text. A
  // missing body must still be sent as "{}", and an empty token differs from no token: the header
  // is present in one case and absent in the other.
  test.each<[string, string | undefined, JsonMap | undefined, string | undefined, string]>([
    ['no token, no body', undefined, undefined, undefined, '{}'],
    ['a token', 'tok_3f9.a-b', undefined, 'Bearer tok_3f9.a-b', '{}'],
    // HTTP drops a field value's trailing space, so "Bearer " arrives as "Bearer".
    ['an empty token', '', undefined, 'Bearer', '{}'],
    [
      'a body with non-ASCII text',
      'tok',
      { mobile: '9876543210', name: 'Rāj ₹ 😀', amount: 12.5, tags: [true, null] },
      'Bearer tok',
      '{"mobile":"9876543210","name":"Rāj ₹ 😀","amount":12.5,"tags":[true,null]}',
    ],
  ])('with %s', async (_, token, body, authorization, sentBody) => {
    await new ApiClient(token).call('create_payment_link', body);

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/mobile.php?action=create_payment_link');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe(authorization);
    expect(request.body.equals(Buffer.from(sentBody, 'utf8'))).toBe(true);

    // The HTTP stack adds headers of its own, such as Host, so only the three that the client sets
    // are kept for the order check.
    const order = headerOrder(request).filter((name) =>
      ['accept', 'content-type', 'authorization'].includes(name),
    );
    expect(order).toEqual(
      authorization === undefined
        ? ['accept', 'content-type']
        : ['accept', 'content-type', 'authorization'],
    );
  });

  test('a token that a header cannot carry is refused before sending and never quoted', async () => {
    // CR and LF are illegal in a header value; if they got through, the text after them would
    // arrive as a header of its own.
    const token = 'secret\r\nX-Evil: 1';
    const error = await new ApiClient(token).call('profile').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(describeError(error)).not.toContain('secret');
    // An empty list shows that the failure came before anything reached the server, not from its
    // reply.
    expect(received).toHaveLength(0);
  });
});

describe('the reply envelope', () => {
  const ok = (data: JsonMap) => ({ data });
  // The never[] parameters let any error class be passed, whatever its constructor takes. Leaving
  // message out means that only the class is checked.
  const fails = (kind: new (...args: never[]) => Error, message?: string) => ({ kind, message });

  // The rows fix the order of decisions. A status of 400 or more fails whatever success says;
  // below that, only the boolean true counts, so 1 and "true" are refusals. A refusal's message is
  // turned into text, with "Request failed" standing in for null or missing but not for an empty
  // string. On success, missing or null data becomes {}, and any other non-object is a type error.
  test.each<
    [
      string,
      number,
      unknown,
      { data: JsonMap } | { kind: new (...args: never[]) => Error; message?: string },
    ]
  >([
    [
      'success true with data',
      200,
      { success: true, data: { token: 'abc', n: 1 } },
      ok({ token: 'abc', n: 1 }),
    ],
    ['success true without data', 200, { success: true }, ok({})],
    ['success true with data null', 200, { success: true, data: null }, ok({})],
    ['status 201', 201, { success: true, data: { id: 7 } }, ok({ id: 7 })],
    ['status 399', 399, { success: true, data: { id: 7 } }, ok({ id: 7 })],
    [
      'other members ignored',
      200,
      { success: true, data: { a: 1 }, message: 'Done', extra: [1] },
      ok({ a: 1 }),
    ],
    ['data a list', 200, { success: true, data: [] }, fails(ResponseTypeError)],
    ['data a text', 200, { success: true, data: 'ok' }, fails(ResponseTypeError)],
    ['data a number', 200, { success: true, data: 0 }, fails(ResponseTypeError)],
    [
      'success "true" as text',
      200,
      { success: 'true', data: { a: 1 } },
      fails(ApiException, 'Request failed'),
    ],
    [
      'success 1',
      200,
      { success: 1, data: { a: 1 }, message: 'Nope' },
      fails(ApiException, 'Nope'),
    ],
    ['success null', 200, { success: null, data: { a: 1 } }, fails(ApiException, 'Request failed')],
    ['success missing', 200, { data: { a: 1 } }, fails(ApiException, 'Request failed')],
    [
      'status 400 wins over success',
      400,
      { success: true, data: { a: 1 } },
      fails(ApiException, 'Request failed'),
    ],
    [
      'status 404 wins over success',
      404,
      { success: true, data: { a: 1 } },
      fails(ApiException, 'Request failed'),
    ],
    [
      'status 404 with a message',
      404,
      { success: true, message: 'No such action' },
      fails(ApiException, 'No such action'),
    ],
    [
      'success false with a message',
      200,
      { success: false, message: 'Invalid password' },
      fails(ApiException, 'Invalid password'),
    ],
    [
      'status 401 with a message',
      401,
      { success: false, message: 'Session expired' },
      fails(ApiException, 'Session expired'),
    ],
    ['message 42', 200, { success: false, message: 42 }, fails(ApiException, '42')],
    ['message 1.5', 200, { success: false, message: 1.5 }, fails(ApiException, '1.5')],
    ['message true', 200, { success: false, message: true }, fails(ApiException, 'true')],
    [
      'message an object',
      200,
      { success: false, message: { field: 'amount' } },
      fails(ApiException, '{"field":"amount"}'),
    ],
    ['message empty', 200, { success: false, message: '' }, fails(ApiException, '')],
    ['message null', 200, { success: false, message: null }, fails(ApiException, 'Request failed')],
    ['message missing', 500, { success: false }, fails(ApiException, 'Request failed')],
  ])('%s', async (_, status, envelope, expected) => {
    reply = jsonReply(status, envelope);
    const outcome = new ApiClient('tok').call('profile');
    // Only the results of ok() have a data member, so this check both picks the branch and narrows
    // the union type.
    if ('data' in expected) {
      await expect(outcome).resolves.toEqual(expected.data);
      return;
    }
    const error = await outcome.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(expected.kind);
    // Guards against a malformed reply being reported as a refusal by the back end, which could
    // happen unnoticed if one class extended the other.
    if (expected.kind !== ApiException) expect(error).not.toBeInstanceOf(ApiException);
    // Compared with undefined rather than tested for truth, because the empty string is a real
    // expected message in the "message empty" row.
    if (expected.message !== undefined) {
      expect(describeError(error)).toBe(expected.message);
      // A plain Error turns into "Error: text" as a string; here the message must stand alone,
      // with no class name before it.
      expect(String(error)).toBe(expected.message);
    }
  });

  test('each call returns a map of its own', async () => {
    reply = jsonReply(200, { success: true });
    const client = new ApiClient();
    const first = await client.call('profile');
    // Changing the first result would show up in the second if the client handed out one shared
    // empty object when data is missing.
    first.changed = true;
    expect(await client.call('profile')).toEqual({});
  });

  // JSON.stringify runs out of stack on these; the refusal must still arrive as ApiException.
  test.each([
    ['lists nested 10,000 deep', '['.repeat(10_000) + ']'.repeat(10_000)],
    ['objects nested 10,000 deep', '{"a":'.repeat(10_000) + '[1,"x",null]' + '}'.repeat(10_000)],
    [
      'a mix',
      JSON.stringify({ field: 'amount', list: [1.5, 'tw"o', null, { 'k\\ey': true }], '': {} }),
    ],
  ])('a message of %s is its JSON text', async (_, message) => {
    // The body is put together as text because jsonReply would itself call JSON.stringify on the
    // deep value. The samples have no spaces between tokens, so the client's output can be
    // compared with the input character for character.
    reply = {
      status: 422,
      headers: { 'Content-Type': 'application/json' },
      body: `{"success":false,"message":${message}}`,
    };
    const error = await new ApiClient().call('profile').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(describeError(error)).toBe(message);
  });
});

describe('replies that are not an envelope', () => {
  // All of these parse as JSON but are not objects at the top level. null and lists need care
  // because typeof reports "object" for both.
  test.each(['[]', '[{"success":true}]', '"ok"', '42', 'null', 'true'])(
    'JSON %s is a type error',
    async (body) => {
      reply = { status: 200, headers: { 'Content-Type': 'application/json' }, body };
      await expect(new ApiClient().call('profile')).rejects.toThrow(ResponseTypeError);
    },
  );

  // Parsing comes before the status is judged: a 500 or 404 whose body is not JSON gives
  // ParseError, not ApiException. The content type does not decide it either, since the cut-off
  // object is labelled as JSON and fails the same way.
  test.each<[string, number, string, string]>([
    [
      'an HTML error page',
      500,
      'text/html; charset=UTF-8',
      '<html><body><h1>500 Internal Server Error</h1></body></html>',
    ],
    ['an HTML page with status 200', 200, 'text/html', '<!DOCTYPE html><p>Maintenance</p>'],
    ['an empty body', 200, 'application/json', ''],
    ['an empty body with status 404', 404, 'application/json', ''],
    ['a cut-off object', 200, 'application/json', '{"success": true, "data": {'],
    [
      'PHP notices before the JSON',
      200,
      'application/json',
      '<b>Warning</b>: x\n{"success": true}',
    ],
  ])('%s is a parsing error, not ApiException', async (_, status, contentType, body) => {
    reply = { status, headers: { 'Content-Type': contentType }, body };
    const error = await new ApiClient().call('profile').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ParseError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(describeError(error)).toBe('The reply is not JSON');
  });
});

describe('decoding the reply', () => {
  const rupee = Buffer.from('{"success":true,"data":{"v":"₹"}}', 'utf8');
  // The three UTF-8 bytes of "₹", E2 82 B9, read one byte per character as ISO-8859-1: â, the
  // control character U+0082, and ¹.
  const rupeeAsLatin1 = 'â\u0082¹';

  // With no charset given, application/json is read as UTF-8 and anything else, including no
  // header at all, as ISO-8859-1. Charset names match regardless of case, quotes or alias, as the
  // upper-case and csUTF8 rows show.
  test.each<[string | null, Buffer, string]>([
    ['application/json', rupee, '₹'],
    ['application/json; charset=UTF-8', rupee, '₹'],
    ['APPLICATION/JSON;CHARSET="utf-8"', rupee, '₹'],
    ['text/plain; charset=csUTF8', rupee, '₹'],
    ['text/plain', rupee, rupeeAsLatin1],
    ['text/html', rupee, rupeeAsLatin1],
    ['application/json; charset=latin1', rupee, rupeeAsLatin1],
    // Another charset falls back to ISO-8859-1, not to windows-1252 (where 0x82 is "‚").
    ['application/json; charset=windows-1252', rupee, rupeeAsLatin1],
    [null, rupee, rupeeAsLatin1],
    [
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"success":true,"data":{"v":"café"}}', 'latin1'),
      'café',
    ],
    ['text/plain; charset=us-ascii', Buffer.from('{"success":true,"data":{"v":"plain"}}'), 'plain'],
  ])('under %j', async (contentType, body, text) => {
    reply = {
      status: 200,
      headers: contentType === null ? {} : { 'Content-Type': contentType },
      body,
    };
    await expect(new ApiClient().call('profile')).resolves.toEqual({ v: text });
  });

  // Each row holds bytes that its charset forbids: E2 is above the ASCII limit of 7F, a lone E9
  // before a quote is an unfinished UTF-8 sequence, and C0 80 is an overlong form. The last row
  // shows that decoding fails before the 500 status is looked at.
  test.each<[string, number, string, Buffer]>([
    ['US-ASCII with a high byte', 200, 'application/json; charset=US-ASCII', rupee],
    [
      'ISO-8859-1 bytes read as UTF-8',
      200,
      'application/json',
      Buffer.from('{"success":true,"data":{"v":"é"}}', 'latin1'),
    ],
    [
      'invalid UTF-8 under a failure status',
      500,
      'application/json',
      Buffer.from('{"success":false,"message":"\xc0\x80"}', 'latin1'),
    ],
  ])('%s is a decoding error', async (_, status, contentType, body) => {
    reply = { status, headers: { 'Content-Type': contentType }, body };
    const error = await new ApiClient().call('profile').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodingError);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('transport', () => {
  test('an unreachable host is a transport error that keeps its cause', async () => {
    // Listening on port 0 makes the system pick a free port, and closing the server leaves that
    // port with no listener, so a connection is refused. The port is read before closing because
    // address() returns null afterwards.
    const closed = https.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const serverHost = mockHost;
    mockHost = `127.0.0.1:${port}`;
    try {
      const error = await new ApiClient('secret-token').call('profile').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect((error as TransportError).cause).toBeDefined();
      expect(describeError(error)).toMatch(/^Could not reach the server: /);
      expect(describeError(error)).not.toContain('secret-token');
    } finally {
      // beforeAll sets mockHost only once, so leaving the dead port in place would break every
      // later test that uses the main server.
      mockHost = serverHost;
    }
  });
});

describe('redirects', () => {
  let target: LoopbackServer;
  let targetReceived: IncomingMessage[] = [];

  beforeAll(async () => {
    target = await startLoopbackServer((req, res) => {
      targetReceived.push(req);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ success: true, data: { from: 'target' } }));
    });
  });
  afterAll(() => target.close());
  beforeEach(() => {
    targetReceived = [];
  });

  // Location is a function because this table is built while tests are being collected, before
  // beforeAll has started the target server. Five statuses times two destinations give ten cases.
  const cases = [301, 302, 303, 307, 308].flatMap((status) => [
    { status, where: 'another origin', location: () => `https://${target.host}/api/mobile.php` },
    { status, where: 'the same origin', location: () => '/api/mobile.php?action=elsewhere' },
  ]);

  test.each(cases)(
    '$status to $where is read as the reply, sent once, the token going nowhere else',
    async ({ status, location }) => {
      reply = {
        status,
        headers: { 'Content-Type': 'application/json', Location: location() },
        body: JSON.stringify({ success: false, data: null, message: 'Moved elsewhere' }),
      };
      const error = await new ApiClient('secret-token')
        .call('create_payment_link', { amount: '5' })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(describeError(error)).toBe('Moved elsewhere');
      // This catches a followed redirect to the same origin, which would reach the main server as
      // a second request. One to the other origin would show up in targetReceived instead.
      expect(received).toHaveLength(1);
      expect(received[0].method).toBe('POST');
      expect(targetReceived).toHaveLength(0);
    },
  );

  test('a 3xx envelope that succeeds gives its data, like any status below 400', async () => {
    reply = {
      status: 302,
      headers: { 'Content-Type': 'application/json', Location: `https://${target.host}/` },
      body: JSON.stringify({ success: true, data: { id: 7 } }),
    };
    await expect(new ApiClient('t').call('profile')).resolves.toEqual({ id: 7 });
    expect(received).toHaveLength(1);
    expect(targetReceived).toHaveLength(0);
  });

  test('a redirect the platform hides (a browser) is a transport error', async () => {
    const realFetch = globalThis.fetch;
    // A browser gives this kind of response for a redirect under manual mode: status 0, no headers
    // and no readable body. Since 0 is below 400, the client has to look at the type before it
    // judges the status or reads the body.
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers() } as Response;
    globalThis.fetch = jest.fn(async () => opaque);
    try {
      const error = await new ApiClient('t').call('profile').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect(describeError(error)).toBe('The back end answered with a redirect');
      expect(globalThis.fetch).toHaveBeenCalledWith(
        expect.any(String),
        expect.objectContaining({ redirect: 'manual' }),
      );
    } finally {
      // The replacement is global to this test file, so it must be undone even when an assertion
      // fails.
      globalThis.fetch = realFetch;
    }
  });
});

describe('time-out', () => {
  let silent: LoopbackServer;
  let held: ServerResponse[] = [];

  beforeAll(async () => {
    silent = await startLoopbackServer((req, res) => {
      // Drains the request body, so the client finishes sending and is left waiting only for the
      // reply.
      req.resume();
      held.push(res);
      // Only the head for the body-less path: the reply then never ends.
      if (req.url?.includes('action=half')) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Fetch resolves as soon as the headers arrive, so this case shows that the time limit
        // also covers reading the body.
        res.write('{"success":');
      }
    });
  });
  afterAll(() => silent.close());
  afterEach(() => {
    mockTimeoutMs = undefined;
    held = [];
  });

  test.each([
    ['a server that never answers', 'profile'],
    ['a reply that stops halfway', 'half'],
  ])('%s fails the call with "The request timed out"', async (_, action) => {
    // Must be set before the call. 300 milliseconds keeps the test short while leaving time for
    // the request to reach the server.
    mockTimeoutMs = 300;
    const serverHost = mockHost;
    mockHost = silent.host;
    try {
      // The silent server picks its way of failing from the action's name.
      const error = await new ApiClient('secret-token')
        .call(action as Action)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect(describeError(error)).toBe('The request timed out');
      // The request did arrive, so this is not a failed connection, and it was not sent again
      // after the time-out.
      expect(held).toHaveLength(1);
    } finally {
      mockHost = serverHost;
    }
  });

  test('the figure is 30 seconds', () => {
    // requireActual goes round the mock above, so this checks the module's own constant rather
    // than a shortened value.
    expect(jest.requireActual('./limits').REQUEST_TIMEOUT_MS).toBe(30_000);
  });
});
