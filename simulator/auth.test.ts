import { startTestSim, type TestSim } from './testClient';

let t: TestSim;
let token: string;

beforeAll(async () => {
  t = await startTestSim();
  token = await t.signIn();
});
afterAll(() => t.stop());

describe('client credential endpoints', () => {
  const login = { phone_no: '+60123456789', one_time_password: '1234' };
  test.each([
    ['no Authorization', 401, undefined],
    ['a wrong credential', 401, 'Basic d3Jvbmc6d3Jvbmc='],
    ['a bearer token instead', 401, 'bearer'],
    ['the client credential', 200, 'basic'],
  ])('login with %s answers %i', async (_name, status, auth) => {
    const headers: Record<string, string> = {};
    if (auth === 'bearer') headers.authorization = `Bearer ${token}`;
    else if (auth && auth !== 'basic') headers.authorization = auth;
    const res = await t.api('/v1/rider-app/login', {
      method: 'POST',
      body: login,
      headers,
      ...(auth === 'basic' ? { auth: 'basic' } : {}),
    });
    expect(res.status).toBe(status);
    if (status === 401) expect(res.body).toEqual({ message: 'Invalid client credentials' });
    else expect(res.body.access_token).toEqual(expect.any(String));
  });
});

describe('rider endpoints', () => {
  test.each([
    ['no Authorization', undefined, 'Please sign in first'],
    ['the client credential', 'basic', 'Please sign in first'],
    [
      'a token this backend never issued',
      'not-a-real-token',
      'Your session has expired. Please sign in again.',
    ],
  ])('GetCurrentShift with %s is refused', async (_name, auth, message) => {
    const res = await t.api('/v1/rider-app/shift/current?lat=0&lng=0', auth ? { auth } : {});
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ message });
  });

  test('a token belongs to its rider: info and shift describe the same rider', async () => {
    const other = await t.signIn('+66812345678');
    const mine = await t.api('/v1/rider-app/info', { auth: token });
    const theirs = await t.api('/v1/rider-app/info', { auth: other });
    expect(mine.body).toMatchObject({
      user_id: 1001,
      phone_no: '+60123456789',
      access_token: token,
    });
    expect(theirs.body).toMatchObject({ user_id: 2001, city: 'Bangkok' });
    const outlets = await t.api('/v4/users/address', { auth: other });
    expect(outlets.body.map((o: { hub_code: string }) => o.hub_code)).toEqual([
      'BKK-SKV',
      'BKK-SLM',
      'BKK-ARI',
    ]);
  });

  test.each([
    ['the client credential (before sign-in)', 200, 'basic'],
    ['a rider token', 200, 'token'],
    ['nothing', 401, undefined],
  ])('settings with %s answers %i', async (_name, status, auth) => {
    const res = await t.api('/v1/rider-app/settings?platform=android', {
      ...(auth === 'token' ? { auth: token } : auth ? { auth } : {}),
    });
    expect(res.status).toBe(status);
    if (status === 200)
      expect(res.body).toMatchObject({ force_update: false, min_leave_time_in_minute: 15 });
  });
});

test('preflight requests allow the app\u2019s pages and the app headers; other pages get none', async () => {
  const preflight = (origin: string) =>
    fetch(`${t.base}/api/v1/rider-app/info`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-headers': 'authorization' },
    });
  const other = await preflight('http://127.0.0.1:8148');
  expect(other.headers.get('access-control-allow-origin')).toBeNull();
  const res = await preflight('http://localhost:8081');
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  expect(res.headers.get('access-control-allow-headers')).toMatch(
    /Authorization.*Accept-Language.*X-Device-Id/,
  );
});

test('the request log keeps the scheme and a fingerprint of credentials, never the value', async () => {
  await t.call('/sim/control/requests', { method: 'DELETE' });
  await t.api('/v1/rider-app/info', { auth: token, headers: { 'x-device-id': 'dev-1' } });
  await t.call(`/sim/chat/unread?session=${token}&clientGroupId=x`);
  const { body } = await t.call('/sim/control/requests');
  const info = body.requests.find((r: { path: string }) => r.path === '/api/v1/rider-app/info');
  expect(info.headers.authorization).toMatch(/^Bearer #[0-9a-f]{8}$/);
  expect(info.headers['x-device-id']).toBe('dev-1');
  const chat = body.requests.find((r: { path: string }) => r.path === '/sim/chat/unread');
  expect(chat.query).toEqual({
    session: expect.stringMatching(/^#[0-9a-f]{8}$/),
    clientGroupId: 'x',
  });
  expect(JSON.stringify(body)).not.toContain(token);
});
