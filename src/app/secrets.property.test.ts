/*
 * The main store flows with every log line captured: sign-in through WhatsApp, the rider's
 * information, the push-token registration and a shift fetch, through the real request core and
 * endpoint catalogue over a fake HTTP transport. No log line, no backend log record and no crash
 * report carries the bearer token, the Basic client credential or the push token, and the token is
 * kept in secure storage only.
 */
import * as fc from 'fast-check';

import { createApi, type Api } from '../api/endpoints';
import { createRequestCore } from '../api/requestCore';
import type { Transport } from '../api/transport';
import { createFakePlatform } from '../test/fakePlatform';
import { testConfig } from '../test/fakes/core';
import { keyAsText } from '../test/testApp';
import { createStores, type AppModel } from './createStores';
import { setLogSink } from './logger';

interface Secrets {
  token: string;
  credential: string;
  pushToken: string;
}

interface Sent {
  method: string;
  url: string;
  authorization: string | undefined;
  body: string | undefined;
}

/** A backend that answers by path, echoing the secrets back the way careless servers do. */
function fakeBackend(secrets: Secrets, options: { failSignIn: boolean }) {
  const sent: Sent[] = [];
  const rider = {
    user_id: 42,
    username: 'rider42',
    access_token: secrets.token,
    name: 'Aisyah',
    phone_no: '+60123456789',
    email: 'a@example.test',
    city: 'Kuala Lumpur',
    virtual_account_number: '998877',
  };
  const answers: [RegExp, number, unknown][] = [
    [
      /\/v2\/rider-app\/token$/,
      options.failSignIn ? 401 : 200,
      options.failSignIn
        ? {
            message: `Bearer ${secrets.token} refused`,
            authorization: `Basic ${secrets.credential}`,
          }
        : rider,
    ],
    [/\/v1\/rider-app\/info$/, 200, rider],
    [/\/v3\/users\/push-token$/, 200, { device_token: secrets.pushToken, ok: true }],
    [/\/v1\/rider-app\/shift\/current/, 200, { shift_id: 'S1', current_date_time: 0, start_at: 0 }],
    [/\/v1\/admin\/log$/, 200, {}],
  ];
  const transport: Transport = async ({ method, url, headers, body }) => {
    const auth = headers.Authorization;
    sent.push({ method, url, authorization: auth, body });
    const [, status, data] = answers.find(([path]) => path.test(url)) ?? [
      /./,
      404,
      { message: 'Not found' },
    ];
    return { status, statusText: String(status), headers: {}, body: JSON.stringify(data), url };
  };
  return { transport, sent };
}

function appWith(secrets: Secrets, options: { failSignIn: boolean }) {
  const platform = createFakePlatform({
    config: { ...testConfig, clientCredential: secrets.credential },
  });
  const backend = fakeBackend(secrets, options);
  let model: AppModel | null = null;
  const core = createRequestCore({
    config: platform.config,
    getBearerToken: () => model?.stores.userStore.getBearerToken() ?? Promise.resolve(undefined),
    getLanguage: async () => 'en',
    getDeviceId: () => platform.device.getDeviceId(),
    transport: backend.transport,
  });
  const api: Api = createApi(core);
  model = createStores(platform, keyAsText, { api });
  return { ...model, platform, backend };
}

const flush = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
};

const secretsArb = fc.record({
  token: fc.stringMatching(/^[A-Za-z0-9._-]{24,64}$/),
  credential: fc.base64String({ minLength: 28, maxLength: 28 }),
  pushToken: fc.stringMatching(/^[A-Za-z0-9:_-]{32,96}$/),
});

let lines: string[] = [];
let restoreSink: () => void = () => undefined;
beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((level, line) => lines.push(`${level} ${line}`));
});
afterEach(() => restoreSink());

/** Every place a secret must never show up in. */
function leaks(app: ReturnType<typeof appWith>, secrets: Secrets): string[] {
  const places = [
    ...lines.map((l) => `log: ${l}`),
    ...app.backend.sent
      .filter((s) => s.url.endsWith('/v1/admin/log'))
      .map((s) => `backend log: ${s.body}`),
    ...app.platform.crash.records.map((r) => `crash: ${r}`),
  ];
  const found: string[] = [];
  for (const [name, secret] of Object.entries(secrets)) {
    for (const place of places) if (place.includes(secret)) found.push(`${name} in ${place}`);
  }
  return found;
}

test('sign-in, rider information, push token and shift: no secret in any log line', async () => {
  await fc.assert(
    fc.asyncProperty(secretsArb, async (secrets) => {
      lines = [];
      const app = appWith(secrets, { failSignIn: false });
      const { userStore, notificationStore, shiftStore } = app.stores;

      await userStore.whatsAppLogin('c2lnbi1pbi1jb2Rl');
      await flush();
      await userStore.getRiderInfo();
      notificationStore.setToken(secrets.pushToken);
      await flush();
      await shiftStore.getShift();
      await flush();

      // The flows really ran with the secrets, over the backend only.
      const paths = app.backend.sent.map((s) => `${s.method} ${new URL(s.url).pathname}`);
      expect(paths).toEqual(
        expect.arrayContaining([
          'POST /api/v2/rider-app/token',
          'GET /api/v1/rider-app/info',
          'PUT /api/v3/users/push-token',
          'GET /api/v1/rider-app/shift/current',
        ]),
      );
      const signIn = app.backend.sent.find((s) => s.url.endsWith('/v2/rider-app/token'));
      expect(signIn?.authorization).toBe(`Basic ${secrets.credential}`);
      const info = app.backend.sent.find((s) => s.url.endsWith('/v1/rider-app/info'));
      expect(info?.authorization).toBe(`Bearer ${secrets.token}`);

      expect(leaks(app, secrets)).toEqual([]);
      // The answers carrying the secrets were logged, masked.
      expect(lines.some((l) => l.includes('[redacted]'))).toBe(true);

      // The token is in secure storage, and nowhere in the key-value storage.
      expect(app.platform.secureStorage.data.get('bearerToken')).toBe(secrets.token);
      for (const [key, value] of app.platform.storage.data) {
        expect(key).not.toContain(secrets.token);
        expect(value).not.toContain(secrets.token);
      }
      shiftStore.stopTimer();
    }),
    { numRuns: 25 },
  );
});

test('a refused sign-in that echoes the credentials: no secret in the logs or the backend log', async () => {
  await fc.assert(
    fc.asyncProperty(secretsArb, async (secrets) => {
      lines = [];
      const app = appWith(secrets, { failSignIn: true });
      await expect(app.stores.userStore.whatsAppLogin('c2lnbi1pbi1jb2Rl')).rejects.toBeDefined();
      await flush();
      expect(app.backend.sent.some((s) => s.url.endsWith('/v1/admin/log'))).toBe(true);
      expect(leaks(app, secrets)).toEqual([]);
      expect(lines.some((l) => l.includes('[redacted]'))).toBe(true);
    }),
    { numRuns: 25 },
  );
});
