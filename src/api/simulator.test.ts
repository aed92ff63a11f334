/**
 * @jest-environment node
 */
/*
 * A handful of operations end to end against the backend simulator, started in-process.
 */
import fs from 'node:fs';
import path from 'node:path';

import { testConfig } from '../test/fakes/core';
import { createApi, type Api } from './endpoints';
import { nodeRequest, nodeTransport } from './recordingServer';
import { createRequestCore, UNREADABLE_ANSWER_MESSAGE } from './requestCore';

// The simulator's static web build is not needed here (and its file server is ESM-only).
jest.mock('@fastify/static', () => ({ __esModule: true, default: async () => undefined }));

interface Sim {
  config: { apiPrefix: string; clientCredential: string };
  start(port?: number, host?: string): Promise<string>;
  stop(): Promise<void>;
}

const SERVER = path.join(__dirname, '../../simulator/server.ts');
const present = fs.existsSync(SERVER);
if (!present) {
  console.warn(`Skipping the simulator round trip: ${SERVER} does not exist yet.`);
}

(present ? describe : describe.skip)('against the simulator', () => {
  let sim: Sim;
  let origin: string;
  let api: Api;
  let token: string | null = null;

  beforeAll(async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createSimulator } = require(SERVER) as { createSimulator(o: { quiet: boolean }): Sim };
    sim = createSimulator({ quiet: true });
    origin = await sim.start(0, '127.0.0.1');
    api = createApi(
      createRequestCore({
        config: {
          ...testConfig,
          apiBaseUrl: `${origin}${sim.config.apiPrefix}`,
          clientCredential: sim.config.clientCredential,
        },
        getBearerToken: async () => token,
        getLanguage: async () => 'ms',
        getDeviceId: async () => 'device-sim-1',
        retryDelay: () => 1,
        transport: nodeTransport,
      }),
    );
  });
  afterAll(() => sim?.stop());

  const control = (route: string, body: unknown) =>
    fetchJson(`${origin}/sim/control/${route}`, 'POST', body);

  test('a rider signs in, gets a route and starts driving', async () => {
    await api.RequestOneTimePassword('+60123456789');
    const rider = (await api.LoginWithOneTimePassword('+60123456789', '1234'))!;
    expect(rider.access_token).toEqual(expect.any(String));
    token = rider.access_token;

    await expect(api.GetRiderInfo()).resolves.toMatchObject({ phone_no: '+60123456789' });
    await expect(api.SetLanguage('ms')).resolves.toBeDefined();
    await expect(api.GetSettings('ios')).resolves.toMatchObject({
      force_update: expect.any(Boolean),
    });

    const [outlet] = await api.FetchOutlets();
    const assigned = (await api.GetRiderRouteAssignment(
      outlet!.latitude!,
      outlet!.longitude!,
      outlet!.hub_code!,
    ))!;
    expect(assigned.deliveries).toEqual(expect.any(Array));

    const started = await api.StartShift(assigned.shift_id);
    expect(started.started_at).not.toBeNull();
    const group = started.deliveries!.filter(
      (d) => d.grouping_key === started.deliveries![0]!.grouping_key,
    );
    const driving = await api.StartDelivery(group.map((d) => d.delivery_id));
    expect(
      driving.deliveries!.slice(0, group.length).every((d) => d.marked_started_at != null),
    ).toBe(true);

    const { requests } = (await fetchJson(
      `${origin}/sim/control/requests?path=/delivery/start/`,
      'GET',
    )) as {
      requests: { headers: Record<string, string> }[];
    };
    expect(requests.at(-1)?.headers).toMatchObject({
      authorization: expect.stringMatching(/^Bearer #/),
      'accept-language': 'ms',
      'x-device-id': 'device-sim-1',
    });
  });

  test('a refusal reaches the caller as the backend message', async () => {
    await expect(api.LoginWithOneTimePassword('+60100000000', '0000')).rejects.toMatchObject({
      message: expect.any(String),
    });
  });

  test('injected faults: dropped reads are retried, a broken body fails clearly', async () => {
    await control('faults', { path: '/v1/rider-app/rider-performance', drop: true, times: 2 });
    await expect(api.GetRiderPerformance()).resolves.toEqual(expect.any(Array));

    await control('faults', { path: '/v1/rider-app/shift/current', malformed: true, times: 1 });
    await expect(api.GetCurrentShift(3.13, 101.67)).rejects.toThrow(UNREADABLE_ANSWER_MESSAGE);
  });
});

/** Talks to the simulator's control surface straight over Node's transport. */
async function fetchJson(url: string, method: 'GET' | 'POST', body?: unknown): Promise<unknown> {
  const { status, data } = await nodeRequest(url, { method, body });
  if (status < 200 || status > 299) throw new Error(`${method} ${url} answered ${status}`);
  return data;
}
