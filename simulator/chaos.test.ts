import { startTestSim, type TestSim } from './testClient';

let t: TestSim;
let token: string;

beforeEach(async () => {
  t = await startTestSim({ assignAfterPolls: 0 });
  token = await t.signIn();
});
afterEach(() => t.stop());

const shift = (): Promise<{ status: number; body?: any }> =>
  t.api('/v1/rider-app/shift/current?lat=0&lng=0', { auth: token }).catch(() => ({ status: 0 }));

async function statuses(seed: number, n: number) {
  await t.control('/chaos', { seed, rate: 0.5, kinds: ['status', 'drop'] });
  const seen: number[] = [];
  for (let i = 0; i < n; i += 1) seen.push((await shift()).status);
  await t.call('/sim/control/chaos', { method: 'DELETE' });
  return seen;
}

describe('chaos', () => {
  test('the seed decides which requests fail and how; the control API never fails', async () => {
    const first = await statuses(7, 30);
    const again = await statuses(7, 30);
    expect(again).toEqual(first);
    expect(first.filter((s) => s === 500).length).toBeGreaterThan(0);
    expect(first.filter((s) => s === 0).length).toBeGreaterThan(0);
    expect(first.filter((s) => s === 200).length).toBeGreaterThan(0);
    await t.control('/chaos', { seed: 1, rate: 1 });
    expect((await t.call('/sim/control/chaos')).status).toBe(200);
  });

  test('a lost answer: the step is carried out, the connection drops, the log says so', async () => {
    const assigned = await t.control('/route/assign', { layout: [1] });
    await t.api(`/v1/rider-app/shift/start/${assigned.body.shift_id}`, {
      method: 'POST',
      auth: token,
    });
    const id = assigned.body.deliveries[0].delivery_id;
    await t.control('/chaos', { seed: 3, rate: 1, kinds: ['lose_answer'] });
    const path = `/v1/rider-app/delivery/start/${id}`;
    await expect(t.api(path, { method: 'POST', auth: token })).rejects.toThrow();
    await t.call('/sim/control/chaos', { method: 'DELETE' });
    expect((await shift()).body.deliveries[0].marked_started_at).toEqual(expect.any(Number));
    const { requests } = (await t.call(`/sim/control/requests?path=${encodeURIComponent(path)}`))
      .body;
    expect(requests).toMatchObject([{ fault: 'chaos:lose_answer', status: 'dropped' }]);
  });
});
