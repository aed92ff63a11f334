/*
 * The endpoint catalogue: the one place that knows the backend's paths. Each operation builds the
 * path, query and body, calls the request core and hands back the body read by its reader of
 * schemas.ts (`ANSWERS`) on success, the failure value on failure. An answer its reader refuses
 * fails with `UnreadableAnswerError`.
 *
 * Every value that goes into a path or a query is percent-encoded as a URI component, so an
 * identifier can never change the address it is part of. Ordinary ids, numbers and booleans travel
 * as their plain text.
 */
import type {
  ChatGroupTokenRecord,
  ChatUserTokenRecord,
  ClockInCodeRecord,
  Id,
  OutletRecord,
  PerformanceEntry,
  RiderRecord,
  SettingsRecord,
  ShiftRecord,
  StaffDiscountRecord,
} from './records';
import type { RequestCore, RequestOptions } from './requestCore';
import {
  readChatGroupToken,
  readChatUserToken,
  readClockInCode,
  readOutlets,
  readPerformance,
  readRider,
  readSettings,
  readShift,
  readShiftOrNone,
  readStaffDiscount,
} from './schemas';

/** The ids of one building group, in route order. Sent joined by "," (each id encoded on its own). */
export type DeliveryIds = readonly Id[];

export type DeviceType = 'Android' | 'Ios';

/** A stage step's key, the same on every resend of the step, so a backend can spot a repeat. */
export interface StepOptions {
  idempotencyKey?: string;
}

export interface Api {
  // Sign-in and rider ------------------------------------------------------------------------

  /** Sends a one-time password to the phone number (a leading "+" travels encoded). Answer ignored. */
  RequestOneTimePassword(phoneNo: string): Promise<unknown>;
  LoginWithOneTimePassword(phoneNo: string, oneTimePassword: string): Promise<RiderRecord | null>;
  /** Polled during the WhatsApp sign-in; `access_token` stays null until the message has arrived. */
  whatsAppLogin(uniqueCode: string): Promise<RiderRecord | null>;
  GetRiderInfo(): Promise<RiderRecord | null>;
  /** Answer only logged. */
  UpdatePushToken(deviceToken: string, deviceType: DeviceType, app: string): Promise<unknown>;
  /** Answer ignored. */
  SetLanguage(languageCode: string): Promise<unknown>;
  /** Posts the record as passed (the user store sends `{ log }`). Answer ignored. */
  SendLogToBackend(record: Record<string, unknown>): Promise<unknown>;

  // Shift and route --------------------------------------------------------------------------

  /** Null when the backend answers that there is no shift (JSON null). */
  GetCurrentShift(latitude: number, longitude: number): Promise<ShiftRecord | null>;
  StartShift(shiftId: Id): Promise<ShiftRecord>;
  GetRiderRouteAssignment(
    latitude: number,
    longitude: number,
    outletCode: string,
  ): Promise<ShiftRecord | null>;
  FetchOutlets(): Promise<OutletRecord[]>;
  /** Answer ignored. */
  ReportCirclingBackKitchen(isReturn: boolean): Promise<unknown>;
  /** `version` goes into the query only when given. */
  GetSettings(platform: string, version?: string | null): Promise<SettingsRecord | null>;
  GetRiderPerformance(): Promise<PerformanceEntry[]>;

  // Deliveries: every answer is the whole updated shift (anything else is refused) ----------

  /** Starts driving to a building group: pass the group's ids as an array, e.g. `['D1', 'D2']`. */
  StartDelivery(deliveryIds: DeliveryIds, step?: StepOptions): Promise<ShiftRecord>;
  /** Arrives at a building group: pass the group's ids as an array, e.g. `['D1', 'D2']`. */
  ArriveDelivery(deliveryIds: DeliveryIds, step?: StepOptions): Promise<ShiftRecord>;
  CompleteDelivery(
    deliveryId: Id,
    latitude: number,
    longitude: number,
    step?: StepOptions,
  ): Promise<ShiftRecord>;
  /** An ordinary report passes no image and shift id; a rain report passes both (image in Base64). */
  ReportDelivery(
    comment: string | null,
    deliveryId: Id,
    issue: string,
    image?: string | null,
    shiftId?: Id | null,
    step?: StepOptions,
  ): Promise<ShiftRecord>;
  CancelDelivery(
    comment: string | null,
    deliveryId: Id,
    issue: string,
    step?: StepOptions,
  ): Promise<ShiftRecord>;

