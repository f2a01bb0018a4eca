import * as fc from 'fast-check';

import type { JsonMap, JsonValue } from '@/api';

/** Any JSON value, a few levels deep. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.jsonValue({
  maxDepth: 3,
}) as fc.Arbitrary<JsonValue>;

// Numbers that break naive formatting. JSON.parse turns "1e400" into Infinity, so a
// reply can really hold it.
const edgeNumber = fc.constantFrom(
  0,
  -0,
  -1,
  0.005,
  123456789.125,
  1e21,
  -1e21,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  Number.MIN_VALUE,
  Infinity,
  -Infinity,
);

const number = fc.oneof(
  edgeNumber,
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(Number),
);

// What a loosely typed back end writes where a number belongs.
const numberAsText = fc.oneof(
  number.map(String),
  fc.constantFrom(
    '',
    ' 42 ',
    '1e400',
    '-0',
    '0x1F',
    '1,234.50',
    '12.',
    '.5',
    'NaN',
    'Infinity',
    '١٢٣',
    '9'.repeat(400),
  ),
);

const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(
    'null',
    'undefined',
    'true',
    '<script>alert(1)</script>',
    "' OR 1=1 --",
    '\u202e',
  ),
);

// 10,000 characters, lone surrogates and line breaks included.
const longText = fc
  .string({ unit: 'binary', minLength: 1, maxLength: 12 })
  .map((piece) => piece.repeat(Math.ceil(10_000 / piece.length)).slice(0, 10_000));

/** A value of any wrong (or right) type for a field that a screen reads. */
export const fieldValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  number,
  numberAsText,
  text,
  { arbitrary: longText, weight: 1 },
  fc.array(anyJson, { maxLength: 4 }),
  fc.dictionary(fc.string(), anyJson, { maxKeys: 4 }),
  anyJson,
);

/** Mostly one of `likely` (values the back end really sends), else anything. */
export function field(...likely: JsonValue[]): fc.Arbitrary<JsonValue> {
  if (likely.length === 0) return fieldValue;
  return fc.oneof(
    { arbitrary: fc.constantFrom(...likely), weight: 1 },
    { arbitrary: fieldValue, weight: 2 },
  );
}

/**
 * A JSON object with some of `keys` (each may be missing), sometimes with extra
 * random keys, and now and then a random object that has none of them.
 */
export function fuzzRecord(keys: Record<string, fc.Arbitrary<JsonValue>>): fc.Arbitrary<JsonMap> {
  const known = fc.record(keys, { requiredKeys: [] }) as fc.Arbitrary<JsonMap>;
  const extra = fc.dictionary(fc.string(), anyJson, { maxKeys: 3 });
  return fc.oneof(
    { arbitrary: known, weight: 6 },
    { arbitrary: fc.tuple(extra, known).map(([e, k]) => ({ ...e, ...k })), weight: 2 },
    { arbitrary: fc.dictionary(fc.string(), anyJson, { maxKeys: 5 }), weight: 1 },
  );
}

/** Where an object goes: mostly that object, otherwise a value of any other kind. */
export function objectOr(record: fc.Arbitrary<JsonMap>): fc.Arbitrary<JsonValue> {
  return fc.oneof({ arbitrary: record, weight: 4 }, { arbitrary: fieldValue, weight: 1 });
}

/**
 * Where a list of records goes: mostly such a list (with stray values), else anything.
 * Lists are mostly short (each row costs render time); now and then longer than a
 * screenful, up to `maxLength`.
 */
export function listOr(record: fc.Arbitrary<JsonMap>, maxLength = 16): fc.Arbitrary<JsonValue> {
  const item = fc.oneof({ arbitrary: record, weight: 5 }, { arbitrary: anyJson, weight: 1 });
  return fc.oneof(
    { arbitrary: fc.array(item, { maxLength: 3 }), weight: 6 },
    { arbitrary: fc.array(item, { minLength: 4, maxLength }), weight: 1 },
    { arbitrary: fieldValue, weight: 2 },
  );
}

/** The record fields a transaction tile reads. */
export const transactionRecord = fuzzRecord({
  trxId: field('TRX1001', 'TRX1002'),
  status_label: field('Success', 'Failed', 'Pending'),
  method: field('UPI', 'Paytm'),
  createdOn: field('2024-01-05 15:07:00', '2024-02-30 10:00:00', '2024-01-05T09:30:00Z'),
  utr: field(0, '0', '412345678901'),
  amount: field(10, '1234567.5', 0),
});

/** The record fields a payout tile or card reads. */
export const payoutRecord = fuzzRecord({
  id: field(1, '17'),
  status: field('Pending', 'Approved', 'Rejected'),
  name: field('Asha Stores'),
  company: field('Asha Pvt Ltd'),
  mobile: field('9876543210'),
  created_at: field('2024-01-05 15:07:00'),
  amount: field(500, '250.75'),
  upi_id: field('asha@upi'),
  account_holder: field('Asha'),
  bank_name: field('SBI'),
  account_number: field('', '12345678901'),
  ifsc_code: field('SBIN0001234'),
});
