/*
 * fast-check arbitraries for backend answers shaped like the records of src/api/records.ts, with
 * broken pieces mixed in: members missing, null, of another kind, numbers as text, lists where
 * records belong and the other way round, long texts, markup, right-to-left marks and hostile
 * links. Every value is passed through JSON, so it is exactly what a backend could send (plain
 * objects, no undefined, no NaN). `held` gives what the app keeps of such a value: the reader of
 * src/api/schemas.ts decides, as the endpoint catalogue does.
 */
import * as fc from 'fast-check';

import { UnreadableAnswerError } from '../api/errors';
import type { ShiftRecord } from '../api/records';
import { CHECK_IN_VALUES, readShift } from '../api/schemas';

/** The value as it would come out of `JSON.parse` of the backend's body. */
export function asJson(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

/** Any small JSON value. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 2 }).map(asJson);

/** Texts a backend should never send but might: markup, direction marks, control characters. */
export const hostileText = fc.constantFrom(
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  '<b>bold</b> &amp; &lt;',
  '\u202Eevil\u202C',
  '\u200F\u05E9\u05DC\u05D5\u05DD \u0645\u0631\u062D\u0628\u0627',
  '\u0000\u0007\u001b[31m',
  '${7*7}{{7*7}}',
  '../../etc/passwd',
);

/** Links that must never be opened or sent on as they are. */
export const hostileLink = fc.constantFrom(
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'intent://evil#Intent;scheme=http;end',
  'https://good.test@evil.test/',
  'file:///etc/passwd',
  'whatsapp://send?text=x&phone=1',
  'https://evil.test/\u202Egpj.exe',
);

/** Any text: mostly short, sometimes very long or hostile, sometimes a number's text. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.string({ maxLength: 16 }) },
  { weight: 1, arbitrary: fc.string({ minLength: 300, maxLength: 3000 }) },
  { weight: 2, arbitrary: hostileText },
  { weight: 1, arbitrary: fc.integer().map(String) },
);

/** A link member's value: a web address, or a hostile one. */
export const anyLink: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.webUrl() },
  { weight: 2, arbitrary: hostileLink },
);

/** A value of any kind: what a member holds when it is not what the record says. */
export const wrongKind: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.string({ maxLength: 12 }),
  hostileText,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.array(anyJson, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 3 }),
);

/** A member: mostly as the record says, sometimes missing (undefined is dropped by JSON) or broken. */
export function member(good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: good },
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 2, arbitrary: wrongKind },
  );
}

/** A number member: a number, its text, or broken. */
export function numberMember(good: fc.Arbitrary<number>): fc.Arbitrary<unknown> {
  return member(fc.oneof({ weight: 3, arbitrary: good }, good.map(String)));
}

const text = anyText;
const id = fc.oneof(fc.stringMatching(/^[A-Z0-9_]{1,12}$/), fc.nat({ max: 99999 }));
/** Around 2024, so that the backend's times are in a sensible range. */
const NOW = 1_717_000_000_000;
const time = fc.integer({ min: NOW - 86_400_000, max: NOW + 86_400_000 });
const eventTime = fc.oneof(fc.constant(null), time, fc.string({ maxLength: 10 }));
const latitude = fc.double({ min: -90, max: 90, noNaN: true });
const longitude = fc.double({ min: -180, max: 180, noNaN: true });
const money = fc.oneof(fc.nat({ max: 500 }), fc.double({ min: 0, max: 500, noNaN: true }));
const fraction = fc.double({ min: 0, max: 1, noNaN: true });

/** The answers that are no record at all, as a step might get them with status 200. */
export const NOT_A_RECORD: unknown[] = [{}, [], null, 'ok', 0, true];

/**
 * What the app holds of a value after `read` (a reader of src/api/schemas.ts): its record, or
 * null when the reader refuses it.
 */
export function held<T>(read: (value: unknown) => T, value: unknown): T | null {
  try {
    return read(value);
  } catch (e) {
    if (e instanceof UnreadableAnswerError) return null;
    throw e;
  }
}

