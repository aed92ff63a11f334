import { testConfig } from '../test/fakes/core';
import { createApi, ENDPOINTS, type Api } from './endpoints';
import {
  answerJson,
  coreFor,
  startRecordingServer,
  TEST_TOKEN,
  type RecordingServer,
} from './recordingServer';
import type { ShiftRecord } from './records';

const BASIC = `Basic ${testConfig.clientCredential}`;
const BEARER = `Bearer ${TEST_TOKEN}`;
const NONE = undefined;

let server: RecordingServer;
let api: Api;

beforeAll(async () => {
  // A shift record: the one answer every reader of the catalogue takes.
  server = await startRecordingServer(answerJson({ shift_id: 'S1' }));
  api = createApi(coreFor(server.origin));
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));

// [operation, call, method, path and query under the base path, JSON body (NONE: no body), Authorization]
// prettier-ignore
const CALLS: [string, (a: Api) => Promise<unknown>, string, string, unknown, string][] = [
  ['RequestOneTimePassword', (a) => a.RequestOneTimePassword('+60123456789'), 'POST', '/v1/rider-app/send-otp?phoneNo=%2B60123456789', NONE, BASIC],
  ['LoginWithOneTimePassword', (a) => a.LoginWithOneTimePassword('60123', '4321'), 'POST', '/v1/rider-app/login', { phone_no: '60123', one_time_password: '4321' }, BASIC],
  ['whatsAppLogin', (a) => a.whatsAppLogin('ZGV2aWNl'), 'POST', '/v2/rider-app/token', { unique_code: 'ZGV2aWNl' }, BASIC],
  ['GetRiderInfo', (a) => a.GetRiderInfo(), 'GET', '/v1/rider-app/info', NONE, BEARER],
  ['UpdatePushToken', (a) => a.UpdatePushToken('push-1', 'Android', 'RIDER'), 'PUT', '/v3/users/push-token', { device_token: 'push-1', device_type: 'Android', app: 'RIDER' }, BEARER],
  ['SetLanguage', (a) => a.SetLanguage('ms'), 'POST', '/v4/users/set-language/ms', {}, BEARER],
  ['SendLogToBackend', (a) => a.SendLogToBackend({ log: 'line' }), 'POST', '/v1/admin/log', { log: 'line' }, BEARER],
  ['GetCurrentShift', (a) => a.GetCurrentShift(3.139, -101.68), 'GET', '/v1/rider-app/shift/current?lat=3.139&lng=-101.68', NONE, BEARER],
  ['StartShift', (a) => a.StartShift(42), 'POST', '/v1/rider-app/shift/start/42', NONE, BEARER],
  ['GetRiderRouteAssignment', (a) => a.GetRiderRouteAssignment(3.1, 101.6, 'KL 01&x=1'), 'POST', '/v2/rider-app/on?lat=3.1&lng=101.6&outletCode=KL%2001%26x%3D1', NONE, BEARER],
  ['FetchOutlets', (a) => a.FetchOutlets(), 'GET', '/v4/users/address', NONE, BEARER],
  ['ReportCirclingBackKitchen', (a) => a.ReportCirclingBackKitchen(false), 'POST', '/v1/rider-app/kitchen-return?isReturn=false', {}, BEARER],
  ['GetSettings', (a) => a.GetSettings('ios', '2.3.1'), 'GET', '/v1/rider-app/settings?platform=ios&version=2.3.1', NONE, BEARER],
  ['GetSettings without version', (a) => a.GetSettings('android'), 'GET', '/v1/rider-app/settings?platform=android', NONE, BEARER],
  ['GetRiderPerformance', (a) => a.GetRiderPerformance(), 'GET', '/v1/rider-app/rider-performance', NONE, BEARER],
  ['StartDelivery', (a) => a.StartDelivery(['D1', 'D2']), 'POST', '/v1/rider-app/delivery/start/D1,D2', NONE, BEARER],
  ['StartDelivery with odd ids', (a) => a.StartDelivery(['a/../b', 'c,d', 7]), 'POST', '/v1/rider-app/delivery/start/a%2F..%2Fb,c%2Cd,7', NONE, BEARER],
  ['ArriveDelivery', (a) => a.ArriveDelivery(['D1']), 'POST', '/v1/rider-app/delivery/arrive/D1', NONE, BEARER],
  ['CompleteDelivery', (a) => a.CompleteDelivery('D1', 3.1, 101.6), 'POST', '/v1/rider-app/delivery/complete/D1', { lat: 3.1, lng: 101.6 }, BEARER],
  ['ReportDelivery', (a) => a.ReportDelivery('no answer', 'D1', 'uncontactable'), 'POST', '/v1/rider-app/delivery/report', { comment: 'no answer', delivery_id: 'D1', issue: 'uncontactable' }, BEARER],
  ['ReportDelivery for rain', (a) => a.ReportDelivery('', 'D1', 'rain', 'aW1n', 42), 'POST', '/v1/rider-app/delivery/report', { comment: '', delivery_id: 'D1', issue: 'rain', image_base: 'aW1n', shift_id: 42 }, BEARER],
  ['CancelDelivery', (a) => a.CancelDelivery('gone', 'D1', 'uncontactable'), 'POST', '/v1/rider-app/delivery/cancel', { comment: 'gone', delivery_id: 'D1', issue: 'uncontactable' }, BEARER],
  ['ReportDelivery without a comment', (a) => a.ReportDelivery(null, 'D1', 'UNCONTACTABLE'), 'POST', '/v1/rider-app/delivery/report', { comment: null, delivery_id: 'D1', issue: 'UNCONTACTABLE' }, BEARER],
  ['CancelDelivery without a comment', (a) => a.CancelDelivery(null, 'D1', 'UNCONTACTABLE'), 'POST', '/v1/rider-app/delivery/cancel', { comment: null, delivery_id: 'D1', issue: 'UNCONTACTABLE' }, BEARER],
  ['GetChatGroupToken', (a) => a.GetChatGroupToken('D 1?'), 'GET', '/v1/chat/D%201%3F', NONE, BEARER],
  ['GetApplozicUserToken', (a) => a.GetApplozicUserToken(), 'GET', '/v1/chat/token', NONE, BEARER],
  ['SetChatFailedForUser', (a) => a.SetChatFailedForUser('S9'), 'POST', '/v1/chat/disable/route/S9', {}, BEARER],
  ['SetChatFailedForDelivery', (a) => a.SetChatFailedForDelivery('D1'), 'POST', '/v1/chat/disable/delivery/D1', {}, BEARER],
  ['fetchQRCodeForClockInOut', (a) => a.fetchQRCodeForClockInOut(13.75, 100.5), 'GET', '/v4/users/generate-code/attendance?lat=13.75&lng=100.5', NONE, BEARER],
  ['fetchStaffDiscount', (a) => a.fetchStaffDiscount(1234), 'POST', '/v5/rider/redeem/coupon?riderId=1234', {}, BEARER],
];

test('every operation of the catalogue has a row above', () => {
  const tested = new Set(CALLS.map(([name]) => name.split(' ')[0]));
  expect(Object.keys(ENDPOINTS).filter((operation) => !tested.has(operation))).toEqual([]);
});

test.each(CALLS)('%s', async (_operation, call, method, path, body, authorization) => {
  await call(api);
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request!.method).toBe(method);
  expect(request!.url).toBe(`/api${path}`);
  expect(request!.body === '' ? NONE : JSON.parse(request!.body)).toEqual(body);
  expect(request!.headers).toMatchObject({
    authorization,
    'accept-language': 'th',
    'x-device-id': 'device-1',
  });
});

// Checked by the compiler: callers get the record types, and a building group is a list of ids.
export function typedUse(a: Api): Promise<ShiftRecord | null> {
  // @ts-expect-error a comma text is not accepted
  void a.StartDelivery('D1,D2');
  return a.GetCurrentShift(1, 2);
}
