import { startTestSim, type TestSim } from './testClient';
import { jsonSize, SINK_LIMITS } from './world/sinkLimits';

let t: TestSim;
beforeEach(async () => {
  t = await startTestSim();
});
afterEach(() => t.stop());

const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const postEvents = (rawBody: string, contentType = 'application/json') =>
  t.call('/sim/analytics/events', {
    method: 'POST',
    rawBody,
    headers: { 'content-type': contentType },
  });

describe('the analytics sink', () => {
  test.each([
    ['200,000 deep', deep(200000), 'application/json'],
    ['200,000 deep, as plain text', deep(200000), 'text/plain'],
    ['17 deep', JSON.stringify({ e: JSON.parse(deep(16)) }), 'application/json'],
    ['one event of 20 KB', JSON.stringify({ e: 'x'.repeat(20 * 1024) }), 'application/json'],
    ['a post of 11 MB', JSON.stringify({ e: 'x'.repeat(11 * 1024 * 1024) }), 'application/json'],
  ])('refuses an event %s (413) and still answers its reads', async (_name, body, type) => {
    await postEvents(JSON.stringify({ events: [{ event: 'before' }] }));
    const res = await postEvents(body, type);
    expect(res.status).toBe(413);
    const read = await t.call('/sim/analytics/events');
    expect(read.status).toBe(200);
    expect(read.body.events.map((e: { event: unknown }) => e.event)).toEqual([{ event: 'before' }]);
    expect((await t.call('/sim/control/state')).status).toBe(200);
  });

  test('keeps an event at the limits', async () => {
    const nested = JSON.parse(deep(15));
    const res = await postEvents(JSON.stringify({ nested, text: 'x'.repeat(15 * 1024) }));
    expect(res.status).toBe(200);
    expect((await t.call('/sim/analytics/events')).body.events).toHaveLength(1);
  });

  test('keeps at most its byte budget, dropping the oldest events first', async () => {
    const event = (i: number) => ({ i, text: 'x'.repeat(15 * 1024) });
    for (let batch = 0; batch < 6; batch++) {
      const events = Array.from({ length: 60 }, (_, k) => event(batch * 60 + k));
      expect((await postEvents(JSON.stringify({ events }))).status).toBe(200);
    }
    const read = await t.call('/sim/analytics/events');
    expect(read.text.length).toBeLessThanOrEqual(SINK_LIMITS.sinkBytes + 64 * 1024);
    const kept = read.body.events.map((e: { event: { i: number } }) => e.event.i);
    expect(kept.length).toBeLessThan(360);
    expect(kept.at(-1)).toBe(359);
    expect(kept[0]).toBe(360 - kept.length);
  });
});

describe('the other sinks', () => {
  test('a log line past its limit is refused; one within is kept', async () => {
    const log = (text: string) =>
      t.api('/v1/admin/log', { method: 'POST', auth: 'basic', body: { log: text } });
    expect((await log('x'.repeat(SINK_LIMITS.logBytes + 1))).status).toBe(413);
    expect((await log('y'.repeat(200 * 1024))).status).toBe(413);
    expect((await log('a short line')).status).toBe(200);
    expect(t.sim.world.adminLogs.map((l) => l.log)).toEqual(['a short line']);
  });

  test('a push message too deep is refused and never sent', async () => {
    const data = { nested: JSON.parse(deep(40)) };
    const res = await t.control('/push', { data });
    expect(res.status).toBe(413);
    expect(t.sim.world.pushes).toHaveLength(0);
  });

  test('a position with deep extra members is kept without them, and the state reads', async () => {
    const token = await t.signIn();
    const res = await t.api('/v1/rider-app/location', {
      method: 'POST',
      auth: token,
      rawBody: `{"latitude":3.1,"longitude":101.6,"note":${deep(50000)}}`,
    });
    expect(res.status).toBe(200);
    const state = await t.call('/sim/control/state');
    expect(state.status).toBe(200);
    expect(state.body.positions.at(-1)).toMatchObject({
      latitude: 3.1,
      extra: { dropped: expect.any(String) },
    });
  });
});

test.each([
  [{ a: [1, 'two', null, { b: true }] }],
  [[[]]],
  ['text with "quotes" and \u00e9'],
  [{ 'key "q"': 1.5e-7 }],
])('jsonSize measures %j as JSON.stringify does', (value) => {
  expect(jsonSize(value, 1e6, 10)).toBe(JSON.stringify(value).length);
});
