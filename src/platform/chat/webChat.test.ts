/**
 * @jest-environment node
 */
/*
 * The browser's chat service against the backend simulator's stand-in, started in-process.
 */
import { nodeRequest, nodeTransport } from '../../api/recordingServer';
import { createSimulator, type Simulator } from '../../../simulator/server';
import { createWebChatService } from './createWebChatService';
import type { ChatService, ChatSignInRecord } from './types';

// The simulator's static web build is not needed here (and its file server is ESM-only).
jest.mock('@fastify/static', () => ({ __esModule: true, default: async () => undefined }));

interface Delivery {
  delivery_id: string;
  chat_available: boolean;
}

/** Node's own transport behind the `fetch` shape (the test environment's `fetch` is a stand-in). */
const nodeFetch = (async (url: string, init?: RequestInit) => {
  const res = await nodeTransport({
    url: String(url),
    method: init?.method ?? 'GET',
    headers: (init?.headers ?? {}) as Record<string, string>,
    ...(typeof init?.body === 'string' ? { body: init.body } : {}),
    signal: new AbortController().signal,
  });
  return {
    ok: res.status >= 200 && res.status < 300,
    status: res.status,
    json: async () => JSON.parse(res.body) as unknown,
  };
}) as unknown as typeof fetch;

let sim: Simulator;
let base: string;
let bearer: string;

async function call(
  path: string,
  options: { auth?: string; method?: string; body?: unknown } = {},
) {
  const res = await nodeRequest(base + path, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers: options.auth ? { authorization: options.auth } : undefined,
    body: options.body,
  });
  return res.data;
}
const api = (path: string) => call(`/api${path}`, { auth: `Bearer ${bearer}` });
const control = (path: string, body: unknown) => call(`/sim/control${path}`, { body });
let opened: string[];
let chat: ChatService;

const record = (userId: string, password: string): ChatSignInRecord => ({
  userId,
  password,
  displayName: '',
  email: '',
  authenticationTypeId: 0,
  applicationId: 'sim-chat-app',
});

beforeAll(async () => {
  sim = createSimulator({ quiet: true, config: { distDir: '/nonexistent' } });
  base = await sim.start(0, '127.0.0.1');
  const rider = (await call('/api/v1/rider-app/login', {
    auth: `Basic ${sim.config.clientCredential}`,
    body: { phone_no: '+60123456789', one_time_password: '1234' },
  })) as { access_token: string };
  bearer = rider.access_token;
});
afterAll(() => sim?.stop());

beforeEach(() => {
  opened = [];
  chat = createWebChatService({
    baseUrl: `${base}/sim/chat/`,
    fetch: nodeFetch,
    openPage: (url) => opened.push(url),
  });
});

async function deliveryGroup() {
  await control('/route/assign', { replace: true });
  const shift = (await api('/v1/rider-app/shift/current?lat=3.139&lng=101.6869')) as {
    deliveries: Delivery[];
  };
  const d = shift.deliveries.find((x) => x.chat_available)!;
  const group = (await api(`/v1/chat/${d.delivery_id}`)) as {
    group_id: number;
    client_group_id: string;
    token_response: { token: string };
  };
  const rider = (await api('/v1/rider-app/info')) as { user_id: number };
  return { d, group, userId: String(rider.user_id) };
}

test('signs in with a delivery token, counts unread messages and opens the conversation', async () => {
  const { d, group, userId } = await deliveryGroup();

  await expect(
    chat.getUnreadCountForChannel({ clientGroupId: group.client_group_id }),
  ).resolves.toMatchObject({
    error: expect.stringMatching(/not signed in/i),
  });
  await expect(chat.login(record(userId, group.token_response.token))).resolves.toBeNull();

  await control('/chat/messages', { delivery_id: d.delivery_id, count: 2 });
  await expect(
    chat.getUnreadCountForChannel({ clientGroupId: group.client_group_id }),
  ).resolves.toEqual({
    error: null,
    count: 2,
  });

  await expect(chat.openChatWithGroup(group.group_id)).resolves.toBeNull();
  expect(opened).toEqual([
    expect.stringMatching(new RegExp(`/sim/chat/group/${group.group_id}\\?session=.+`)),
  ]);
});

test('a wrong password and a refusing service answer with the service message', async () => {
  const { group, userId } = await deliveryGroup();
  await expect(chat.login(record(userId, 'wrong'))).resolves.toMatch(/refused/i);

  await control('/chat', { login_failure: 'Chat is down' });
  try {
    await expect(chat.login(record(userId, group.token_response.token))).resolves.toBe(
      'Chat is down',
    );
  } finally {
    await control('/chat', { login_failure: null });
  }
});

test('no address configured: every operation answers an error', async () => {
  const none = createWebChatService({ baseUrl: '', fetch: jest.fn(), openPage: jest.fn() });
  await expect(none.login(record('1', 'x'))).resolves.toBeTruthy();
  await expect(none.getUnreadCountForChannel({ clientGroupId: 'g' })).resolves.toMatchObject({
    count: 0,
  });
});
