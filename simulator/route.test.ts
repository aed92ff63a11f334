import { startTestSim, type TestSim } from './testClient';

interface DeliveryRecord {
  delivery_id: string;
  grouping_key: string;
  marked_started_at: number | null;
  marked_arrived_at: number | null;
  marked_uncontactable_at: number | null;
  cancel_feasible_at: number | null;
  cancel_feasible: boolean;
  cash_to_collect: number;
  is_bag_ready: boolean;
  bag_number: number | null;
}

let t: TestSim;
let token: string;

beforeEach(async () => {
  t = await startTestSim({ assignAfterPolls: 0, cancelDelayMs: 60000, bagReadyAfterMs: 90000 });
  token = await t.signIn();
});
afterEach(() => t.stop());

const poll = (outlet = 'KL-BSR') =>
  t.api(`/v2/rider-app/on?lat=3.1291&lng=101.671&outletCode=${outlet}`, {
    method: 'POST',
    auth: token,
  });
const current = () => t.api('/v1/rider-app/shift/current?lat=3.13&lng=101.67', { auth: token });
const post = (path: string, body?: unknown) =>
  t.api(path, { method: 'POST', auth: token, ...(body !== undefined ? { body } : {}) });

/** Assigns a route of the given layout and starts the shift; answers the started shift. */
async function startedRoute(layout: (number | 'pit')[]) {
  const assigned = await t.control('/route/assign', { layout });
  expect(assigned.status).toBe(200);
  const started = await post(`/v1/rider-app/shift/start/${assigned.body.shift_id}`);
  expect(started.body.started_at).toEqual(expect.any(Number));
  return started.body as { shift_id: number; deliveries: DeliveryRecord[] };
}

describe('route assignment', () => {
  test.each([
    [0, 1],
    [2, 3],
  ])('after %i empty polls the route comes with poll %i', async (after, routePoll) => {
    await t.control('/config', { assign_after_polls: after });
    for (let i = 1; i < routePoll; i += 1) expect((await poll()).body.deliveries).toBeNull();
    const shift = (await poll()).body;
    expect(shift.deliveries.length).toBeGreaterThan(0);
    expect(shift).toMatchObject({
      self_check_in_status: 'CHECK_IN_AVAILABLE',
      outlet_code: 'KL-BSR',
    });
    // The same route stays with the rider on every later call.
    expect((await current()).body.deliveries).toEqual(shift.deliveries);
  });

  test.each([
    ['CHECK_IN_SUSPENDED', null],
    ['CHECK_IN_OUTSTANDING', 152.4],
  ])('a rider whose standing is %s gets no route', async (status, balance) => {
    await t.control('/standing', { status, balance });
    for (let i = 0; i < 3; i += 1) await poll();
    const shift = (await current()).body;
    expect(shift).toMatchObject({ deliveries: null, self_check_in_status: status, balance });
  });

  test('the default route holds buildings of 1, 2 and 5 drops and a pit stop', async () => {
    const shift = (await poll()).body;
    const sizes = new Map<string, number>();
    for (const d of shift.deliveries as DeliveryRecord[]) {
      sizes.set(d.grouping_key, (sizes.get(d.grouping_key) ?? 0) + 1);
    }
    expect([...sizes.values()]).toEqual([1, 2, 1, 5]);
    expect(shift.deliveries[3].delivery_id).toContain('ROUTE_ID_PREFIX');
    expect(shift.deliveries_count).toBe(9);
    expect(shift.whatsapp_deeplink).toHaveLength(4);
    expect(shift.deliveries.some((d: DeliveryRecord) => d.cash_to_collect === 0)).toBe(true);
    expect(shift.deliveries.some((d: DeliveryRecord) => d.cash_to_collect > 0)).toBe(true);
  });

  test('late bags turn ready through the control API or once their time has come', async () => {
    const shift = (await poll()).body;
    const bags = (s: { deliveries: DeliveryRecord[] }) =>
      s.deliveries.filter((d) => d.bag_number !== null).map((d) => d.is_bag_ready);
    expect(bags(shift)).toContain(false);
    await t.control('/clock', { shift_ms: 91000 });
    expect(bags((await current()).body)).not.toContain(false);

    await t.control('/route/assign', { replace: true });
    await t.control('/bags/ready', {});
    expect(bags((await current()).body)).not.toContain(false);
  });

  test('an unknown outlet is refused', async () => {
    const res = await poll('NOPE');
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Unknown outlet NOPE');
  });
});

