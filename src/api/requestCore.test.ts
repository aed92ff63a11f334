import { REDACTED, setLogSink } from '../app/logger';
import { testConfig } from '../test/fakes/core';
import { translate } from '../localisation/i18n';
import { errorText, REQUEST_ERROR_KEYS } from './errors';
import {
  answerJson,
  coreFor,
  startRecordingServer,
  TEST_TOKEN,
  type Answer,
  type RecordingServer,
} from './recordingServer';
import {
  isBackendAddress,
  TIMEOUT_MESSAGE,
  type RequestCore,
  type RequestOptions,
} from './requestCore';

const CREDENTIAL = testConfig.clientCredential;

let server: RecordingServer;
let lines: string[];
let restoreSink: () => void;

beforeEach(async () => {
  server = await startRecordingServer();
  lines = [];
  restoreSink = setLogSink((_level, line) => lines.push(line));
});

afterEach(async () => {
  restoreSink();
  await server.close();
});

const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => Promise.reject(new Error('expected a failure')),
    (e) => e,
  );

describe('which addresses belong to the backend', () => {
  const base = 'http://localhost:8080/api';

  test.each([
    'http://localhost:8080/api',
    'http://localhost:8080/api/v1/rider-app/info?x=1',
    'HTTP://LOCALHOST:8080/api/v1/chat/token',
    'http://localhost:8080/api/v1/./chat#top',
  ])('%s does', (address) => {
    expect(isBackendAddress(base, address)).toBe(true);
  });

  test.each([
    'https://evil.example/?x=http://localhost:8080/api',
    'https://evil.example/http://localhost:8080/api/v1',
    'http://localhost:8080/api-evil/v1/rider-app/info',
    'http://localhost:8080.evil.com/api/v1/rider-app/info',
    'http://localhost:8080@evil.com/api/v1/rider-app/info',
    'http://rider:pw@localhost:8080/api/v1/rider-app/info',
    'http://evil.com\\@localhost:8080/api/v1',
    'https://localhost:8080/api/v1',
    'http://localhost:8081/api/v1',
    'http://localhost:8080/v1/rider-app/info',
    'http://localhost:8080/api/../admin',
    'http://localhost:8080/api/%2E%2e/admin',
    '//localhost:8080/api/v1',
    'v1/rider-app/info',
  ])('%s does not', (address) => {
    expect(isBackendAddress(base, address)).toBe(false);
  });

  test('a default port counts as written out', () => {
    expect(isBackendAddress('https://backend.test/api', 'https://backend.test:443/api/v1')).toBe(
      true,
    );
  });
});

describe('headers', () => {
  test.each([
    [
      'a backend path',
      (o: string) => '/v1/x',
      'th',
      { auth: `Basic ${CREDENTIAL}`, lang: 'th', device: 'device-1' },
    ],
    [
      'no stored language',
      () => '/v1/x',
      null,
      { auth: `Basic ${CREDENTIAL}`, lang: 'en', device: 'device-1' },
    ],
    [
      'a full backend address',
      (o: string) => `${o}/api/v1/x`,
      'ms',
      { auth: `Basic ${CREDENTIAL}`, lang: 'ms', device: 'device-1' },
    ],
    [
      'another address on the same host',
      (o: string) => `${o}/api-evil/x`,
      'th',
      { auth: undefined, lang: undefined, device: undefined },
    ],
  ])('%s', async (_case, address, language, expected) => {
    const core = coreFor(server.origin, { getLanguage: async () => language });
    await core.httpGet(address(server.origin));
    const { headers } = server.requests[0]!;
    expect({
      auth: headers.authorization,
      lang: headers['accept-language'],
      device: headers['x-device-id'],
    }).toEqual(expected);
  });

  const FALLBACK = 'Falling back to Basic Auth, no token found.';
  test.each<[RequestOptions, string | null, string, boolean]>([
    [{}, TEST_TOKEN, `Basic ${CREDENTIAL}`, false],
    [{ authType: 'Bearer' }, TEST_TOKEN, `Bearer ${TEST_TOKEN}`, false],
    [{ authType: 'Bearer' }, null, `Basic ${CREDENTIAL}`, true],
    [{ authType: 'Token', accessToken: 'given-token' }, TEST_TOKEN, 'Bearer given-token', false],
    [{ authType: 'Token', accessToken: '' }, TEST_TOKEN, `Bearer ${TEST_TOKEN}`, false],
    [{ authType: 'Token' }, null, `Basic ${CREDENTIAL}`, true],
  ])('Authorization for %j with stored token %s', async (options, stored, expected, fallback) => {
    const core = coreFor(server.origin, { getBearerToken: async () => stored });
    await core.httpPost('/v1/x', undefined, options);
    expect(server.requests[0]!.headers.authorization).toBe(expected);
    expect(lines.some((l) => l.includes(FALLBACK))).toBe(fallback);
  });

  test('a request whose headers cannot be prepared is not sent and fails with that failure', async () => {
    const core = coreFor(server.origin, {
      getDeviceId: () => Promise.reject(new Error('no device id')),
    });
    await expect(core.httpGet('/v1/x')).rejects.toThrow('no device id');
    expect(server.requests).toHaveLength(0);
  });
});

