import { logger, REDACTED, setLogSink } from '../app/logger';
import { testConfig } from '../test/fakes/core';
import { translate } from '../localisation/i18n';
import { errorText, HttpStatusError, REQUEST_ERROR_KEYS, TransportError } from './errors';
import {
  answerJson,
  coreFor,
  startRecordingServer,
  TEST_TOKEN,
  type Answer,
  type RecordingServer,
} from './recordingServer';
import {
  createRequestCore,
  isBackendAddress,
  RequestTimeoutError,
  TIMEOUT_MESSAGE,
  type RequestCore,
  type RequestCoreDeps,
  type RequestOptions,
} from './requestCore';
import { ACCEPT } from './transport';

type Method = 'GET' | 'POST';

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

  test('the retries share the time limit: a try gets what is left of it and then times out', async () => {
    // 120 ms per answer in a 300 ms limit: the third try has about 60 ms and times out.
    server.answer((req, res) =>
      setTimeout(() => answerJson({ message: 'down' }, 500)(req, res), 120),
    );
    const failure = await failureOf(
      coreFor(server.origin, {}, { requestTimeoutMs: 300 }).httpGet('/x'),
    );
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(server.requests.length).toBeLessThan(4);
  });

  test('no retry once its wait would use up the time limit: the last answer stands', async () => {
    server.answer(answerJson({ message: 'down' }, 500));
    const core = coreFor(server.origin, { retryDelay: () => 500 }, { requestTimeoutMs: 200 });
    await expect(core.httpGet('/x')).rejects.toEqual({ message: 'down' });
    expect(server.requests).toHaveLength(1);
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

describe('over the platform fetch', () => {
  /** A stand-in for the global fetch: answers as `answer` says, and keeps every call. */
  function stubFetch(answer: (init: RequestInit) => Promise<Partial<Response>>) {
    const calls: { url: string; init: RequestInit }[] = [];
    const fetchStub = jest.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return answer(init);
    });
    const original = globalThis.fetch;
    globalThis.fetch = fetchStub as unknown as typeof fetch;
    return { calls, restore: () => (globalThis.fetch = original) };
  }

  const answered = (status: number, body: string, headers: Record<string, string> = {}) =>
    Promise.resolve({
      status,
      statusText: status === 200 ? 'OK' : 'Service Unavailable',
      url: 'http://backend.test/api/x',
      headers: new Headers(headers),
      text: async () => body,
    });

  /** A fetch that heeds the abort as the platform's does: it fails with an AbortError. */
  const untilAborted = (init: RequestInit) =>
    new Promise<never>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () =>
        reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
      ),
    );

  const core = (config: Partial<RequestCoreDeps['config']> = {}) =>
    createRequestCore({
      config: { ...testConfig, apiBaseUrl: 'http://backend.test/api', ...config },
      getBearerToken: async () => TEST_TOKEN,
      getLanguage: async () => 'ms',
      getDeviceId: async () => 'device-1',
      retryDelay: () => 1,
    });

  let fetchStub: ReturnType<typeof stubFetch> | undefined;
  afterEach(() => {
    fetchStub?.restore();
    fetchStub = undefined;
    jest.useRealTimers();
  });

  test('is looked up at the call, and gets the request and its headers; the answer comes back whole', async () => {
    const client = core();
    fetchStub = stubFetch(() => answered(200, '{"a":1}', { 'Content-Type': 'application/json' }));
    await expect(
      client.httpSubmit(
        '/v1/x',
        { a: 'b c' },
        {
          authType: 'Bearer',
          attachRequestInfo: ['status', 'statusText', 'headers', 'url'],
        },
      ),
    ).resolves.toEqual({
      a: 1,
      $$xhr: {
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'application/json' },
        url: 'http://backend.test/api/v1/x',
      },
    });
    const [{ url, init }] = fetchStub.calls as [{ url: string; init: RequestInit }];
    expect([url, init.method, init.body]).toEqual([
      'http://backend.test/api/v1/x',
      'POST',
      'a=b%20c',
    ]);
    expect(init.headers).toEqual({
      Accept: ACCEPT,
      Authorization: `Bearer ${TEST_TOKEN}`,
      'Accept-Language': 'ms',
      'X-Device-Id': 'device-1',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(init.signal).toBeDefined();
  });

  test.each<[string, Method, number]>([
    ['a GET is tried again', 'GET', 4],
    ['a POST is not', 'POST', 1],
  ])('a failed fetch is a transport failure: %s', async (_case, method, calls) => {
    fetchStub = stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const client = core();
    const failure = await failureOf(
      method === 'GET' ? client.httpGet('/x') : client.httpPost('/x'),
    );
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({
      message: 'Failed to fetch',
      textKey: REQUEST_ERROR_KEYS.unreachable,
    });
    expect(fetchStub.calls).toHaveLength(calls);
  });

  test.each<[string, (init: RequestInit) => Promise<never>]>([
    ['a fetch that heeds the abort', untilAborted],
    ['a fetch that never ends', () => new Promise<never>(() => undefined)],
  ])(
    'at the time limit the request is aborted and fails as a time-out, not retried: %s',
    async (_case, answer) => {
      jest.useFakeTimers();
      fetchStub = stubFetch(answer);
      const failure = failureOf(core({ requestTimeoutMs: 5000 }).httpGet('/x'));
      await jest.advanceTimersByTimeAsync(4999);
      expect(fetchStub.calls[0]!.init.signal!.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(failure).resolves.toBeInstanceOf(RequestTimeoutError);
      expect(fetchStub.calls[0]!.init.signal!.aborted).toBe(true);
      expect(fetchStub.calls).toHaveLength(1);
    },
  );

  test('the timer of the time limit ends with the request', async () => {
    jest.useFakeTimers();
    fetchStub = stubFetch(() => answered(200, '{}'));
    await core().httpGet('/x');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the waits before retries are 300, 600 and 1200 ms unless told', async () => {
    jest.useFakeTimers();
    fetchStub = stubFetch(() => answered(503, ''));
    const client = createRequestCore({
      config: { ...testConfig, apiBaseUrl: 'http://backend.test/api' },
      getBearerToken: async () => null,
      getLanguage: async () => null,
      getDeviceId: async () => 'device-1',
    });
    const failure = failureOf(client.httpGet('/x'));
    const triesAt = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return fetchStub!.calls.length;
    };
    expect([await triesAt(0), await triesAt(299), await triesAt(1)]).toEqual([1, 1, 2]);
    expect([await triesAt(599), await triesAt(1)]).toEqual([2, 3]);
    expect([await triesAt(1199), await triesAt(1)]).toEqual([3, 4]);
    await expect(failure).resolves.toBeInstanceOf(HttpStatusError);
  });

  test.each<[string, (init: RequestInit) => Promise<Partial<Response>>, unknown]>([
    ['a server error without words', () => answered(503, ''), HttpStatusError],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), TransportError],
    ['no answer in time', untilAborted, RequestTimeoutError],
  ])('%s: the failure, printed or logged, holds no credential', async (_case, answer, type) => {
    jest.useFakeTimers();
    fetchStub = stubFetch(answer);
    const failure = failureOf(
      core({ requestTimeoutMs: 100 }).httpPost('/x', {}, { authType: 'Bearer' }),
    );
    await jest.advanceTimersByTimeAsync(100);
    const error = await failure;
    expect(error).toBeInstanceOf(type);
    logger.error('Could not send', error);
    const printed = [
      JSON.stringify(error),
      String(error),
      Object.values(error as object).join(' '),
      ...lines,
    ];
    for (const text of printed) {
      expect(text).not.toContain(TEST_TOKEN);
      expect(text).not.toContain(CREDENTIAL);
    }
    if (error instanceof HttpStatusError)
      expect(error).toMatchObject({ status: 503, textKey: REQUEST_ERROR_KEYS.serverError });
  });
});
