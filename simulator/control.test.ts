import { startTestSim, type TestSim } from './testClient';

let t: TestSim;
let token: string;

beforeEach(async () => {
  t = await startTestSim();
  token = await t.signIn();
});
afterEach(() => t.stop());

const shift = () => t.api('/v1/rider-app/shift/current?lat=0&lng=0', { auth: token });

describe('fault injection', () => {
  test.each([
    ['once', { status: 503, times: 1 }, [503, 200, 200]],
    ['twice', { status: 500, message: 'Down for a moment', times: 2 }, [500, 500, 200]],
    ['until cleared', { status: 429 }, [429, 429, 429]],
  ])('a status fault %s', async (_name, fault, statuses) => {
    await t.control('/faults', { path: '/v1/rider-app/shift/current', ...fault });
    const seen: number[] = [];
    while (seen.length < statuses.length) seen.push((await shift()).status);
    expect(seen).toEqual(statuses);
  });

  test('a refusal carries a message, and clearing ends the fault', async () => {
    await t.control('/faults', {
      path: '/v1/rider-app/*',
      status: 500,
      message: 'Down for a moment',
    });
    expect((await shift()).body).toEqual({ message: 'Down for a moment' });
    await t.call('/sim/control/faults', { method: 'DELETE' });
    expect((await shift()).status).toBe(200);
  });

  test('a malformed body is not JSON', async () => {
    await t.control('/faults', {
      path: '/api/v1/rider-app/shift/current',
      malformed: true,
      times: 1,
    });
    const res = await shift();
    expect(res.status).toBe(200);
    expect(() => JSON.parse(res.text)).toThrow();
  });

  test('a dropped connection fails the request without an answer', async () => {
    await t.control('/faults', { path: '/v1/rider-app/shift/current', drop: true, times: 1 });
    await expect(shift()).rejects.toThrow();
    expect((await shift()).status).toBe(200);
  });

  test('a lost answer: the step is done, but its connection drops instead of answering', async () => {
    const assigned = await t.control('/route/assign', { layout: [1] });
    const post = (path: string) => t.api(path, { method: 'POST', auth: token });
    await post(`/v1/rider-app/shift/start/${assigned.body.shift_id}`);
    const first = assigned.body.deliveries[0].delivery_id as string;
    await t.control('/faults', { path: '/v1/rider-app/delivery/start/*', lose_answer: true });
    await expect(post(`/v1/rider-app/delivery/start/${first}`)).rejects.toThrow();
    const now = (await shift()).body as { deliveries: { marked_started_at: number | null }[] };
    expect(now.deliveries[0]?.marked_started_at).toEqual(expect.any(Number));
    const { body } = await t.call('/sim/control/requests?path=/delivery/start/');
    expect(body.requests.at(-1)).toMatchObject({ status: 'dropped', fault: expect.any(String) });
  });

  test('expiring the sessions refuses the old token with 401; a new sign-in works', async () => {
    await t.control('/sessions/expire', {});
    const refused = await shift();
    expect(refused.status).toBe(401);
    expect(refused.body).toEqual({ message: 'Your session has expired. Please sign in again.' });
    const again = await t.signIn();
    expect((await t.api('/v1/rider-app/shift/current?lat=0&lng=0', { auth: again })).status).toBe(
      200,
    );
  });

  test('a delayed request still gets its answer', async () => {
    await t.control('/faults', { path: '/v1/rider-app/shift/current', delay_ms: 50, times: 1 });
    expect((await shift()).status).toBe(200);
  });

  test('a fault only applies to its method and path', async () => {
    await t.control('/faults', { path: '/v1/rider-app/info', method: 'POST', status: 500 });
    expect((await t.api('/v1/rider-app/info', { auth: token })).status).toBe(200);
    expect((await shift()).status).toBe(200);
  });
});

