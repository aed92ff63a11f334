/*
 * The backend's answers, checked once where they arrive. Every answer of the endpoint catalogue
 * goes through one of the readers at the end of this file before any store sees it, so the code
 * past the catalogue can trust the types of records.ts:
 *
 * - a member that is missing or of another kind becomes null (a list member: the records in it);
 * - a number that arrives as its text ("7", "25") becomes the number, here and nowhere else;
 * - members the app does not read travel along untouched;
 * - an answer the app cannot go on without (a shift record in answer to a step) is refused with
 *   `UnreadableAnswerError`, which reaches the store as any other failure does;
 * - a member that was sent but could not be read, and a list entry left out, are noted: the
 *   catalogue's answers (`readWithDriftReport`) log one line naming the operation and the members
 *   (never their values), once per operation and set of members in a run, so a backend that
 *   drifts is seen in the log.
 *
 * The simulator builds its answers against the same readers and constants.
 */
import {
  custom,
  fallback,
  looseObject,
  pipe,
  safeParse,
  transform,
  unknown,
  type GenericSchema,
  type ObjectEntries,
} from 'valibot';

import { logger } from '../app/logger';
import { UnreadableAnswerError } from './errors';
import type {
  AddressRecord,
  BuildingImageRecord,
  ChatGroupTokenRecord,
  ChatUserTokenRecord,
  ClockInCodeRecord,
  DeliveryRecord,
  EventTime,
  Id,
  OutletRecord,
  PerformanceEntry,
  PredefinedMessageRecord,
  PreviousShiftRecord,
  RiderRecord,
  SettingsRecord,
  ShiftRecord,
  StaffDiscountRecord,
} from './records';

// ---------------------------------------------------------------------------------------------
// Constants the app and the simulator share

/** Check-in standings the backend reports in `self_check_in_status`. */
export const CHECK_IN_SUSPENDED = 'CHECK_IN_SUSPENDED';
export const CHECK_IN_OUTSTANDING = 'CHECK_IN_OUTSTANDING';
export const CHECK_IN_ACTIVE = 'CHECK_IN_ACTIVE';
export const CHECK_IN_GEOFENCE = 'CHECK_IN_GEOFENCE';
export const CHECK_IN_AVAILABLE = 'CHECK_IN_AVAILABLE';
export const CHECK_IN_VALUES = [
  CHECK_IN_SUSPENDED,
  CHECK_IN_OUTSTANDING,
  CHECK_IN_ACTIVE,
  CHECK_IN_GEOFENCE,
  CHECK_IN_AVAILABLE,
] as const;

/** Route stops that are not a customer's order carry this in their id. */
export const PIT_STOP_MARKER = 'ROUTE_ID_PREFIX';

// ---------------------------------------------------------------------------------------------
// Plain values

/** A JSON object (not null, not a list): the only thing that can be a record. */
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown): value is Id =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** A number, or the text of one; null otherwise. */
function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A text, or a number as its text; null otherwise. */
function toText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const toBoolean = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

const toId = (value: unknown): Id | null => (isId(value) ? value : null);

/** Any value once the event has happened; values that are no time or text stand as `true`. */
function toEventTime(value: unknown): EventTime {
  if (value === null || value === undefined) return null;
  return typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean'
    ? value
    : true;
}

/** A value that is shown as it comes: a number or a text. */
const toNumberOrText = (value: unknown): number | string | null =>
  typeof value === 'string' ? value : toNumber(value);

const toTexts = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.map(toText).filter((t): t is string => t !== null) : null;

// ---------------------------------------------------------------------------------------------
// Drift: what an answer carried that could not be read

/** The members of the answer being read that were sent but unreadable, or entries left out. */
let drift: Set<string> | null = null;
/** Where in the answer the reader is: member names, "[]" inside a list. */
const where: string[] = [];

function note(what: string): void {
  drift?.add([...where, what].filter(Boolean).join('.').replaceAll('.[]', '[]') || '(answer)');
}

/** Reads `value` as the member `name` of the record being read. */
function inside<T>(name: string, read: () => T): T {
  where.push(name);
  try {
    return read();
  } finally {
    where.pop();
  }
}

/** The shapes of drift already logged in this run, by operation. */
const reported = new Set<string>();

/**
 * The answer of `operation` read by `reader`; when members were unreadable or entries dropped,
 * one log line names the operation and them (once per operation and set of members in a run).
 */
export function readWithDriftReport<T>(
  operation: string,
  reader: (answer: unknown) => T,
  answer: unknown,
): T {
  const outer = drift;
  const found = new Set<string>();
  drift = found;
  try {
    return reader(answer);
  } finally {
    drift = outer;
    if (found.size > 0) reportDrift(operation, [...found].sort());
  }
}

