/**
 * The app's endpoint catalogue and language table against the simulator. The catalogue and the simulator's rider API are the same set of routes: every
 * declared endpoint has a route of the same method and path shape, and every route under the API
 * prefix is an endpoint the app declares (or one the app reaches outside the catalogue, listed
 * below with who calls it).
 */
import { ENDPOINTS } from '../src/api/endpoints';
import { LANGUAGE_TABLE } from '../src/localisation/languages';
import { LOCATION_PATH } from '../src/platform/location/types';
import { createSimulator } from './server';
import { startTestSim } from './testClient';

/** Posted by the background location service of the platform layer, not through the catalogue. */
const OUTSIDE_THE_CATALOGUE = [`POST ${LOCATION_PATH}`];

/** "POST /v1/chat/:deliveryId" → "POST /v1/chat/:", whatever the segment is named. */
const shape = (method: string, path: string) => `${method} ${path.replace(/:[^/]+/g, ':')}`;

const sim = createSimulator({ quiet: true, config: { distDir: '/nonexistent' } });
const { apiPrefix } = sim.config;

const declared = Object.values(ENDPOINTS).map((e) => shape(e.method, e.path));
const served = sim.routes
  .filter((r) => r.method !== 'HEAD' && r.url.startsWith(`${apiPrefix}/`))
  .map((r) => shape(r.method, r.url.slice(apiPrefix.length)));

afterAll(() => sim.stop());

test('every declared endpoint has a simulator route of its method and path', () => {
  expect(declared.filter((e) => !served.includes(e))).toEqual([]);
});

test('every route of the rider API is a declared endpoint', () => {
  const known = [...declared, ...OUTSIDE_THE_CATALOGUE.map((r) => shape(...split(r)))];
  expect(served.filter((r) => !known.includes(r))).toEqual([]);
});

test('no two endpoints share a method and path', () => {
  expect(new Set(declared).size).toBe(declared.length);
});

function split(route: string): [string, string] {
  const [method = '', path = ''] = route.split(' ');
  return [method, path];
}

test('SetLanguage accepts what the app sends for each of its languages', async () => {
  const t = await startTestSim();
  try {
    const token = await t.signIn();
    for (const { backendCode } of LANGUAGE_TABLE) {
      const answer = await t.api(`/v4/users/set-language/${backendCode}`, {
        method: 'POST',
        auth: token,
        body: {},
      });
      expect([backendCode, answer.status]).toEqual([backendCode, 200]);
    }
  } finally {
    await t.stop();
  }
});
