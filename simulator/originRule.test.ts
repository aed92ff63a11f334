import http from 'node:http';

import { isGuardedPath, normalisePath } from './originRule';
import { createSimulator } from './server';
import { startTestSim, type TestSim } from './testClient';

const PATHS = { waPath: '/wa' };

describe('a path is read as the router reads it', () => {
  test.each([
    ['/sim/control/state', '/sim/control/state'],
    ['/sim/%63ontrol/state', '/sim/control/state'],
    ['/%73im/control/requests', '/sim/control/requests'],
    ['/%2573im/control/state', '/sim/control/state'],
    ['/sim//control/state', '/sim/control/state'],
    ['//sim/control/state', '/sim/control/state'],
    ['/SIM/Control/STATE', '/sim/control/state'],
    ['/sim/./control/state/', '/sim/control/state'],
    ['/x/../sim/control/state', '/sim/control/state'],
    ['/sim%2fcontrol%2fstate', '/sim/control/state'],
    ['\\sim\\control\\state', '/sim/control/state'],
    ['/sim/control/state?x=/other', '/sim/control/state'],
    ['/sim/%E0%A4%A/state', '/sim/%e0%a4%a/state'],
    ['/api/v1/rider-app/info', '/api/v1/rider-app/info'],
  ])('%s reads as %s', (raw, read) => {
    expect(normalisePath(raw)).toBe(read);
  });

  test.each([
    ['/sim/control/state', true],
    ['/sim', true],
    ['/console', true],
    ['/wa/send', true],
    ['/WA//Send', true],
    ['/simulator', false],
    ['/api/v1/rider-app/info', false],
    ['/wa/other', false],
    ['/register', false],
  ])('%s is of the simulator\u2019s own side: %s', (raw, own) => {
    expect(isGuardedPath(normalisePath(raw), PATHS)).toBe(own);
  });
});

describe('another page reaches none of the simulator\u2019s own side, however the path is written', () => {
  let t: TestSim;
  beforeEach(async () => {
    t = await startTestSim();
  });
  afterEach(() => t.stop());

  const hostile = [
    ['another origin', { origin: 'http://127.0.0.1:8148', 'sec-fetch-site': 'same-site' }],
    ['a sandboxed frame', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
    ['a cross-site GET without Origin', { 'sec-fetch-site': 'cross-site' }],
  ] as const;

  const reads = [
    '/sim/control/state',
    '/sim/%63ontrol/state',
    '/%73im/control/requests',
    '/sim//control/state',
    '//sim/control/state',
    '/SIM/control/state',
    '/sim/Control/Requests',
    '/sim/./control/state',
    '/sim/analytics/events',
    '/sim/%61nalytics/events',
    '/sim/control/requests?path=/wa/send',
  ];

  test.each(hostile.flatMap(([who, headers]) => reads.map((p) => [who, p, headers] as const)))(
    '%s reading %s: refused, no CORS permission, nothing revealed',
    async (_who, path, headers) => {
      await t.signIn();
      const res = await t.call(path, { headers: { ...headers } });
      expect([403, 404]).toContain(res.status);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.text).not.toMatch(/\+601|riders|requests|"events"/);
    },
  );

  const acts: [string, string, string][] = [
    ['POST', '/sim/%63ontrol/reset', '{}'],
    ['POST', '/sim/control//clock', '{"advance_ms":3600000}'],
    ['POST', '/Sim/Control/Settings', '{"force_update":true}'],
    ['POST', '/sim/control/push', '{"message":{"data":{"x":1}}}'],
    ['POST', '/sim/analytics/events', '{"event":"planted"}'],
    ['DELETE', '/sim/%61nalytics/events', ''],
    ['POST', '/wa/send', 'phone=60111222333&text=x'],
  ];

  test.each(
    hostile.flatMap(([who, headers]) => acts.map(([m, p, b]) => [who, m, p, b, headers] as const)),
  )('%s sending %s %s: refused and nothing changes', async (_who, method, path, body, headers) => {
    const world = t.sim.world;
    const before = JSON.stringify({
      offset: world.clockOffsetMs,
      pushes: world.pushes.length,
      settings: world.settings,
      analytics: world.analytics.length,
      messages: world.customerMessages.length,
      seed: world.seed,
    });
    world.recordAnalytics([{ event: 'kept' }]);
    const res = await t.call(path, {
      method,
      rawBody: body || undefined,
      headers: { 'content-type': 'text/plain', ...headers },
    });
    expect([403, 404]).toContain(res.status);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(world.analytics).toHaveLength(1);
    world.analytics = [];
    expect(
      JSON.stringify({
        offset: world.clockOffsetMs,
        pushes: world.pushes.length,
        settings: world.settings,
        analytics: world.analytics.length,
        messages: world.customerMessages.length,
        seed: world.seed,
      }),
    ).toBe(before);
  });

  test.each(hostile)('%s gets no preflight permission for an encoded path', async (_w, headers) => {
    const res = await t.call('/sim/%63ontrol/reset', {
      method: 'OPTIONS',
      headers: { ...headers, 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('the simulator\u2019s own page still reads an encoded path (the rule is the same)', async () => {
    const own = t.base.replace('127.0.0.1', 'localhost');
    const res = await t.call('/sim/%63ontrol/state', {
      headers: { origin: own, 'sec-fetch-site': 'same-origin' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(own);
  });

  test('the IP lookup keeps its CORS permission for any page; the pages get none', async () => {
    const ipgeo = await t.call(`${t.sim.config.ipGeoPath}/json/?key=${t.sim.config.ipGeoKey}`, {
      headers: { origin: 'http://127.0.0.1:8148' },
    });
    expect(ipgeo.status).toBe(200);
    expect(ipgeo.headers.get('access-control-allow-origin')).toBe('*');
    const page = await t.call('/register', { headers: { origin: 'http://127.0.0.1:8148' } });
    expect(page.headers.get('access-control-allow-origin')).toBeNull();
  });
});

test('a route added to the simulator\u2019s side later is under the rule as well', async () => {
  const sim = createSimulator({ quiet: true, config: { distDir: '/nonexistent' } });
  sim.app.get('/sim/added-later', async () => ({ secret: 'inside' }));
  const base = await sim.start(0, '127.0.0.1');
  try {
    const refused = await fetch(`${base}/sim/added-%6Cater`, {
      headers: { origin: 'http://127.0.0.1:8148' },
    });
    expect(refused.status).toBe(403);
    expect(await refused.text()).not.toContain('inside');
    expect((await fetch(`${base}/sim/added-later`)).status).toBe(200);
  } finally {
    await sim.stop();
  }
});

describe('pages opened by following a link from another site', () => {
  let t: TestSim;
  beforeEach(async () => {
    t = await startTestSim();
  });
  afterEach(() => t.stop());

  const navigation = { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' };
  test.each([
    ['/console', 'document', 200],
    ['/sim/pages/payments', 'document', 200],
    ['/wa/send?phone=1&text=hi', 'document', 200],
    ['/console', 'iframe', 403],
    ['/sim/control/state', 'document', 403],
    ['/sim/analytics/events', 'document', 403],
  ])('%s as a %s: %i', async (path, dest, status) => {
    // As a browser sends it (fetch would put its own Sec-Fetch-Mode on the request).
    const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const req = http.get(
        t.base + path,
        { headers: { ...navigation, 'sec-fetch-dest': dest } },
        (answer) => {
          answer.resume();
          resolve(answer);
        },
      );
      req.on('error', reject);
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
