/** @jest-environment node */
// Replies with numbers beyond 2^53, sent over real HTTPS to the screens that show or send them.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';

import { AppProviders } from '@/app/AppProviders';
import { PaperTheme } from '@/theme/PaperTheme';
import { AdminPayoutsPage } from '@/screens/admin/AdminPayoutsPage';
import { TransactionsPage } from '@/screens/merchant/TransactionsPage';
import { money } from '@/util/money';
import { ApiClient } from './ApiClient';
import { parseLosslessJson } from './losslessJson';
import { type LoopbackServer, startLoopbackServer, trustLoopbackHttps } from './testServer';

/**
 * The name has to begin with "mock": Jest hoists jest.mock above the rest of the module, and its
 * factory may refer to outside variables only under that prefix.
 */
let mockHost = '';
jest.mock('@/config', () => ({
  // A getter, so the host is looked up at the moment of reading. The server listens on a port
  // picked in beforeAll, and a plain property would hold the empty string from before that.
  get apiHost() {
    return mockHost;
  },
}));

// Called at the top level because it registers beforeAll and afterAll hooks of its own. Its
// beforeAll stands before the one below, so Node's fetch is back in place before the server
// starts.
trustLoopbackHttps();

type Received = { action: string; body: string };
let server: LoopbackServer;
/**
 * Replaced by a new array before each test. The request handler reads the variable when a request
 * ends, so it pushes into the current test's array.
 */
let received: Received[] = [];
// The reply's JSON text, written by hand so that its numbers are exactly these literals.
let replyText: (action: string) => string = () => '{"success":true}';

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    // The body can arrive in several pieces. They are joined as bytes and decoded once, since
    // decoding piece by piece could split a multi-byte character.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const action = new URL(req.url ?? '', 'https://x').searchParams.get('action') ?? '';
      // Recorded before the reply is written, so a call that has its answer is already in the
      // list.
      received.push({ action, body: Buffer.concat(chunks).toString('utf8') });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Looked up for each request, which lets a test swap replyText while the one server keeps
      // running.
      res.end(replyText(action));
    });
  });
  mockHost = server.host;
});

afterAll(() => server.close());

beforeEach(() => {
  received = [];
});

function show(ui: ReactElement) {
  return render(
    <AppProviders>
      <PaperTheme>{ui}</PaperTheme>
    </AppProviders>,
  );
}

/**
 * The data is pasted in as raw text. Building it with JSON.stringify from numbers would round
 * 9007199254740993 to 9007199254740992 before it was sent.
 */
const envelope = (data: string) => `{"success":true,"data":${data}}`;

// Literals as a back end writes them: the largest safe integer and its neighbours above,
// negatives, and numbers in exponent form.
const literals = [
  ['the largest safe integer', '9007199254740991'],
  ['2^53', '9007199254740992'],
  ['2^53 + 1', '9007199254740993'],
  ['an 18-digit account number', '123456789012345678'],
  ['a 17-digit transaction id', '20240105150700123'],
  ['a negative one', '-9007199254740993'],
  ['an exponent', '1e21'],
  ['a signed exponent', '-1.5E+22'],
  ['a long one', '123456789012345678901234567890'],
] as const;