/** A shift answer as the app holds it: the shift record, or null when it is none. */
export const heldShift = (answer: unknown): ShiftRecord | null => held(readShift, answer);

/** A whole answer: mostly the record, sometimes no record at all. */
export function body(record: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc
    .oneof({ weight: 8, arbitrary: record }, { weight: 1, arbitrary: wrongKind })
    .map(asJson);
}

/** A list member: a short list of records, or broken. */
export function listOf(record: fc.Arbitrary<unknown>, maxLength = 4): fc.Arbitrary<unknown> {
  return member(fc.array(fc.oneof({ weight: 6, arbitrary: record }, wrongKind), { maxLength }));
}

export const riderRecord = fc.record({
  user_id: member(id),
  username: member(text),
  access_token: member(
    fc.oneof(fc.constant(null), fc.base64String({ minLength: 8, maxLength: 40 })),
  ),
  name: member(text),
  phone_no: member(fc.stringMatching(/^\+?[0-9]{8,12}$/)),
  email: member(fc.emailAddress()),
  city: member(text),
  virtual_account_number: member(fc.stringMatching(/^[0-9]{6,12}$/)),
});

export const addressRecord = fc.record({
  latitude: numberMember(latitude),
  longitude: numberMember(longitude),
  building_name: member(fc.option(text)),
  street: member(fc.option(text)),
  block: member(fc.option(text)),
  unit_and_floor: member(fc.option(text)),
  local_address: member(fc.option(text)),
  delivery_notes: member(fc.array(text, { maxLength: 3 })),
  go_to_floor: member(fc.boolean()),
});

export const deliveryRecord = fc.record({
  delivery_id: member(fc.oneof(id, fc.constant('ROUTE_ID_PREFIX_1'))),
  pretty_delivery_id: member(text),
  grouping_key: member(fc.constantFrom('A', 'B')),
  marked_started_at: member(eventTime),
  marked_arrived_at: member(eventTime),
  marked_uncontactable_at: member(eventTime),
  cancel_feasible_at: numberMember(time),
  cancel_feasible: member(fc.boolean()),
  scheduled_arrival_at: numberMember(time),
  show_sorry_popup: member(fc.boolean()),
  chat_available: member(fc.boolean()),
  customer_name: member(text),
  phone_no: member(fc.stringMatching(/^\+?[0-9]{8,12}$/)),
  address: member(addressRecord),
  items: member(fc.array(anyJson, { maxLength: 2 })),
  bag_number: member(fc.option(fc.oneof(fc.nat({ max: 40 }), fc.nat({ max: 40 }).map(String)))),
  is_bag_ready: member(fc.boolean()),
  cash_to_collect: numberMember(money),
  building_images: listOf(fc.record({ image: member(anyLink), note: member(text) }), 2),
  delivery_position: numberMember(fc.integer({ min: 1, max: 30 })),
});

export const previousShiftRecord = fc.record({
  start_at: numberMember(time),
  on_time_pct: member(fc.option(fraction)),
  full_day_on_time_pct: member(fc.option(fraction)),
  cash_collected: numberMember(money),
  full_day_cash_collected: numberMember(money),
  salary: member(fc.oneof(fc.constant(null), money, text)),
});

export const predefinedMessageRecord = fc.record({
  link_prefix: member(
    fc.oneof(fc.constantFrom('https://wa.me/', 'whatsapp://send?phone='), hostileLink),
  ),
  description: member(text),
  display_message: member(text),
});

export { CHECK_IN_VALUES };

export function shiftRecordWith(deliveries: fc.Arbitrary<unknown>) {
  return fc.record({
    shift_id: member(id),
    current_date_time: numberMember(time),
    start_at: numberMember(time),
    started_at: member(eventTime),
    deliveries,
    deliveries_count: numberMember(fc.nat({ max: 30 })),
    raining: member(fc.boolean()),
    self_check_in_status: member(fc.constantFrom(...CHECK_IN_VALUES)),
    balance: member(fc.option(money)),
    dispatch: member(fc.option(text)),
    route: member(fc.option(text)),
    previous_shift: member(fc.option(previousShiftRecord)),
    chat_link: member(fc.option(anyLink)),
    whatsapp_deeplink: listOf(predefinedMessageRecord),
  });
}