function reportDrift(operation: string, members: string[]): void {
  const shape = `${operation} ${members.join(' ')}`;
  if (reported.has(shape)) return;
  reported.add(shape);
  logger.info(
    `The answer of ${operation} had members the app could not read: ${members.join(', ')}`,
  );
}

/** Forgets the shapes already logged (tests). */
export function resetDriftReports(): void {
  reported.clear();
}

// ---------------------------------------------------------------------------------------------
// Members and records

/** The read function of a member made by `member`, for `record` to name it. */
const READ = Symbol('read');
/** Set on members that read records of their own (so drift inside is named by its path). */
const NESTS = Symbol('nests');

/**
 * A member read by `read`: missing or unreadable, it is null (a value that was sent but is
 * unreadable is noted as drift).
 */
const member = <T>(read: (value: unknown) => T | null, nests = false) =>
  Object.assign(fallback(pipe(unknown(), transform(read)), null), { [READ]: read, [NESTS]: nests });

const number = member(toNumber);
const text = member(toText);
/** Only a text is a credential: a number in its place is none. */
const credential = member((value) => (typeof value === 'string' ? value : null));
const flag = member(toBoolean);
const id = member(toId);
const eventTime = member(toEventTime);
const numberOrText = member(toNumberOrText);

/** A member's entry under its name: what it reads from a value that was sent is noted if null. */
function named(name: string, entry: ObjectEntries[string]): ObjectEntries[string] {
  const marked = entry as { [READ]?: (value: unknown) => unknown; [NESTS]?: boolean };
  const read = marked[READ];
  if (!read) return entry;
  const readHere = marked[NESTS] ? (value: unknown) => inside(name, () => read(value)) : read;
  return fallback(
    pipe(
      unknown(),
      transform((value) => {
        const out = readHere(value);
        if (drift && out === null && value !== null && value !== undefined) note(name);
        return out;
      }),
    ),
    null,
  ) as ObjectEntries[string];
}

/** A record: an object whose listed members are read, the others kept as they came. */
const record = <E extends ObjectEntries>(entries: E) =>
  pipe(
    custom<Record<string, unknown>>(isObject),
    looseObject(
      Object.fromEntries(
        Object.entries(entries).map(([name, entry]) => [name, named(name, entry)]),
      ) as E,
    ),
  );

/** A record member: null when it is missing or no record. */
const recordMember = <T>(schema: GenericSchema<unknown, T>) =>
  member(
    (value) => (value === null || value === undefined ? null : recordOrNull(schema, value)),
    true,
  );

/** The answers of `schema` in a list: the ones it refuses are left out (and noted). */
function readList<T>(schema: GenericSchema<unknown, T>, list: unknown[]): T[] {
  const out: T[] = [];
  inside('[]', () => {
    for (const entry of list) {
      const result = safeParse(schema, entry);
      if (result.success) out.push(result.output);
      else note('(dropped)');
    }
  });
  return out;
}

/** A list member: the records in it, or null when it is no list. */
const listMember = <T>(schema: GenericSchema<unknown, T>) =>
  member((value) => (Array.isArray(value) ? readList(schema, value) : null), true);

const riderSchema: GenericSchema<unknown, RiderRecord> = record({
  user_id: id,
  username: text,
  access_token: credential,
  name: text,
  phone_no: text,
  email: text,
  city: text,
  virtual_account_number: text,
});

const previousShiftSchema: GenericSchema<unknown, PreviousShiftRecord> = record({
  start_at: number,
  on_time_pct: number,
  full_day_on_time_pct: number,
  cash_collected: number,
  full_day_cash_collected: number,
  salary: numberOrText,
});

const buildingImageSchema: GenericSchema<unknown, BuildingImageRecord> = record({
  image: text,
  note: text,
});

const predefinedMessageSchema: GenericSchema<unknown, PredefinedMessageRecord> = record({
  link_prefix: text,
  description: text,
  display_message: text,
});

export const addressSchema: GenericSchema<unknown, AddressRecord> = record({
  latitude: number,
  longitude: number,
  building_name: text,
  street: text,
  block: text,
  unit_and_floor: text,
  local_address: text,
  delivery_notes: member(toTexts),
  go_to_floor: flag,
});

/** A delivery without a usable id can take no step: it is no delivery record. */
const deliverySchema: GenericSchema<unknown, DeliveryRecord> = record({
  delivery_id: custom<Id>(isId),
  pretty_delivery_id: text,
  grouping_key: text,
  marked_started_at: eventTime,
  marked_arrived_at: eventTime,
  marked_uncontactable_at: eventTime,
  cancel_feasible_at: number,
  cancel_feasible: flag,
  scheduled_arrival_at: number,
  show_sorry_popup: flag,
  chat_available: flag,
  customer_name: text,
  phone_no: text,
  address: recordMember(addressSchema),
  bag_number: number,
  is_bag_ready: flag,
  cash_to_collect: number,
  building_images: listMember(buildingImageSchema),
  delivery_position: number,
});