describe('numbers outside the safe integer range', () => {
  it.each(literals)(
    '%s: the payout card shows it and Approve sends it back as it came',
    async (_, literal) => {
      // The list request gets one payout with the literal as its id, amount and account number.
      // The other actions, the update among them, succeed with empty data.
      replyText = (action) =>
        action === 'admin_payouts'
          ? envelope(
              `{"payouts":[{"id":${literal},"status":"Pending","name":"Asha Stores",` +
                `"amount":${literal},"upi_id":"asha@upi","account_holder":"Asha K",` +
                `"bank_name":"State Bank","account_number":${literal},"ifsc_code":"SBIN0001"}]}`,
            )
          : envelope('{}');
      show(<AdminPayoutsPage api={new ApiClient('tok')} />);

      expect(
        await screen.findByText(`Bank: Asha K | State Bank | ${literal} | SBIN0001`),
      ).toBeTruthy();
      // An amount is still a number, read as before.
      expect(screen.getByText(money(JSON.parse(literal)))).toBeTruthy();

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Approve' })));
      // The press starts a real round trip, so the request reaches the server some time later and
      // has to be waited for.
      await waitFor(() => expect(received.map((r) => r.action)).toContain('admin_update_payout'));
      const sent = received.find((r) => r.action === 'admin_update_payout')!;
      // The id is expected as a string in every row, even for 9007199254740991, which
      // parseLosslessJson leaves a number. An id sent as a bare JSON number would fail here, as
      // toEqual does not take a number for its text.
      expect(JSON.parse(sent.body)).toEqual({ request_id: literal, decision: 'approve' });
      screen.unmount();
    },
  );

  // Text queries match the whole string by default, so the bare literal finds the tile's id and
  // not the "UTR: …" line, which is checked separately.
  it.each(literals)('%s: the transaction tile shows it as its id and UTR', async (_, literal) => {
    replyText = () =>
      envelope(
        `{"transactions":[{"trxId":${literal},"utr":${literal},"amount":5,` +
          `"status_label":"Success","method":"UPI","createdOn":"2025-01-05 15:07:00"}]}`,
      );
    show(<TransactionsPage api={new ApiClient('tok')} />);
    expect(await screen.findByText(literal)).toBeTruthy();
    expect(screen.getByText(`UTR: ${literal}`)).toBeTruthy();
    screen.unmount();
  });

  it('a history of random long ids shows every id as it was written', async () => {
    // An integer beyond 2^53 written plainly, or a mantissa with an exponent past 15.
    const plain = fc
      .bigInt({ min: 2n ** 53n, max: 10n ** 30n })
      .chain((n) => fc.constantFrom(String(n), '-' + String(n)));
    // The smallest value is 1.0e16, above 2^53 (about 9.007e15), and the largest is 9.99e300,
    // still a finite double. Every literal made here is therefore unsafe, yet has an amount that
    // money can be given.
    const exponent = fc
      .tuple(fc.integer({ min: 1, max: 9 }), fc.nat({ max: 99 }), fc.integer({ min: 16, max: 300 }))
      .map(([a, b, e]) => `${a}.${b}e${e}`);
    // Safe numbers around them stay numbers.
    const safe = fc.integer({ min: -(2 ** 53) + 1, max: 2 ** 53 - 1 }).map(String);
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(plain, exponent, safe), { minLength: 1, maxLength: 12 }),
        async (ids) => {
          // Id and amount are the same literal, so one row shows both readings: the id digit for
          // digit, the amount as a double.
          const text = envelope(
            `{"transactions":[${ids.map((id) => `{"trxId":${id},"amount":${id}}`).join(',')}]}`,
          );
          replyText = () => text;
          show(<TransactionsPage api={new ApiClient('tok')} />);
          await screen.findByText('Transaction History');
          // Each tile's title, then its amount as the number it always was.
          for (const id of ids) {
            // The generated list may repeat an id, and getByText throws when it finds more than
            // one match.
            expect(screen.getAllByText(id).length).toBeGreaterThan(0);
            expect(screen.getAllByText(money(JSON.parse(id))).length).toBeGreaterThan(0);
          }
          // All runs share one test, so cleanup between tests does not come between them. Without
          // this, rows of an earlier run could satisfy the next run's lookups.
          screen.unmount();
        },
      ),
      { numRuns: 25 },
    );
  });
});

describe('parseLosslessJson', () => {
  // The "__proto__" row takes its expected value from JSON.parse, which makes an own field. In an
  // object literal that key would set the prototype instead. 1E400 parses to Infinity, which fails
  // the safe range test and so comes back as its literal.
  it.each([
    [
      'safe numbers as numbers',
      '[1,-2,0.5,-0,9007199254740991,-9007199254740991]',
      [1, -2, 0.5, -0, 9007199254740991, -9007199254740991],
    ],
    [
      'unsafe ones as their literal',
      '[9007199254740992,-9007199254740993,1e21,1E400]',
      ['9007199254740992', '-9007199254740993', '1e21', '1E400'],
    ],
    [
      'a literal inside a string untouched',
      '["9007199254740993 \\" 9007199254740993"]',
      ['9007199254740993 " 9007199254740993'],
    ],
    ['after an escaped backslash', '["a\\\\",9007199254740993]', ['a\\', '9007199254740993']],
    ['whitespace around it', '{"a" :\n\t9007199254740993 \r\n}', { a: '9007199254740993' }],
    [
      'a "__proto__" key an own field',
      '{"__proto__":9007199254740993}',
      JSON.parse('{"__proto__":"9007199254740993"}'),
    ],
    [
      'the last of duplicate keys',
      '{"a":9007199254740993,"a":9007199254740994}',
      { a: '9007199254740994' },
    ],
  ])('reads %s', (_, text, value) => {
    // This comparison tells -0 from 0, and the string "1e21" from the number.
    expect(parseLosslessJson(text)).toStrictEqual(value);
  });

  it.each([
    ['a number as a key', '{9007199254740993:1,"a":9007199254740993}'],
    ['leading zeros', '[09007199254740993]'],
    ['a bare exponent', '[1e,9007199254740993]'],
    ['a cut-off reply', '{"a":9007199254740993'],
  ])('refuses %s, as JSON.parse does', (_, text) => {
    // Confirms that the row really is invalid JSON. parseLosslessJson parses the untouched text
    // first, so the engine refuses it before a literal is quoted; quoting the key in
    // {9007199254740993:1} beforehand would make it valid.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseLosslessJson(text)).toThrow(SyntaxError);
  });
});