describe('bodies', () => {
  test.each<[string, (c: RequestCore) => Promise<unknown>, string, string, string | undefined]>([
    ['POST without body', (c) => c.httpPost('/x'), 'POST', '', undefined],
    ['POST with an empty object', (c) => c.httpPost('/x', {}), 'POST', '{}', 'application/json'],
    [
      'POST leaves out absent members',
      (c) => c.httpPost('/x', { a: 1, b: undefined }),
      'POST',
      '{"a":1}',
      'application/json',
    ],
    [
      'form',
      (c) => c.httpSubmit('/x', { a: '1 2', b: null, c: '+' }),
      'POST',
      'a=1%202&c=%2B',
      'application/x-www-form-urlencoded',
    ],
    ['PUT', (c) => c.httpPut('/x', { a: 1 }), 'PUT', '{"a":1}', 'application/json'],
    ['PATCH', (c) => c.httpPatch('/x', { a: 1 }), 'PATCH', '{"a":1}', 'application/json'],
    ['DELETE', (c) => c.httpDelete('/x'), 'DELETE', '', undefined],
  ])('%s', async (_case, call, method, body, contentType) => {
    await call(coreFor(server.origin));
    const [request] = server.requests;
    expect([
      request!.method,
      request!.url,
      request!.body,
      request!.headers['content-type'],
    ]).toEqual([method, '/api/x', body, contentType]);
  });
});

describe('retries', () => {
  const dropConnection: Answer = (_req, res) => res.socket?.destroy();

  test.each<[string, (c: RequestCore) => Promise<unknown>, Answer, number]>([
    ['GET with server errors', (c) => c.httpGet('/x'), answerJson({ message: 'down' }, 500), 4],
    ['GET with a dropped connection', (c) => c.httpGet('/x'), dropConnection, 4],
    ['GET refused by the backend', (c) => c.httpGet('/x'), answerJson({ message: 'no' }, 404), 1],
    [
      'POST with server errors',
      (c) => c.httpPost('/x', {}),
      answerJson({ message: 'down' }, 500),
      1,
    ],
    ['POST with a dropped connection', (c) => c.httpPost('/x', {}), dropConnection, 1],
  ])('%s: %#', async (_case, call, answer, attempts) => {
    server.answer(answer);
    const failure = await failureOf(call(coreFor(server.origin)));
    expect(errorText(failure)).not.toBe('');
    expect(server.requests).toHaveLength(attempts);
  });

  test('a GET that recovers completes with the answer', async () => {
    server.answer((req, res) =>
      (server.requests.length < 3 ? answerJson({}, 503) : answerJson({ ok: true }))(req, res),
    );
    await expect(coreFor(server.origin).httpGet('/x')).resolves.toEqual({ ok: true });
    expect(server.requests).toHaveLength(3);
  });
});

