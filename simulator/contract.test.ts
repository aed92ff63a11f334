/**
 * Every answer the simulator builds is one the app reads as it was sent: passed through the app's
 * own reader (src/api/schemas.ts, as the endpoint catalogue does), no member it sent is dropped,
 * changed or read as unreadable.
 */
import { ANSWERS, readAnswer, type Api } from '../src/api/endpoints';
import { startTestSim, type Answer, type TestSim } from './testClient';

let t: TestSim;
let token: string;

beforeAll(async () => {
  t = await startTestSim({ assignAfterPolls: 0, cancelDelayMs: 0, bagReadyAfterMs: 0 });
  token = await t.signIn();
});
afterAll(() => t.stop());

const checked = new Set<keyof Api>();

/** The answer as the app reads it holds every member as the simulator sent it. */
function expectReadAsSent(operation: keyof Api, answer: Answer) {
  expect(answer.status).toBe(200);
  const read = readAnswer(operation, answer.body);
  expect(read).not.toBeNull();
  expect(read).toMatchObject(answer.body as object);
  checked.add(operation);
  return answer.body;
}

const get = (path: string) => t.api(path, { auth: token });
const post = (path: string, body?: unknown) =>
  t.api(path, { method: 'POST', auth: token, ...(body !== undefined ? { body } : {}) });

test('a whole day of answers reads as it was sent', async () => {
  expectReadAsSent(
    'LoginWithOneTimePassword',
    await t.api('/v1/rider-app/login', {
      method: 'POST',
      auth: 'basic',
      body: { phone_no: '+60123456789', one_time_password: '1234' },
    }),
  );
  expectReadAsSent(
    'whatsAppLogin',
    await t.api('/v2/rider-app/token', {
      method: 'POST',
      auth: 'basic',
      body: { unique_code: 'Y29kZQ==' },
    }),
  );
  expectReadAsSent('GetRiderInfo', await get('/v1/rider-app/info'));
  expectReadAsSent('GetSettings', await get('/v1/rider-app/settings?platform=android'));
  expectReadAsSent('GetRiderPerformance', await get('/v1/rider-app/rider-performance'));
  expectReadAsSent('GetApplozicUserToken', await get('/v1/chat/token'));
  expectReadAsSent(
    'fetchQRCodeForClockInOut',
    await get('/v4/users/generate-code/attendance?lat=3.1291&lng=101.671'),
  );
  const rider = (await get('/v1/rider-app/info')).body as { user_id: number };
  expectReadAsSent(
    'fetchStaffDiscount',
    await post(`/v5/rider/redeem/coupon?riderId=${rider.user_id}`, {}),
  );

  const [outlet] = expectReadAsSent('FetchOutlets', await get('/v4/users/address')) as {
    hub_code: string;
  }[];
  expectReadAsSent('GetCurrentShift', await get('/v1/rider-app/shift/current?lat=3.13&lng=101.67'));
  const assigned = expectReadAsSent(
    'GetRiderRouteAssignment',
    await post(`/v2/rider-app/on?lat=3.1291&lng=101.671&outletCode=${outlet!.hub_code}`),
  ) as { shift_id: number };
  const started = expectReadAsSent(
    'StartShift',
    await post(`/v1/rider-app/shift/start/${assigned.shift_id}`),
  ) as { deliveries: { delivery_id: string; grouping_key: string }[] };

  const first = started.deliveries[0]!;
  const group = started.deliveries.filter((d) => d.grouping_key === first.grouping_key);
  const ids = group.map((d) => d.delivery_id).join(',');
  expectReadAsSent('GetChatGroupToken', await get(`/v1/chat/${first.delivery_id}`));
  expectReadAsSent('StartDelivery', await post(`/v1/rider-app/delivery/start/${ids}`));
  expectReadAsSent('ArriveDelivery', await post(`/v1/rider-app/delivery/arrive/${ids}`));
  expectReadAsSent(
    'ReportDelivery',
    await post('/v1/rider-app/delivery/report', {
      delivery_id: first.delivery_id,
      issue: 'UNCONTACTABLE',
    }),
  );
  expectReadAsSent(
    'CancelDelivery',
    await post('/v1/rider-app/delivery/cancel', {
      delivery_id: first.delivery_id,
      issue: 'UNCONTACTABLE',
    }),
  );
  const next = started.deliveries.find((d) => d.delivery_id !== first.delivery_id)!;
  await post(`/v1/rider-app/delivery/start/${next.delivery_id}`);
  await post(`/v1/rider-app/delivery/arrive/${next.delivery_id}`);
  expectReadAsSent(
    'CompleteDelivery',
    await post(`/v1/rider-app/delivery/complete/${next.delivery_id}`, { lat: 3.1, lng: 101.6 }),
  );
  expectReadAsSent(
    'SetChatFailedForDelivery',
    await post(`/v1/chat/disable/delivery/${next.delivery_id}`, {}),
  );
  expectReadAsSent(
    'SetChatFailedForUser',
    await post(`/v1/chat/disable/route/${assigned.shift_id}`, {}),
  );

  // Every answer the app reads was checked above.
  expect([...checked].sort()).toEqual(Object.keys(ANSWERS).sort());
});
