/*
 * The endpoint catalogue: the one place that knows the backend's paths. Each endpoint is declared
 * once in `ENDPOINTS` (method, path, authorisation, what a call sends, the reader of its answer);
 * the `Api` type, the reader table `ANSWERS` and the operations of `createApi` all come from those
 * declarations. An operation hands back the body read by its reader of schemas.ts on success, the
 * failure value on failure; an answer its reader refuses fails with `UnreadableAnswerError`. An
 * endpoint without a reader is one whose answer nobody reads: any body, JSON or not, is accepted.
 *
 * Every value that goes into a path or a query is percent-encoded as a URI component, so an
 * identifier can never change the address it is part of. Ordinary ids, numbers and booleans travel
 * as their plain text.
 */
import type { Id } from './records';
import type { AuthType, RequestCore, RequestOptions } from './requestCore';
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
  readWithDriftReport,
} from './schemas';

/** The ids of one building group, in route order. Sent joined by "," (each id encoded on its own). */
export type DeliveryIds = readonly Id[];

export type DeviceType = 'Android' | 'Ios';

/** A stage step's key, the same on every resend of the step, so a backend can spot a repeat. */
export interface StepOptions {
  idempotencyKey?: string;
}

type Method = 'GET' | 'POST' | 'PUT';

/** A value of a path segment or a query: a list (a building group's ids) is joined by ",". */
type PathValue = Id | boolean | readonly Id[];

/** The names of the `:name` segments of a path. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** What one call sends: a value for each `:name` of the path, the query, the JSON body, headers. */
type RequestParts<P extends string> = {
  /** Members that are null or undefined are left out of the query. */
  query?: Readonly<Record<string, PathValue | null | undefined>>;
  /** The JSON body; none is sent when it is undefined. */
  body?: unknown;
  headers?: Readonly<Record<string, string>>;
} & ([ParamNames<P>] extends [never]
  ? { params?: never }
  : { params: Readonly<Record<ParamNames<P>, PathValue>> });

interface Endpoint<P extends string, A extends unknown[], R> {
  method: Method;
  /** Under the base path; `:name` segments take the values of `params`. */
  path: P;
  auth: Extract<AuthType, 'Basic' | 'Bearer'>;
  /** What a call with these arguments sends (nothing but the path when absent). */
  request?: (...args: A) => RequestParts<P>;
  /** The reader of the answer; without one the answer is not read, whatever it is. */
  read?: (answer: unknown) => R;
}

/** One endpoint's declaration, its types taken from it. */
const endpoint = <const P extends string, A extends unknown[] = [], R = unknown>(
  declaration: Endpoint<P, A, R>,
) => declaration;

/** A JSON body without the members that have no value. */
function body(members: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(members).filter(([, v]) => v !== undefined && v !== null),
  );
}

/** An empty JSON object, sent where the backend expects "{}" rather than no body. */
const EMPTY = (): Record<string, never> => ({});

/** The step's `Idempotency-Key`, when it has one. */
const stepHeaders = (step?: StepOptions) =>
  step?.idempotencyKey ? { 'Idempotency-Key': step.idempotencyKey } : undefined;