  // Chat, attendance and discount ------------------------------------------------------------

  GetChatGroupToken(deliveryId: Id): Promise<ChatGroupTokenRecord | null>;
  GetApplozicUserToken(): Promise<ChatUserTokenRecord | null>;
  SetChatFailedForUser(shiftId: Id): Promise<ShiftRecord>;
  SetChatFailedForDelivery(deliveryId: Id): Promise<ShiftRecord>;
  /** Null for an answer without a code to draw. */
  fetchQRCodeForClockInOut(latitude: number, longitude: number): Promise<ClockInCodeRecord | null>;
  fetchStaffDiscount(riderId: Id): Promise<StaffDiscountRecord | null>;
}

/** One value as a path segment or query value. */
const enc = (value: Id | boolean): string => encodeURIComponent(String(value));

const ids = (deliveryIds: DeliveryIds): string => deliveryIds.map(enc).join(',');

/** A JSON body without the members that have no value. */
function body(members: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(members).filter(([, v]) => v !== undefined && v !== null),
  );
}

const BASIC: RequestOptions = { authType: 'Basic' };
const BEARER: RequestOptions = { authType: 'Bearer' };
/** The rider's token, with the step's `Idempotency-Key` when it has one. */
const STEP = (step?: StepOptions): RequestOptions =>
  step?.idempotencyKey
    ? { ...BEARER, headers: { 'Idempotency-Key': step.idempotencyKey } }
    : BEARER;
/** For operations whose answer nobody reads: any body, JSON or not, is accepted. */
const BEARER_IGNORED: RequestOptions = { authType: 'Bearer', readsAnswer: false };

/** An empty JSON object, sent where the backend expects "{}" rather than no body. */
const EMPTY = (): Record<string, never> => ({});

/** Each operation as the request core answers it, before its reader. */
type RawApi = { [K in keyof Api]: (...args: Parameters<Api[K]>) => Promise<unknown> };

type Reader<K extends keyof Api> = (answer: unknown) => Awaited<ReturnType<Api[K]>>;

/**
 * The reader of every answer the app reads. Operations missing here are the ones whose answer is
 * ignored or only logged; they hand on what came.
 */
export const ANSWERS: { [K in keyof Api]?: Reader<K> } = {
  LoginWithOneTimePassword: readRider,
  whatsAppLogin: readRider,
  GetRiderInfo: readRider,
  GetCurrentShift: readShiftOrNone,
  StartShift: readShift,
  GetRiderRouteAssignment: readShiftOrNone,
  FetchOutlets: readOutlets,
  GetSettings: readSettings,
  GetRiderPerformance: readPerformance,
  StartDelivery: readShift,
  ArriveDelivery: readShift,
  CompleteDelivery: readShift,
  ReportDelivery: readShift,
  CancelDelivery: readShift,
  GetChatGroupToken: readChatGroupToken,
  GetApplozicUserToken: readChatUserToken,
  SetChatFailedForUser: readShift,
  SetChatFailedForDelivery: readShift,
  fetchQRCodeForClockInOut: readClockInCode,
  fetchStaffDiscount: readStaffDiscount,
};

/** The answer of `operation` as the app reads it (refused answers throw `UnreadableAnswerError`). */
export function readAnswer<K extends keyof Api>(
  operation: K,
  answer: unknown,
): Awaited<ReturnType<Api[K]>> {
  const reader = ANSWERS[operation] as Reader<K> | undefined;
  return reader ? reader(answer) : (answer as Awaited<ReturnType<Api[K]>>);
}

export function createApi(core: RequestCore): Api {
  const raw = createRawApi(core);
  return Object.fromEntries(
    (Object.keys(raw) as (keyof Api)[]).map((operation) => [
      operation,
      (...args: never[]) =>
        (raw[operation] as (...a: never[]) => Promise<unknown>)(...args).then((answer) =>
          readAnswer(operation, answer),
        ),
    ]),
  ) as unknown as Api;
}