describe('stage steps', () => {
  test('a building of five drops: start and arrive together, complete one by one', async () => {
    const started = await startedRoute([5, 1]);
    const building = started.deliveries.slice(0, 5).map((d) => d.delivery_id);

    const driving = await post(`/v1/rider-app/delivery/start/${building.join(',')}`);
    expect(
      driving.body.deliveries.slice(0, 5).every((d: DeliveryRecord) => d.marked_started_at),
    ).toBe(true);
    expect(driving.body.deliveries[5].marked_started_at).toBeNull();

    const arrived = await post(`/v1/rider-app/delivery/arrive/${building.join(',')}`);
    expect(
      arrived.body.deliveries.slice(0, 5).every((d: DeliveryRecord) => d.marked_arrived_at),
    ).toBe(true);

    let left = arrived.body.deliveries as DeliveryRecord[];
    for (const id of building) {
      const res = await post(`/v1/rider-app/delivery/complete/${id}`, { lat: 3.13, lng: 101.67 });
      expect(res.status).toBe(200);
      expect(res.body.deliveries).toHaveLength(left.length - 1);
      expect(res.body.deliveries.map((d: DeliveryRecord) => d.delivery_id)).not.toContain(id);
      left = res.body.deliveries;
    }
    expect(left).toHaveLength(1);
    expect(left[0]?.marked_started_at).toBeNull();
  });

  test('finishing the route answers its summary, then the rider waits for the next route', async () => {
    const started = await startedRoute([1, 'pit']);
    let last;
    for (const d of started.deliveries) {
      last = await post(`/v1/rider-app/delivery/complete/${d.delivery_id}`, {
        lat: 3.13,
        lng: 101.67,
      });
    }
    expect(last?.body).toMatchObject({ shift_id: started.shift_id, deliveries: [] });
    expect(last?.body.previous_shift).toMatchObject({ on_time_pct: 1, salary: 4.5 });

    const next = (await current()).body;
    expect(next.shift_id).not.toBe(started.shift_id);
    expect(next).toMatchObject({ deliveries: null, started_at: null });
    expect(next.previous_shift).toEqual(last?.body.previous_shift);
    const performance = await t.api('/v1/rider-app/rider-performance', { auth: token });
    expect(performance.body[0]).toMatchObject({ total_deliveries: 1, ontime_percentage: 1 });
  });

  test.each([
    ['a delivery of another route', () => '/v1/rider-app/delivery/start/QZD-1-01', 404],
    ['an empty id in the list', (id: string) => `/v1/rider-app/delivery/start/${id},`, 400],
  ])('a step on %s is refused', async (_name, path, status) => {
    const started = await startedRoute([2]);
    const res = await post(path(started.deliveries[0]!.delivery_id));
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
  });

  test('steps before the shift has started are refused', async () => {
    const assigned = await t.control('/route/assign', { layout: [1] });
    const res = await post(
      `/v1/rider-app/delivery/start/${assigned.body.deliveries[0].delivery_id}`,
    );
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Start the shift before delivering');
  });
});

describe('reports and cancellation', () => {
  test('an uncontactable customer can be cancelled only once the delay has passed', async () => {
    const started = await startedRoute([1, 1]);
    const id = started.deliveries[0]!.delivery_id;
    const report = await post('/v1/rider-app/delivery/report', {
      comment: null,
      delivery_id: id,
      issue: 'UNCONTACTABLE',
    });
    const marked = report.body.deliveries[0] as DeliveryRecord;
    expect(marked.marked_uncontactable_at).toEqual(expect.any(Number));
    expect(marked.cancel_feasible_at! - report.body.current_date_time).toBeGreaterThan(59000);
    expect(marked.cancel_feasible).toBe(false);

    const cancel = () =>
      post('/v1/rider-app/delivery/cancel', {
        comment: null,
        delivery_id: id,
        issue: 'UNCONTACTABLE',
      });
    const early = await cancel();
    expect(early.status).toBe(400);
    expect(early.body.message).toBe(
      'This order cannot be cancelled yet. Please wait for the countdown to end.',
    );

    await t.control('/clock', { shift_ms: 61000 });
    expect((await current()).body.deliveries[0].cancel_feasible).toBe(true);
    const done = await cancel();
    expect(done.status).toBe(200);
    expect(done.body.deliveries.map((d: DeliveryRecord) => d.delivery_id)).not.toContain(id);
  });

  test('a delivery not reported uncontactable cannot be cancelled', async () => {
    const started = await startedRoute([1]);
    const res = await post('/v1/rider-app/delivery/cancel', {
      comment: null,
      delivery_id: started.deliveries[0]!.delivery_id,
      issue: 'UNCONTACTABLE',
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/Report the customer uncontactable/);
  });

  test('a rain report keeps the picture and sets rain for the shift', async () => {
    const started = await startedRoute([1]);
    const res = await post('/v1/rider-app/delivery/report', {
      comment: null,
      delivery_id: started.deliveries[0]!.delivery_id,
      issue: 'RAIN',
      image_base: Buffer.from('a picture').toString('base64'),
      shift_id: started.shift_id,
    });
    expect(res.body.raining).toBe(true);
    const state = (await t.call('/sim/control/state')).body;
    expect(state.rain_proofs[0]).toMatchObject({
      delivery_id: started.deliveries[0]!.delivery_id,
      bytes: 9,
    });
    expect((await t.call(state.rain_proofs[0].url)).text).toBe('a picture');
  });
});