export const ENDPOINTS = {
  // Sign-in and rider ------------------------------------------------------------------------

  /** Sends a one-time password to the phone number (a leading "+" travels encoded). Answer ignored. */
  RequestOneTimePassword: endpoint({
    method: 'POST',
    path: '/v1/rider-app/send-otp',
    auth: 'Basic',
    request: (phoneNo: string) => ({ query: { phoneNo } }),
  }),
  LoginWithOneTimePassword: endpoint({
    method: 'POST',
    path: '/v1/rider-app/login',
    auth: 'Basic',
    request: (phoneNo: string, oneTimePassword: string) => ({
      body: body({ phone_no: phoneNo, one_time_password: oneTimePassword }),
    }),
    read: readRider,
  }),
  /** Polled during the WhatsApp sign-in; `access_token` stays null until the message has arrived. */
  whatsAppLogin: endpoint({
    method: 'POST',
    path: '/v2/rider-app/token',
    auth: 'Basic',
    request: (uniqueCode: string) => ({ body: body({ unique_code: uniqueCode }) }),
    read: readRider,
  }),
  GetRiderInfo: endpoint({
    method: 'GET',
    path: '/v1/rider-app/info',
    auth: 'Bearer',
    read: readRider,
  }),
  /** Answer only logged. */
  UpdatePushToken: endpoint({
    method: 'PUT',
    path: '/v3/users/push-token',
    auth: 'Bearer',
    request: (deviceToken: string, deviceType: DeviceType, app: string) => ({
      body: body({ device_token: deviceToken, device_type: deviceType, app }),
    }),
  }),
  /** Answer ignored. */
  SetLanguage: endpoint({
    method: 'POST',
    path: '/v4/users/set-language/:code',
    auth: 'Bearer',
    request: (languageCode: string) => ({ params: { code: languageCode }, body: EMPTY() }),
  }),
  /** Posts the record as passed (the user store sends `{ log }`). Answer ignored. */
  SendLogToBackend: endpoint({
    method: 'POST',
    path: '/v1/admin/log',
    auth: 'Bearer',
    request: (record: Record<string, unknown>) => ({ body: record }),
  }),

  // Shift and route --------------------------------------------------------------------------

  /** Null when the backend answers that there is no shift (JSON null). */
  GetCurrentShift: endpoint({
    method: 'GET',
    path: '/v1/rider-app/shift/current',
    auth: 'Bearer',
    request: (latitude: number, longitude: number) => ({
      query: { lat: latitude, lng: longitude },
    }),
    read: readShiftOrNone,
  }),
  StartShift: endpoint({
    method: 'POST',
    path: '/v1/rider-app/shift/start/:shiftId',
    auth: 'Bearer',
    request: (shiftId: Id) => ({ params: { shiftId } }),
    read: readShift,
  }),
  GetRiderRouteAssignment: endpoint({
    method: 'POST',
    path: '/v2/rider-app/on',
    auth: 'Bearer',
    request: (latitude: number, longitude: number, outletCode: string) => ({
      query: { lat: latitude, lng: longitude, outletCode },
    }),
    read: readShiftOrNone,
  }),
  FetchOutlets: endpoint({
    method: 'GET',
    path: '/v4/users/address',
    auth: 'Bearer',
    read: readOutlets,
  }),
  /** Answer ignored. */
  ReportCirclingBackKitchen: endpoint({
    method: 'POST',
    path: '/v1/rider-app/kitchen-return',
    auth: 'Bearer',
    request: (isReturn: boolean) => ({ query: { isReturn }, body: EMPTY() }),
  }),
  /** `version` goes into the query only when given. */
  GetSettings: endpoint({
    method: 'GET',
    path: '/v1/rider-app/settings',
    auth: 'Bearer',
    request: (platform: string, version?: string | null) => ({
      query: { platform, version: version || null },
    }),
    read: readSettings,
  }),
  GetRiderPerformance: endpoint({
    method: 'GET',
    path: '/v1/rider-app/rider-performance',
    auth: 'Bearer',
    read: readPerformance,
  }),

  // Deliveries: every answer is the whole updated shift (anything else is refused) ----------

  /** Starts driving to a building group: pass the group's ids as an array, e.g. `['D1', 'D2']`. */
  StartDelivery: endpoint({
    method: 'POST',
    path: '/v1/rider-app/delivery/start/:ids',
    auth: 'Bearer',
    request: (deliveryIds: DeliveryIds, step?: StepOptions) => ({
      params: { ids: deliveryIds },
      headers: stepHeaders(step),
    }),
    read: readShift,
  }),
  /** Arrives at a building group: pass the group's ids as an array, e.g. `['D1', 'D2']`. */
  ArriveDelivery: endpoint({
    method: 'POST',
    path: '/v1/rider-app/delivery/arrive/:ids',
    auth: 'Bearer',
    request: (deliveryIds: DeliveryIds, step?: StepOptions) => ({
      params: { ids: deliveryIds },
      headers: stepHeaders(step),
    }),
    read: readShift,
  }),
  CompleteDelivery: endpoint({
    method: 'POST',
    path: '/v1/rider-app/delivery/complete/:id',
    auth: 'Bearer',
    request: (deliveryId: Id, latitude: number, longitude: number, step?: StepOptions) => ({
      params: { id: deliveryId },
      body: body({ lat: latitude, lng: longitude }),
      headers: stepHeaders(step),
    }),
    read: readShift,
  }),
  /** An ordinary report passes no image and shift id; a rain report passes both (image in Base64). */
  ReportDelivery: endpoint({
    method: 'POST',
    path: '/v1/rider-app/delivery/report',
    auth: 'Bearer',
    request: (
      comment: string | null,
      deliveryId: Id,
      issue: string,
      image?: string | null,
      shiftId?: Id | null,
      step?: StepOptions,
    ) => ({
      // A report without a comment says so: `comment` goes as null rather than left out.
      body: {
        comment: comment ?? null,
        ...body({ delivery_id: deliveryId, issue, image_base: image, shift_id: shiftId }),
      },
      headers: stepHeaders(step),
    }),
    read: readShift,
  }),
  CancelDelivery: endpoint({
    method: 'POST',
    path: '/v1/rider-app/delivery/cancel',
    auth: 'Bearer',
    request: (comment: string | null, deliveryId: Id, issue: string, step?: StepOptions) => ({
      body: { comment: comment ?? null, ...body({ delivery_id: deliveryId, issue }) },
      headers: stepHeaders(step),
    }),
    read: readShift,
  }),

  // Chat, attendance and discount ------------------------------------------------------------

  GetChatGroupToken: endpoint({
    method: 'GET',
    path: '/v1/chat/:deliveryId',
    auth: 'Bearer',
    request: (deliveryId: Id) => ({ params: { deliveryId } }),
    read: readChatGroupToken,
  }),
  GetApplozicUserToken: endpoint({
    method: 'GET',
    path: '/v1/chat/token',
    auth: 'Bearer',
    read: readChatUserToken,
  }),
  SetChatFailedForUser: endpoint({
    method: 'POST',
    path: '/v1/chat/disable/route/:shiftId',
    auth: 'Bearer',
    request: (shiftId: Id) => ({ params: { shiftId }, body: EMPTY() }),
    read: readShift,
  }),
  SetChatFailedForDelivery: endpoint({
    method: 'POST',
    path: '/v1/chat/disable/delivery/:deliveryId',
    auth: 'Bearer',
    request: (deliveryId: Id) => ({ params: { deliveryId }, body: EMPTY() }),
    read: readShift,
  }),
  /** Null for an answer without a code to draw. */
  fetchQRCodeForClockInOut: endpoint({
    method: 'GET',
    path: '/v4/users/generate-code/attendance',
    auth: 'Bearer',
    request: (latitude: number, longitude: number) => ({
      query: { lat: latitude, lng: longitude },
    }),
    read: readClockInCode,
  }),
  fetchStaffDiscount: endpoint({
    method: 'POST',
    path: '/v5/rider/redeem/coupon',
    auth: 'Bearer',
    request: (riderId: Id) => ({ query: { riderId }, body: EMPTY() }),
    read: readStaffDiscount,
  }),
};

