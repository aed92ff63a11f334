/*
 * The endpoint catalogue: the one place that knows the backend's paths. Each operation builds the
 * path, query and body, calls the request core and hands back its result unchanged: the body on
 * success, the failure value on failure.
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

/** The ids of one building group, in route order. Sent joined by "," (each id encoded on its own). */
export type DeliveryIds = readonly Id[];

export type DeviceType = 'Android' | 'Ios';

export interface Api {
  // Sign-in and rider ------------------------------------------------------------------------

  /** Sends a one-time password to the phone number (a leading "+" travels encoded). Answer ignored. */
  RequestOneTimePassword(phoneNo: string): Promise<unknown>;
  LoginWithOneTimePassword(phoneNo: string, oneTimePassword: string): Promise<RiderRecord>;
  /** Polled during the WhatsApp sign-in; `access_token` stays null until the message has arrived. */
  whatsAppLogin(uniqueCode: string): Promise<RiderRecord>;
  GetRiderInfo(): Promise<RiderRecord>;
  /** Answer only logged. */
  UpdatePushToken(deviceToken: string, deviceType: DeviceType, app: string): Promise<unknown>;
  /** Answer ignored. */
  SetLanguage(languageCode: string): Promise<unknown>;
  /** Posts the record as passed (the user store sends `{ log }`). Answer ignored. */
  SendLogToBackend(record: Record<string, unknown>): Promise<unknown>;

  // Shift and route --------------------------------------------------------------------------

  GetCurrentShift(latitude: number, longitude: number): Promise<ShiftRecord>;
  StartShift(shiftId: Id): Promise<ShiftRecord>;
  GetRiderRouteAssignment(
    latitude: number,
    longitude: number,
    outletCode: string,
  ): Promise<ShiftRecord>;
  FetchOutlets(): Promise<OutletRecord[]>;
  /** Answer ignored. */
  ReportCirclingBackKitchen(isReturn: boolean): Promise<unknown>;
  /** `version` goes into the query only when given. */
  GetSettings(platform: string, version?: string | null): Promise<SettingsRecord>;
  GetRiderPerformance(): Promise<PerformanceEntry[]>;

  // Deliveries: every answer is the whole updated shift ------------------------------------

  /** Starts driving to a building group: pass the group's ids as an array, e.g. `['D1', 'D2']`. */
  StartDelivery(deliveryIds: DeliveryIds): Promise<ShiftRecord>;
  /** Arrives at a building group: pass the group's ids as an array, e.g. `['D1', 'D2']`. */
  ArriveDelivery(deliveryIds: DeliveryIds): Promise<ShiftRecord>;
  CompleteDelivery(deliveryId: Id, latitude: number, longitude: number): Promise<ShiftRecord>;
  /** An ordinary report passes no image and shift id; a rain report passes both (image in Base64). */
  ReportDelivery(
    comment: string | null,
    deliveryId: Id,
    issue: string,
    image?: string | null,
    shiftId?: Id | null,
  ): Promise<ShiftRecord>;
  CancelDelivery(comment: string | null, deliveryId: Id, issue: string): Promise<ShiftRecord>;

  // Chat, attendance and discount ------------------------------------------------------------