/** A shift without a usable id is no shift record: it can be neither started nor matched. */
const shiftSchema: GenericSchema<unknown, ShiftRecord> = record({
  shift_id: custom<Id>(isId),
  current_date_time: number,
  start_at: number,
  started_at: eventTime,
  deliveries: listMember(deliverySchema),
  deliveries_count: number,
  raining: flag,
  self_check_in_status: text,
  balance: number,
  dispatch: text,
  route: text,
  previous_shift: recordMember(previousShiftSchema),
  chat_link: text,
  whatsapp_deeplink: listMember(predefinedMessageSchema),
});

const outletSchema: GenericSchema<unknown, OutletRecord> = record({
  id,
  name: text,
  latitude: number,
  longitude: number,
  hub_code: text,
});

const settingsSchema: GenericSchema<unknown, SettingsRecord> = record({
  geofence_distance: number,
  min_leave_time_in_minute: number,
  referred_rider_reward: number,
  referring_rider_reward: number,
  referral_link: text,
  payment_google_sheet_link: text,
  force_update: flag,
});

const performanceSchema: GenericSchema<unknown, PerformanceEntry> = record({
  start_date: numberOrText,
  end_date: numberOrText,
  dispatch_no: numberOrText,
  route_no: numberOrText,
  total_deliveries: number,
  total_cash_collected: number,
  ontime_percentage: number,
});

const chatGroupTokenSchema: GenericSchema<unknown, ChatGroupTokenRecord> = record({
  group_id: number,
  client_group_id: text,
  token_response: recordMember(record({ token: text })),
});

const chatUserTokenSchema: GenericSchema<unknown, ChatUserTokenRecord> = record({
  token: text,
  display_name: text,
  email: text,
});

const clockInCodeSchema = record({ code: text });

const staffDiscountSchema = record({ response_text: text, discount_code: text });

// ---------------------------------------------------------------------------------------------
// Answers

/** The record `schema` reads from a value, or null when the value is none. */
export function recordOrNull<T>(schema: GenericSchema<unknown, T>, answer: unknown): T | null {
  const result = safeParse(schema, answer);
  return result.success ? result.output : null;
}

/** A record answer, or null when it is none (an answer that is no such record is noted). */
function readRecordAnswer<T>(schema: GenericSchema<unknown, T>, answer: unknown): T | null {
  const found = recordOrNull(schema, answer);
  if (found === null && answer !== null && answer !== undefined) note('');
  return found;
}

/** A shift record, or the answer is refused. */
export function readShift(answer: unknown): ShiftRecord {
  const result = safeParse(shiftSchema, answer);
  if (!result.success) throw new UnreadableAnswerError();
  return result.output;
}

/** The answer of a shift read: a shift record, or null for "no shift"; anything else is refused. */
export const readShiftOrNone = (answer: unknown): ShiftRecord | null =>
  answer === null ? null : readShift(answer);

/**
 * The answer to a step on the held shift: a record of that same shift, or the step failed as an
 * unreadable answer and the held shift stays as it is.
 */
export function sameShift(answer: ShiftRecord, held: ShiftRecord | null): ShiftRecord {
  if (held && String(answer.shift_id) !== String(held.shift_id)) {
    throw new UnreadableAnswerError();
  }
  return answer;
}

export const readRider = (answer: unknown): RiderRecord | null =>
  readRecordAnswer(riderSchema, answer);

/** A list answer: its records, or none when it is no list. */
const readListAnswer =
  <T>(schema: GenericSchema<unknown, T>) =>
  (answer: unknown): T[] => {
    if (Array.isArray(answer)) return readList(schema, answer);
    if (answer !== null && answer !== undefined) note('');
    return [];
  };

export const readOutlets = readListAnswer(outletSchema);
export const readPerformance = readListAnswer(performanceSchema);

export const readSettings = (answer: unknown): SettingsRecord | null =>
  readRecordAnswer(settingsSchema, answer);

export const readChatGroupToken = (answer: unknown): ChatGroupTokenRecord | null =>
  readRecordAnswer(chatGroupTokenSchema, answer);

export const readChatUserToken = (answer: unknown): ChatUserTokenRecord | null =>
  readRecordAnswer(chatUserTokenSchema, answer);

/** The clock-in code record, or null for an answer without a code to draw. */
export function readClockInCode(answer: unknown): ClockInCodeRecord | null {
  const found = readRecordAnswer(clockInCodeSchema, answer);
  return found?.code ? { ...found, code: found.code } : null;
}

/** The discount record with its message as text (empty when none) and its code, or null. */
export function readStaffDiscount(answer: unknown): StaffDiscountRecord | null {
  const found = readRecordAnswer(staffDiscountSchema, answer);
  return found
    ? {
        ...found,
        response_text: found.response_text ?? '',
        discount_code: found.discount_code || null,
      }
    : null;
}