function createRawApi(core: RequestCore): RawApi {
  return {
    RequestOneTimePassword: (phoneNo) =>
      core.httpPost(`/v1/rider-app/send-otp?phoneNo=${enc(phoneNo)}`, undefined, {
        ...BASIC,
        readsAnswer: false,
      }),
    LoginWithOneTimePassword: (phoneNo, oneTimePassword) =>
      core.httpPost(
        '/v1/rider-app/login',
        body({ phone_no: phoneNo, one_time_password: oneTimePassword }),
        BASIC,
      ),
    whatsAppLogin: (uniqueCode) =>
      core.httpPost('/v2/rider-app/token', body({ unique_code: uniqueCode }), BASIC),
    GetRiderInfo: () => core.httpGet('/v1/rider-app/info', BEARER),
    UpdatePushToken: (deviceToken, deviceType, app) =>
      core.httpPut(
        '/v3/users/push-token',
        body({ device_token: deviceToken, device_type: deviceType, app }),
        BEARER_IGNORED,
      ),
    SetLanguage: (languageCode) =>
      core.httpPost(`/v4/users/set-language/${enc(languageCode)}`, EMPTY(), BEARER_IGNORED),
    SendLogToBackend: (record) => core.httpPost('/v1/admin/log', record, BEARER_IGNORED),

    GetCurrentShift: (latitude, longitude) =>
      core.httpGet(
        `/v1/rider-app/shift/current?lat=${enc(latitude)}&lng=${enc(longitude)}`,
        BEARER,
      ),
    StartShift: (shiftId) =>
      core.httpPost(`/v1/rider-app/shift/start/${enc(shiftId)}`, undefined, BEARER),
    GetRiderRouteAssignment: (latitude, longitude, outletCode) =>
      core.httpPost(
        `/v2/rider-app/on?lat=${enc(latitude)}&lng=${enc(longitude)}&outletCode=${enc(outletCode)}`,
        undefined,
        BEARER,
      ),
    FetchOutlets: () => core.httpGet('/v4/users/address', BEARER),
    ReportCirclingBackKitchen: (isReturn) =>
      core.httpPost(
        `/v1/rider-app/kitchen-return?isReturn=${enc(isReturn)}`,
        EMPTY(),
        BEARER_IGNORED,
      ),
    GetSettings: (platform, version) =>
      core.httpGet(
        `/v1/rider-app/settings?platform=${enc(platform)}${version ? `&version=${enc(version)}` : ''}`,
        BEARER,
      ),
    GetRiderPerformance: () => core.httpGet('/v1/rider-app/rider-performance', BEARER),

    StartDelivery: (deliveryIds, step) =>
      core.httpPost(`/v1/rider-app/delivery/start/${ids(deliveryIds)}`, undefined, STEP(step)),
    ArriveDelivery: (deliveryIds, step) =>
      core.httpPost(`/v1/rider-app/delivery/arrive/${ids(deliveryIds)}`, undefined, STEP(step)),
    CompleteDelivery: (deliveryId, latitude, longitude, step) =>
      core.httpPost(
        `/v1/rider-app/delivery/complete/${enc(deliveryId)}`,
        body({ lat: latitude, lng: longitude }),
        STEP(step),
      ),
    ReportDelivery: (comment, deliveryId, issue, image, shiftId, step) =>
      core.httpPost(
        '/v1/rider-app/delivery/report',
        // A report without a comment says so: `comment` goes as null rather than left out.
        {
          comment: comment ?? null,
          ...body({ delivery_id: deliveryId, issue, image_base: image, shift_id: shiftId }),
        },
        STEP(step),
      ),
    CancelDelivery: (comment, deliveryId, issue, step) =>
      core.httpPost(
        '/v1/rider-app/delivery/cancel',
        { comment: comment ?? null, ...body({ delivery_id: deliveryId, issue }) },
        STEP(step),
      ),

    GetChatGroupToken: (deliveryId) => core.httpGet(`/v1/chat/${enc(deliveryId)}`, BEARER),
    GetApplozicUserToken: () => core.httpGet('/v1/chat/token', BEARER),
    SetChatFailedForUser: (shiftId) =>
      core.httpPost(`/v1/chat/disable/route/${enc(shiftId)}`, EMPTY(), BEARER),
    SetChatFailedForDelivery: (deliveryId) =>
      core.httpPost(`/v1/chat/disable/delivery/${enc(deliveryId)}`, EMPTY(), BEARER),
    fetchQRCodeForClockInOut: (latitude, longitude) =>
      core.httpGet(
        `/v4/users/generate-code/attendance?lat=${enc(latitude)}&lng=${enc(longitude)}`,
        BEARER,
      ),
    fetchStaffDiscount: (riderId) =>
      core.httpPost(`/v5/rider/redeem/coupon?riderId=${enc(riderId)}`, EMPTY(), BEARER),
  };
}
