/*
 * Drives real ApiClient calls into each kind of failure and checks the Hindi text that
 * describeError makes of them. A fake fetch, installed once for the file, answers with whatever
 * the shared variable `next` holds, and failureOf sets it just before each call. The language
 * stays Hindi from the first test to the last, so the closing checks on English texts run under it
 * too.
 */
import { i18n } from '@/i18n';
import { ApiClient, ApiException, describeError, TransportError } from '.';

// What the user reads for each way a call can fail, in Hindi; the back end's own message and
// the platform's description of a failure stay as they were sent.

type FakeResponse = { status: number; contentType: string; body: Uint8Array | (() => never) };

const realFetch = global.fetch;
/**
 * An Error makes fetch itself fail; a FakeResponse is delivered, and its body may be a function
 * that throws once the reply is read.
 */
let next: FakeResponse | Error;

beforeAll(async () => {
  await i18n.changeLanguage('hi');
  global.fetch = jest.fn(async () => {
    if (next instanceof Error) throw next;
    const { status, contentType, body } = next;
    return {
      status,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
      },
      // `buffer` is the whole underlying ArrayBuffer, so a body given here must span its buffer
      // from start to end.
      arrayBuffer: async () => (typeof body === 'function' ? body() : body.buffer),
    } as unknown as Response;
  });
});

// Both the global fetch and the i18n language are shared state, so they are put back once the
// tests are done.
afterAll(async () => {
  global.fetch = realFetch;
  await i18n.changeLanguage('en');
});

const bytes = (text: string) => new TextEncoder().encode(text);
const json = (status: number, value: unknown): FakeResponse => ({
  status,
  contentType: 'application/json',
  body: bytes(JSON.stringify(value)),
});

/**
 * The call has no body, so ApiClient asks takeAhead first; the fake is reached only when that
 * yields nothing.
 */
async function failureOf(reply: FakeResponse | Error, token?: string): Promise<string> {
  next = reply;
  try {
    await new ApiClient(token).call('profile');
  } catch (e) {
    return describeError(e);
  }
  // Outside the try, so an unexpected success fails the test instead of being described as an
  // error.
  throw new Error('the call did not fail');
}

// The last three rows differ in where the text comes from. Without a message the fixed text is the
// app's own and is translated; the same words sent by the back end stay in English.
it.each<[string, FakeResponse | Error, string]>([
  [
    'no connection',
    new TypeError('Network request failed'),
    'सर्वर तक नहीं पहुँच सके: Network request failed',
  ],
  [
    'a broken reply',
    {
      status: 200,
      contentType: 'application/json',
      // Headers have arrived by now, so this failure reads as a broken connection rather than an
      // unreachable server.
      body: () => {
        throw new TypeError('aborted');
      },
    },
    'जवाब पढ़ते समय कनेक्शन टूट गया: aborted',
  ],
  [
    'an HTML page',
    { status: 500, contentType: 'text/html', body: bytes('<html></html>') },
    'जवाब JSON नहीं है',
  ],
  ['a list', json(200, []), 'जवाब JSON ऑब्जेक्ट नहीं है'],
  [
    'data of the wrong type',
    json(200, { success: true, data: [1] }),
    'जवाब का डेटा JSON ऑब्जेक्ट नहीं है',
  ],
  [
    'bytes that are not UTF-8',
    { status: 200, contentType: 'application/json', body: new Uint8Array([0x7b, 0xff, 0x7d]) },
    'जवाब मान्य UTF-8 नहीं है',
  ],
  [
    'bytes that are not US-ASCII',
    {
      status: 200,
      contentType: 'application/json; charset=us-ascii',
      body: new Uint8Array([0xe9]),
    },
    'जवाब मान्य US-ASCII नहीं है',
  ],
  ['a refusal without a message', json(401, { success: false }), 'अनुरोध विफल रहा'],
  [
    'a refusal with a message',
    json(401, { success: false, message: 'Invalid token' }),
    'Invalid token',
  ],
  [
    'a refusal whose message is the fixed text',
    json(401, { success: false, message: 'Request failed' }),
    'Request failed',
  ],
])('%s', async (_, reply, text) => {
  expect(await failureOf(reply)).toBe(text);
});

it('says a token that cannot be sent in Hindi too', async () => {
  // The newline falls outside tab and 0x20–0x7E, and without the m flag `$` does not match before
  // it. The call is refused before fetch, so the successful reply is never used.
  expect(await failureOf(json(200, { success: true }), 'tok\n')).toBe(
    'अनुरोध नहीं भेजा जा सका: सत्र टोकन में ऐसे अक्षर हैं जो भेजे नहीं जा सकते',
  );
});

it('keeps the English text of the error itself', () => {
  expect(new ApiException('Request failed', true).message).toBe('Request failed');
  // Built without withText, this error reads as its own message even while the language is Hindi.
  expect(describeError(new TransportError('offline'))).toBe('offline');
  expect(describeError(new Error('platform text'))).toBe('platform text');
});