  GetChatGroupToken(deliveryId: Id): Promise<ChatGroupTokenRecord>;
  GetApplozicUserToken(): Promise<ChatUserTokenRecord>;
  SetChatFailedForUser(shiftId: Id): Promise<ShiftRecord>;
  SetChatFailedForDelivery(deliveryId: Id): Promise<ShiftRecord>;
  fetchQRCodeForClockInOut(latitude: number, longitude: number): Promise<ClockInCodeRecord>;
  fetchStaffDiscount(riderId: Id): Promise<StaffDiscountRecord>;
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
/** For operations whose answer nobody reads: any body, JSON or not, is accepted. */
const BEARER_IGNORED: RequestOptions = { authType: 'Bearer', readsAnswer: false };

/** An empty JSON object, sent where the backend expects "{}" rather than no body. */
const EMPTY = (): Record<string, never> => ({});

export function createApi(core: RequestCore): Api {
  return {
    RequestOneTimePassword: (phoneNo) =>
      core.httpPost(`/v1/rider-app/send-otp?phoneNo=${enc(phoneNo)}`, undefined, {
        ...BASIC,
        readsAnswer: false,
      }),
    LoginWithOneTimePassword: (phoneNo, oneTimePassword) =>
      core.httpPost<RiderRecord>(
        '/v1/rider-app/login',
        body({ phone_no: phoneNo, one_time_password: oneTimePassword }),
        BASIC,
      ),
    whatsAppLogin: (uniqueCode) =>
      core.httpPost<RiderRecord>('/v2/rider-app/token', body({ unique_code: uniqueCode }), BASIC),
    GetRiderInfo: () => core.httpGet<RiderRecord>('/v1/rider-app/info', BEARER),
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
      core.httpGet<ShiftRecord>(
        `/v1/rider-app/shift/current?lat=${enc(latitude)}&lng=${enc(longitude)}`,
        BEARER,
      ),
    StartShift: (shiftId) =>
      core.httpPost<ShiftRecord>(`/v1/rider-app/shift/start/${enc(shiftId)}`, undefined, BEARER),
    GetRiderRouteAssignment: (latitude, longitude, outletCode) =>
      core.httpPost<ShiftRecord>(
        `/v2/rider-app/on?lat=${enc(latitude)}&lng=${enc(longitude)}&outletCode=${enc(outletCode)}`,
        undefined,
        BEARER,
      ),
    FetchOutlets: () => core.httpGet<OutletRecord[]>('/v4/users/address', BEARER),
    ReportCirclingBackKitchen: (isReturn) =>
      core.httpPost(
        `/v1/rider-app/kitchen-return?isReturn=${enc(isReturn)}`,
        EMPTY(),
        BEARER_IGNORED,
      ),
    GetSettings: (platform, version) =>
      core.httpGet<SettingsRecord>(
        `/v1/rider-app/settings?platform=${enc(platform)}${version ? `&version=${enc(version)}` : ''}`,
        BEARER,
      ),
    GetRiderPerformance: () =>
      core.httpGet<PerformanceEntry[]>('/v1/rider-app/rider-performance', BEARER),

    StartDelivery: (deliveryIds) =>
      core.httpPost<ShiftRecord>(
        `/v1/rider-app/delivery/start/${ids(deliveryIds)}`,
        undefined,
        BEARER,
      ),
    ArriveDelivery: (deliveryIds) =>
      core.httpPost<ShiftRecord>(
        `/v1/rider-app/delivery/arrive/${ids(deliveryIds)}`,
        undefined,
        BEARER,
      ),
    CompleteDelivery: (deliveryId, latitude, longitude) =>
      core.httpPost<ShiftRecord>(
        `/v1/rider-app/delivery/complete/${enc(deliveryId)}`,
        body({ lat: latitude, lng: longitude }),
        BEARER,
      ),
    ReportDelivery: (comment, deliveryId, issue, image, shiftId) =>
      core.httpPost<ShiftRecord>(
        '/v1/rider-app/delivery/report',
        body({ comment, delivery_id: deliveryId, issue, image_base: image, shift_id: shiftId }),
        BEARER,
      ),
    CancelDelivery: (comment, deliveryId, issue) =>
      core.httpPost<ShiftRecord>(
        '/v1/rider-app/delivery/cancel',
        body({ comment, delivery_id: deliveryId, issue }),
        BEARER,
      ),

    GetChatGroupToken: (deliveryId) =>
      core.httpGet<ChatGroupTokenRecord>(`/v1/chat/${enc(deliveryId)}`, BEARER),
    GetApplozicUserToken: () => core.httpGet<ChatUserTokenRecord>('/v1/chat/token', BEARER),
    SetChatFailedForUser: (shiftId) =>
      core.httpPost<ShiftRecord>(`/v1/chat/disable/route/${enc(shiftId)}`, EMPTY(), BEARER),
    SetChatFailedForDelivery: (deliveryId) =>
      core.httpPost<ShiftRecord>(`/v1/chat/disable/delivery/${enc(deliveryId)}`, EMPTY(), BEARER),
    fetchQRCodeForClockInOut: (latitude, longitude) =>
      core.httpGet<ClockInCodeRecord>(
        `/v4/users/generate-code/attendance?lat=${enc(latitude)}&lng=${enc(longitude)}`,
        BEARER,
      ),
    fetchStaffDiscount: (riderId) =>
      core.httpPost<StaffDiscountRecord>(
        `/v5/rider/redeem/coupon?riderId=${enc(riderId)}`,
        EMPTY(),
        BEARER,
      ),
  };
}
