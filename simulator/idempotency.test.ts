import { startTestSim, type TestSim } from './testClient';

let t: TestSim;
let token: string;

beforeEach(async () => {
  t = await startTestSim({ assignAfterPolls: 0 });
  token = await t.signIn();
});
afterEach(() => t.stop());

const KEY = '0b9f6a52-6a4e-4c55-9d1e-2f1c5a7e3b10';
const post = (path: string, body?: unknown, key?: string) =>
  t.api(path, {
    method: 'POST',
    auth: token,
    ...(body !== undefined ? { body } : {}),
    ...(key ? { headers: { 'idempotency-key': key } } : {}),
  });

async function startedRoute() {
  const assigned = await t.control('/route/assign', { layout: [2, 1] });
  const started = await post(`/v1/rider-app/shift/start/${assigned.body.shift_id}`);
  return (started.body.deliveries as { delivery_id: string }[]).map((d) => d.delivery_id);
}

async function logged(path: string) {
  const res = await t.call(`/sim/control/requests?path=${encodeURIComponent(path)}`);
  return res.body.requests as {
    id: number;
    status: number | 'dropped' | null;
    replay_of: number | null;
    handled: number | null;
  }[];
}

/** A request whose client gives up after `ms`, as the app does at its time limit. */
function abandoned(path: string, key: string, ms: number, body?: unknown): Promise<void> {
  const controller = new AbortController();
  const sent = fetch(t.base + t.sim.config.apiPrefix + path, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'idempotency-key': key,
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    signal: controller.signal,
  }).then(
    () => undefined,
    () => undefined,
  );
  setTimeout(() => controller.abort(), ms);
  return sent;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('stage steps with an Idempotency-Key', () => {
  test('a repeat gets the first answer, is done once, and the log names the request it repeats', async () => {
    const [first, second] = await startedRoute();
    await post(`/v1/rider-app/delivery/start/${first},${second}`);
    await post(`/v1/rider-app/delivery/arrive/${first},${second}`);
    const path = `/v1/rider-app/delivery/complete/${first}`;

    const done = await post(path, { lat: 3.13, lng: 101.67 }, KEY);
    // Meanwhile the route moves on: the repeat must not see (or do) anything new.
    await post(`/v1/rider-app/delivery/complete/${second}`, { lat: 3.13, lng: 101.67 });
    const again = await post(path, { lat: 3.13, lng: 101.67 }, KEY);

    expect(done.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(done.body);
    const [original, repeat] = await logged(path);
    expect(original).toMatchObject({ status: 200, replay_of: null });
    expect(repeat).toMatchObject({ status: 200, replay_of: original?.id });

    // Without the key the same request is the contract's: done again, and refused as such.
    const naive = await post(path, { lat: 3.13, lng: 101.67 });
    expect(naive.status).toBeGreaterThanOrEqual(400);
  });

  test('a refusal is the answer too; a fault the simulator injected is not', async () => {
    const [first] = await startedRoute();
    const unknown = await post('/v1/rider-app/delivery/start/QZD-NOPE', undefined, 'refused-1');
    const unknownAgain = await post(
      '/v1/rider-app/delivery/start/QZD-NOPE',
      undefined,
      'refused-1',
    );
    expect(unknown.status).toBe(404);
    expect(unknownAgain).toMatchObject({ status: 404, body: unknown.body });

    const path = `/v1/rider-app/delivery/start/${first}`;
    await t.control('/faults', { path, status: 500, times: 1 });
    expect((await post(path, undefined, KEY)).status).toBe(500);
    const after = await post(path, undefined, KEY);
    expect(after.status).toBe(200);
    expect(after.body.deliveries[0].marked_started_at).toEqual(expect.any(Number));
    expect((await logged(path)).map((r) => r.replay_of)).toEqual([null, null]);
  });

  test('a key used for another step is refused, and a malformed key too', async () => {
    const [first] = await startedRoute();
    await post(`/v1/rider-app/delivery/start/${first}`, undefined, KEY);
    const other = await post(`/v1/rider-app/delivery/arrive/${first}`, undefined, KEY);
    expect(other.status).toBe(422);
    const arrived = await post(`/v1/rider-app/delivery/arrive/${first}`, undefined, 'bad key');
    expect(arrived.status).toBe(400);
  });

  test('a repeat while the slow first request is carried out waits for it and gets its answer', async () => {
    const [first] = await startedRoute();
    const path = `/v1/rider-app/delivery/start/${first}`;
    await t.control('/faults', { path, delay_ms: 400, times: 1 });
    const slow = post(path, undefined, KEY);
    await sleep(100);
    const repeat = await post(path, undefined, KEY);
    const original = await slow;

    expect(original.status).toBe(200);
    expect(repeat).toMatchObject({ status: 200, body: original.body });
    const [done, again] = await logged(path);
    expect(done).toMatchObject({ handled: 200, replay_of: null });
    expect(again).toMatchObject({ handled: null, replay_of: done?.id });
  });

  test.each([
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])(
    'a repeat that meets %s while the slow first is carried out still waits for it and gets its answer',
    async (_name, fault) => {
      const [first] = await startedRoute();
      const path = `/v1/rider-app/delivery/start/${first}`;
      await t.control('/faults', { path, delay_ms: 400, times: 1 });
      const slow = post(path, undefined, KEY);
      await sleep(100);
      await t.control('/faults', { path, ...fault, times: 1 });
      const repeat = await post(path, undefined, KEY);
      const original = await slow;

      expect(original.status).toBe(200);
      expect(repeat).toMatchObject({ status: 200, body: original.body });
      const [done, again] = await logged(path);
      expect(done).toMatchObject({ handled: 200, replay_of: null });
      expect(again).toMatchObject({ status: 200, replay_of: done?.id });
      // The fault is still there for the next request without a first to wait for.
      expect((await t.call('/sim/control/faults')).body.faults).toHaveLength(1);
    },
  );

  // The app gives up at its time limit and sends the step again with its key. The first request
  // may still reach the step later (then it is the repeat), or never be read to its end.
  test.each([
    ['start', undefined],
    ['complete', { lat: 3.13, lng: 101.67 }],
  ])(
    'a slow first request whose client gave up, and its resend: carried out once (%s)',
    async (kind, body) => {
      const [first] = await startedRoute();
      if (kind === 'complete') {
        await post(`/v1/rider-app/delivery/start/${first}`);
        await post(`/v1/rider-app/delivery/arrive/${first}`);
      }
      const path = `/v1/rider-app/delivery/${kind}/${first}`;
      await t.control('/faults', { path, delay_ms: 500, times: 1 });
      const gone = abandoned(path, KEY, 150, body);
      await sleep(250);
      const resend = await post(path, body, KEY);
      await gone;
      await sleep(400);

      expect(resend.status).toBe(200);
      const [abandonedOne, resent] = await logged(path);
      expect(resent).toMatchObject({ status: 200, handled: 200, replay_of: null });
      expect(abandonedOne?.handled).toBeNull();
      expect([null, resent?.id]).toContain(abandonedOne?.replay_of);
    },
  );

  test('a first request dropped before the step frees the key for the repeat waiting on it', async () => {
    const [first] = await startedRoute();
    const path = `/v1/rider-app/delivery/start/${first}`;
    await t.control('/faults', { path, delay_ms: 300, drop: true, times: 1 });
    const dropped = post(path, undefined, KEY).catch(() => null);
    await sleep(100);
    const repeat = await post(path, undefined, KEY);

    expect(await dropped).toBeNull();
    expect(repeat.status).toBe(200);
    expect(repeat.body.deliveries[0].marked_started_at).toEqual(expect.any(Number));
    expect(await logged(path)).toMatchObject([
      { status: 'dropped', handled: null, replay_of: null },
      { status: 200, handled: 200, replay_of: null },
    ]);
  });
});
