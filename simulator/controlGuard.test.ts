import { controlOrigins, controlRefusal } from './controlGuard';
import { startTestSim, type TestSim } from './testClient';

let t: TestSim;
beforeEach(async () => {
  t = await startTestSim();
});
afterEach(() => t.stop());

const own = () => t.base.replace('127.0.0.1', 'localhost');

describe('the control API answers only the simulator\u2019s own pages', () => {
  test.each([
    ['a program (no Origin, no Sec-Fetch-Site)', () => ({}), 200],
    [
      'the simulator\u2019s own page',
      () => ({ origin: own(), 'sec-fetch-site': 'same-origin' }),
      200,
    ],
    ['its own page by address', () => ({ origin: t.base }), 200],
    ['the Expo dev server\u2019s page', () => ({ origin: 'http://localhost:8081' }), 200],
    ['a same-origin GET without Origin', () => ({ 'sec-fetch-site': 'same-origin' }), 200],
    ['another site', () => ({ origin: 'https://evil.example' }), 403],
    ['another port of the same host', () => ({ origin: 'http://localhost:9999' }), 403],
    ['a sandboxed frame or a file ("null")', () => ({ origin: 'null' }), 403],
    ['a cross-site GET without Origin', () => ({ 'sec-fetch-site': 'cross-site' }), 403],
    ['a same-site page on another port', () => ({ 'sec-fetch-site': 'same-site' }), 403],
  ])('a state read from %s: %i', async (_name, headers, status) => {
    const res = await t.call('/sim/control/state', { headers: headers() });
    expect(res.status).toBe(status);
    if (status === 403) {
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.text).not.toContain('riders');
    }
  });

  test('a "simple" cross-origin POST (no preflight) changes nothing', async () => {
    const before = t.sim.world.settings.force_update;
    const res = await t.call('/sim/control/settings', {
      method: 'POST',
      rawBody: JSON.stringify({ force_update: !before }),
      headers: {
        'content-type': 'text/plain',
        origin: 'https://evil.example',
        'sec-fetch-site': 'cross-site',
      },
    });
    expect(res.status).toBe(403);
    expect(t.sim.world.settings.force_update).toBe(before);
  });

  test('a cross-origin preflight gets no permission; the own page\u2019s does', async () => {
    const evil = await t.call('/sim/control/reset', {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(evil.status).toBe(403);
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
    const mine = await t.call('/sim/control/reset', {
      method: 'OPTIONS',
      headers: { origin: own(), 'access-control-request-method': 'POST' },
    });
    expect(mine.status).toBe(204);
    expect(mine.headers.get('access-control-allow-origin')).toBe(own());
  });

  test('the rider API answers the dev server\u2019s page, and another page reads nothing', async () => {
    const dev = await t.api('/v1/rider-app/settings?platform=web', {
      auth: 'basic',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(dev.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const other = await t.api('/v1/rider-app/settings?platform=web', {
      auth: 'basic',
      headers: { origin: 'https://evil.example' },
    });
    expect(other.status).toBe(200);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the push stream', () => {
  test.each([
    ['no token', ''],
    ['a rider id alone', '?rider=1001'],
    ['the token in the address', 'TOKEN'],
  ])('with %s: 401', async (_name, query) => {
    const token = await t.signIn();
    const res = await t.call(
      `/sim/push/stream${query === 'TOKEN' ? `?token=${encodeURIComponent(token)}` : query}`,
    );
    expect(res.status).toBe(401);
  });

  test('with a token that is not a rider\u2019s: 401', async () => {
    const res = await t.call('/sim/push/stream', { auth: 'not-a-token' });
    expect(res.status).toBe(401);
  });

  test('with the rider\u2019s token in the Authorization header it opens', async () => {
    const token = await t.signIn();
    const res = await fetch(`${t.base}/sim/push/stream`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toContain('event: ready');
    await reader.cancel();
  });
});

describe('pages by address', () => {
  const allowed = controlOrigins(8080, 'http://localhost:8080');
  test.each([
    ['its own page by a LAN address', 'http://192.168.1.20:8080', '192.168.1.20:8080', true],
    ['by an IPv6 address', 'http://[fe80::1]:8080', '[fe80::1]:8080', true],
    [
      'a host name pointed at it (DNS rebinding)',
      'http://rebind.example:8080',
      'rebind.example:8080',
      false,
    ],
    ['a page of another address', 'http://192.168.1.30:8080', '192.168.1.20:8080', false],
  ])('%s: allowed %s', (_name, origin, host, ok) => {
    expect(controlRefusal({ origin, host }, allowed) === null).toBe(ok);
  });
});