describe('outcomes', () => {
  test.each<[string, Answer, string]>([
    ['a refusal with a message', answerJson({ message: 'Invalid OTP' }, 400), 'Invalid OTP'],
    ['a refusal without message', answerJson({ code: 7 }, 422), '{"code":7}'],
    [
      'a server error without body',
      (_q, res) => res.writeHead(500).end(),
      translate(REQUEST_ERROR_KEYS.serverError),
    ],
    [
      'a server error page',
      (_q, res) => res.writeHead(502).end('<html>Bad gateway</html>'),
      translate(REQUEST_ERROR_KEYS.serverError),
    ],
    [
      'a success that is not JSON',
      (_q, res) => res.writeHead(200).end('<html>portal</html>'),
      translate(REQUEST_ERROR_KEYS.unreadableAnswer),
    ],
    [
      'an empty success',
      (_q, res) => res.writeHead(200).end(),
      translate(REQUEST_ERROR_KEYS.unreadableAnswer),
    ],
  ])('%s fails with a readable text', async (_case, answer, text) => {
    server.answer(answer);
    const failure = await failureOf(
      coreFor(server.origin).httpPost('/x', undefined, { authType: 'Bearer' }),
    );
    expect(errorText(failure)).toBe(text);
    expect(JSON.stringify(failure)).not.toContain(TEST_TOKEN);
  });

  test('an answer nobody reads may be any text', async () => {
    server.answer((_q, res) => res.writeHead(200).end('OK'));
    await expect(coreFor(server.origin).httpPost('/x', {}, { readsAnswer: false })).resolves.toBe(
      'OK',
    );
  });

  test('attachRequestInfo copies the chosen details into $$xhr, on success and on refusal', async () => {
    const core = coreFor(server.origin);
    server.answer(answerJson({ a: 1 }));
    await expect(core.httpGet('/x', { attachRequestInfo: ['status'] })).resolves.toEqual({
      a: 1,
      $$xhr: { status: 200 },
    });
    server.answer(answerJson({ message: 'no' }, 403));
    await expect(core.httpGet('/x', { attachRequestInfo: ['status'] })).rejects.toEqual({
      message: 'no',
      $$xhr: { status: 403 },
    });
  });

  test('a backend that does not answer in time fails with a time-out, without retries', async () => {
    server.answer(() => undefined);
    const failure = await failureOf(
      coreFor(server.origin, {}, { requestTimeoutMs: 50 }).httpGet('/x'),
    );
    expect(failure).toMatchObject({ isTimeout: true, message: TIMEOUT_MESSAGE });
    expect(failure).toBeInstanceOf(Error);
    expect(server.requests).toHaveLength(1);
  });

  test('an unreachable backend fails with a readable transport error', async () => {
    const gone = await startRecordingServer();
    await gone.close();
    const failure = await failureOf(coreFor(gone.origin).httpGet('/x'));
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe('');
    expect(failure).not.toHaveProperty('isTimeout');
  });
});

test('no log line carries a token, a password or the client credential', async () => {
  const core = coreFor(server.origin);
  server.answer(
    answerJson({
      user_id: 7,
      access_token: 'secret-access',
      token_response: { token: 'secret-chat' },
      password: 'secret-password',
      device_token: 'secret-push',
    }),
  );
  await core.httpGet('/v1/rider-app/info', { authType: 'Bearer' });
  server.answer(answerJson({ message: 'bad', token: 'secret-refused' }, 401));
  await failureOf(core.httpPost('/x', {}));
  const gone = await startRecordingServer();
  await gone.close();
  await failureOf(coreFor(gone.origin).httpPost('/x', {}, { authType: 'Bearer' }));

  const log = lines.join('\n');
  expect(log).toContain('[DEBUG] Received response: {');
  expect(log).toContain(REDACTED);
  for (const secret of ['secret-', TEST_TOKEN, CREDENTIAL]) expect(log).not.toContain(secret);
});

describe('a refused session', () => {
  const textAnswer =
    (status: number, text: string): Answer =>
    (_req, res) => {
      res.writeHead(status, { 'content-type': 'text/plain' });
      res.end(text);
    };

  test.each([
    [
      'a 401 to the rider token, with the backend text',
      'Bearer' as const,
      answerJson({ message: 'Your session has expired.' }, 401),
      [[TEST_TOKEN, 'Your session has expired.']],
    ],
    [
      'a 401 to the rider token, without a text',
      'Bearer' as const,
      textAnswer(401, 'no'),
      [[TEST_TOKEN, undefined]],
    ],
    ['a 401 to the client credential', 'Basic' as const, answerJson({ message: 'x' }, 401), []],
    ['a 403 to the rider token', 'Bearer' as const, answerJson({ message: 'x' }, 403), []],
  ])('%s', async (_name, authType, answer, calls) => {
    const onSessionRefused = jest.fn();
    const core = coreFor(server.origin, { onSessionRefused });
    server.answer(answer);
    const failure = await failureOf(core.httpGet('/v1/rider-app/shift/current', { authType }));
    expect(onSessionRefused.mock.calls).toEqual(calls);
    // The caller still gets the failure as it came.
    expect(failure).not.toBeUndefined();
  });

  test('a request sent without a token (none stored) falls back to Basic and ends nothing', async () => {
    const onSessionRefused = jest.fn();
    const core = coreFor(server.origin, { onSessionRefused, getBearerToken: async () => null });
    server.answer(answerJson({ message: 'Please sign in first' }, 401));
    await failureOf(core.httpGet('/v1/rider-app/shift/current', { authType: 'Bearer' }));
    expect(onSessionRefused).not.toHaveBeenCalled();
  });
});