describe('malformed requests', () => {
  const basic = { auth: 'basic', method: 'POST' };
  test.each([
    ['broken JSON', '/v1/rider-app/login', { ...basic, rawBody: '{"phone_no": ' }],
    ['a missing member', '/v1/rider-app/login', { ...basic, body: { phone_no: '+60123456789' } }],
    ['a body that is a list', '/v2/rider-app/token', { ...basic, body: ['x'] }],
    ['no body at all', '/v2/rider-app/token', basic],
    [
      'a non-numeric latitude',
      '/v1/rider-app/shift/current?lat=north&lng=101.6',
      { auth: 'TOKEN' },
    ],
    ['a missing longitude', '/v1/rider-app/shift/current?lat=3.1', { auth: 'TOKEN' }],
    [
      'a text position',
      '/v1/rider-app/location',
      { auth: 'TOKEN', method: 'POST', body: { latitude: '3', longitude: 1 } },
    ],
    [
      'an unknown language',
      '/v4/users/set-language/xx',
      { auth: 'TOKEN', method: 'POST', body: {} },
    ],
  ])('%s answers 400 with a message', async (_name, path, options) => {
    const res = await t.api(path, {
      ...options,
      ...(options.auth === 'TOKEN' ? { auth: token } : {}),
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('outside services', () => {
  test.each([
    ['the right key', 'SIMKEY000000001', 200],
    ['a wrong key', 'WRONGKEY0000000', 401],
  ])('IP lookup with %s answers %i', async (_name, key, status) => {
    await t.control('/ip', { country: 'TH' });
    const res = await t.call(`${t.sim.config.ipGeoPath}/json/?key=${key}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.countryCode).toBe('TH');
  });

  test.each([
    ['near an outlet', 3.1292, 101.6711, 200, null],
    ['far from every outlet', 3.3, 101.9, 400, 'You are not near the outlet to do clock in/out'],
    [
      'without a position',
      0,
      0,
      400,
      'Your location is invalid. Please ensure the app has location permission and restart the app',
    ],
  ])('the clock-in code %s', async (_name, lat, lng, status, message) => {
    const res = await t.api(`/v4/users/generate-code/attendance?lat=${lat}&lng=${lng}`, {
      auth: token,
    });
    expect(res.status).toBe(status);
    if (message) expect(res.body).toEqual({ message });
    else expect(res.body.code).toMatch(/^QZATT-KL-BSR-/);
  });

  test('the staff discount is only for the rider asking', async () => {
    const mine = await t.api('/v5/rider/redeem/coupon?riderId=1001', {
      method: 'POST',
      auth: token,
      body: {},
    });
    expect(mine.body).toEqual({
      response_text: expect.any(String),
      discount_code: 'QZSTAFF-20-7F3K',
    });
    const other = await t.api('/v5/rider/redeem/coupon?riderId=1002', {
      method: 'POST',
      auth: token,
      body: {},
    });
    expect(other.status).toBe(403);
  });

  test('a push from the console reaches the rider on the push stream', async () => {
    const res = await fetch(`${t.base}/sim/push/stream`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    const readUntil = async (needle: string) => {
      while (!text.includes(needle)) text += decoder.decode((await reader.read()).value);
    };
    await readUntil('event: ready');
    const sent = await t.control('/push', {
      data: { type: 'SHIFT_UPDATED' },
      notification: { title: 'Route', body: 'New route' },
    });
    expect(sent.body.delivered).toBe(1);
    await readUntil('SHIFT_UPDATED');
    expect(text).toContain('"notification":{"title":"Route","body":"New route"}');
    await reader.cancel();
  });

  test('a reset ends the push streams of the sessions it drops', async () => {
    const res = await fetch(`${t.base}/sim/push/stream`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const reader = res.body!.getReader();
    await reader.read();
    const streams = async () => {
      const { riders } = (await t.call('/sim/control/state')).body;
      return riders.find((r: { user_id: number }) => r.user_id === 1001).push_streams;
    };
    expect(await streams()).toBe(1);
    await t.control('/reset', {});
    let done = false;
    while (!done) done = (await reader.read()).done;
    expect(await streams()).toBe(0);
  });

  test('chat: sign-in with the token from the backend, unread counts from the console', async () => {
    const assigned = await t.control('/route/assign', { layout: [2] });
    const deliveryId = assigned.body.deliveries[0].delivery_id;
    const group = await t.api(`/v1/chat/${deliveryId}`, { auth: token });
    const password =
      group.body.token_response?.token ??
      (await t.api('/v1/chat/token', { auth: token })).body.token;

    const refused = await t.call('/sim/chat/login', {
      method: 'POST',
      body: { userId: '1001', password: 'guess' },
    });
    expect(refused.status).toBe(401);
    const login = await t.call('/sim/chat/login', {
      method: 'POST',
      body: { userId: '1001', password },
    });
    expect(login.body.success).toBe(true);

    await t.control('/chat/messages', { delivery_id: deliveryId, count: 3 });
    const unread = await t.call(
      `/sim/chat/unread?session=${login.body.session}&clientGroupId=${group.body.client_group_id}`,
    );
    expect(unread.body.count).toBe(3);

    await t.control('/chat', { login_failure: 'Chat is down' });
    const failing = await t.call('/sim/chat/login', {
      method: 'POST',
      body: { userId: '1001', password },
    });
    expect(failing.body).toEqual({ message: 'Chat is down' });
  });

  test('analytics events are kept in the sink', async () => {
    await t.call('/sim/analytics/events', {
      method: 'POST',
      body: { events: [{ name: 'App Opened' }, { name: 'Login' }] },
    });
    await t.call('/sim/analytics/events', { method: 'POST', body: { name: 'See Home Screen' } });
    const { body } = await t.call('/sim/analytics/events');
    expect(body.events.map((e: { event: { name: string } }) => e.event.name)).toEqual([
      'App Opened',
      'Login',
      'See Home Screen',
    ]);
  });

  test('a reset gives the same seeded world again', async () => {
    const before = await t.control('/route/assign', { layout: [1, 2] });
    await t.control('/reset', { keep_sessions: true });
    const after = await t.control('/route/assign', { layout: [1, 2] });
    const strip = (s: {
      deliveries: { delivery_id: string; pretty_delivery_id: string; address: unknown }[];
    }) => s.deliveries.map((d) => [d.delivery_id, d.pretty_delivery_id, d.address]);
    expect(strip(after.body)).toEqual(strip(before.body));
    expect((await shift()).status).toBe(200);
    await t.control('/reset', {});
    expect((await shift()).status).toBe(401);
  });
});