export const shiftRecord = shiftRecordWith(
  member(
    fc.option(
      fc.array(fc.oneof({ weight: 6, arbitrary: deliveryRecord }, wrongKind), { maxLength: 4 }),
    ),
  ),
);

export const outletRecord = fc.record({
  id: member(id),
  name: member(text),
  latitude: numberMember(latitude),
  longitude: numberMember(longitude),
  hub_code: member(fc.stringMatching(/^[A-Z]{2,5}[0-9]?$/)),
});

export const settingsRecord = fc.record({
  geofence_distance: numberMember(fc.nat({ max: 2000 })),
  min_leave_time_in_minute: member(fc.option(fc.integer({ min: -5, max: 60 }))),
  referred_rider_reward: numberMember(money),
  referring_rider_reward: numberMember(money),
  referral_link: member(fc.oneof(anyLink, fc.constant('https://forms.test/r?ref=1'))),
  payment_google_sheet_link: member(anyLink),
  force_update: member(fc.boolean()),
});

const dateText = time.map((ms) => new Date(ms).toISOString());

export const performanceEntry = fc.record({
  start_date: member(fc.oneof(dateText, time)),
  end_date: member(fc.oneof(dateText, time)),
  dispatch_no: member(fc.oneof(fc.nat({ max: 20 }), text)),
  route_no: member(fc.oneof(fc.nat({ max: 200 }), text)),
  total_deliveries: numberMember(fc.nat({ max: 40 })),
  total_cash_collected: numberMember(money),
  ontime_percentage: numberMember(fraction),
});

export const chatGroupTokenRecord = fc.record({
  group_id: numberMember(fc.nat({ max: 99999 })),
  client_group_id: member(text),
  token_response: member(fc.option(fc.record({ token: member(text) }))),
});

export const chatUserTokenRecord = fc.record({
  token: member(text),
  display_name: member(fc.option(text)),
  email: member(fc.option(fc.emailAddress())),
});

export const clockInCodeRecord = fc.record({ code: member(text) });

export const staffDiscountRecord = fc.record({
  response_text: member(text),
  discount_code: member(fc.option(text)),
});

/** A list answer: a short list, or no list at all. */
export function listBody(record: fc.Arbitrary<unknown>, maxLength = 4): fc.Arbitrary<unknown> {
  return body(fc.array(fc.oneof({ weight: 6, arbitrary: record }, wrongKind), { maxLength }));
}

/**
 * `count` records for the one "huge list" case of each list answer: generated ones, each with the
 * members `vary` gives it (distinct ids, say).
 */
export function hugeList(
  record: fc.Arbitrary<object>,
  count: number,
  vary: (i: number) => object = () => ({}),
): unknown[] {
  const samples = fc.sample(record, { numRuns: Math.min(count, 50), seed: 7 });
  return Array.from({ length: count }, (_, i) =>
    asJson({ ...samples[i % samples.length], ...vary(i) }),
  );
}

/**
 * Collects the failures that do not reach the caller: errors React and MobX report on the console
 * (a reaction or a render that threw). Jest itself fails a test on a promise nobody handled. Call
 * at the top of a test file; check the list is empty at the end of each run.
 */
export function strayFailures(): unknown[] {
  const failures: unknown[] = [];
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    failures.length = 0;
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      failures.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
    });
  });
  afterEach(() => spy?.mockRestore());
  return failures;
}

/** Bounded runs, so the whole suite stays fast; fast-check prints the seed of a failure. */
export const RUNS = { numRuns: 60 } as const;
export const SCREEN_RUNS = { numRuns: 40 } as const;