type Declarations = typeof ENDPOINTS;
type Operation = keyof Declarations;

type ArgsOf<D> = D extends { request?: (...args: infer A) => unknown } ? A : [];
type AnswerOf<D> = D extends { read?: (answer: unknown) => infer R } ? R : unknown;

/** The backend's operations as callers use them: `services.api.GetCurrentShift(lat, lng)`. */
export type Api = {
  [K in Operation]: (...args: ArgsOf<Declarations[K]>) => Promise<AnswerOf<Declarations[K]>>;
};

type Reader<K extends Operation> = (answer: unknown) => Awaited<ReturnType<Api[K]>>;

/**
 * The reader of every answer the app reads. Operations missing here are the ones whose answer is
 * ignored or only logged; they hand on what came.
 */
export const ANSWERS: { [K in Operation]?: Reader<K> } = Object.fromEntries(
  Object.entries(ENDPOINTS).flatMap(([operation, declared]) =>
    'read' in declared ? [[operation, declared.read]] : [],
  ),
);

/** The answer of `operation` as the app reads it (refused answers throw `UnreadableAnswerError`). */
export function readAnswer<K extends Operation>(
  operation: K,
  answer: unknown,
): Awaited<ReturnType<Api[K]>> {
  const reader = ANSWERS[operation] as Reader<K> | undefined;
  return reader
    ? readWithDriftReport(operation, reader, answer)
    : (answer as Awaited<ReturnType<Api[K]>>);
}

/** One value as a path segment or query value. */
const enc = (value: PathValue): string =>
  Array.isArray(value)
    ? value.map((v: Id) => encodeURIComponent(String(v))).join(',')
    : encodeURIComponent(String(value));

/** The address under the base path: the path with its `:name` segments filled, then the query. */
function addressOf(
  path: string,
  params: Readonly<Record<string, PathValue>> = {},
  query: Readonly<Record<string, PathValue | null | undefined>> = {},
): string {
  const filled = path.replace(/:([A-Za-z]+)/g, (_segment, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`No value for :${name} of ${path}`);
    return enc(value);
  });
  const pairs = Object.entries(query).flatMap(([name, value]) =>
    value === null || value === undefined ? [] : [`${name}=${enc(value)}`],
  );
  return pairs.length > 0 ? `${filled}?${pairs.join('&')}` : filled;
}

type AnyEndpoint = {
  method: Method;
  path: string;
  auth: 'Basic' | 'Bearer';
  request?: (...args: unknown[]) => {
    params?: Readonly<Record<string, PathValue>>;
    query?: Readonly<Record<string, PathValue | null | undefined>>;
    body?: unknown;
    headers?: Readonly<Record<string, string>>;
  };
  read?: unknown;
};

/** One operation as the request core answers it, before its reader. */
function send(core: RequestCore, declared: AnyEndpoint, args: unknown[]): Promise<unknown> {
  const parts = declared.request?.(...args) ?? {};
  const address = addressOf(declared.path, parts.params, parts.query);
  const options: RequestOptions = {
    authType: declared.auth,
    ...(declared.read ? {} : { readsAnswer: false }),
    ...(parts.headers ? { headers: parts.headers } : {}),
  };
  switch (declared.method) {
    case 'GET':
      return core.httpGet(address, options);
    case 'PUT':
      return core.httpPut(address, parts.body, options);
    case 'POST':
      return core.httpPost(address, parts.body, options);
  }
}

export function createApi(core: RequestCore): Api {
  return Object.fromEntries(
    (Object.entries(ENDPOINTS) as [Operation, AnyEndpoint][]).map(([operation, declared]) => [
      operation,
      (...args: unknown[]) =>
        send(core, declared, args).then((answer) => readAnswer(operation, answer)),
    ]),
  ) as unknown as Api;
}
