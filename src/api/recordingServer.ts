/*
 * Test helpers (never imported by the app): a small local HTTP server that records what arrives
 * and answers as a test tells it, and Node's HTTP transport for the request core.
 */
import http from 'node:http';
import https from 'node:https';

import { testConfig } from '../test/fakes/core';
import { createRequestCore, type RequestCoreDeps } from './requestCore';
import type { Transport, TransportAnswer } from './transport';

export interface RecordedRequest {
  method: string;
  /** Path and query as they arrived. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Answer = (request: RecordedRequest, res: http.ServerResponse) => void;

export const answerJson =
  (value: unknown, status = 200): Answer =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(value));
  };

/**
 * Node's HTTP client as the request core's transport: the app's is the platform's `fetch`, which
 * under jest is React Native's stand-in with no network behind it. No redirects are followed.
 */
export const nodeTransport: Transport = ({ method, url, headers, body, signal }) =>
  new Promise<TransportAnswer>((resolve, reject) => {
    const sent = body === undefined ? undefined : Buffer.from(body, 'utf8');
    const client = url.startsWith('https:') ? https : http;
    const req = client.request(
      url,
      {
        method,
        headers: sent ? { ...headers, 'Content-Length': String(sent.length) } : headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const answerHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined) {
              answerHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
            }
          }
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: answerHeaders,
            body: Buffer.concat(chunks).toString('utf8'),
            url,
          });
        });
      },
    );
    req.on('error', reject);
    const abort = () => req.destroy(new Error('The request was aborted'));
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
    req.end(sent);
  });

/**
 * A plain JSON request over Node's transport, outside the request core (a simulator's control
 * surface): the body, when given, goes as JSON; the answer is parsed when it is JSON, else text.
 */
export async function nodeRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<{ status: number; data: unknown; body: string }> {
  const { method = 'GET', headers = {}, body } = options;
  const answer = await nodeTransport({
    method,
    url,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    signal: new AbortController().signal,
  });
  let data: unknown = answer.body;
  try {
    data = JSON.parse(answer.body) as unknown;
  } catch {
    // Not JSON: the text as it came.
  }
  return { status: answer.status, data, body: answer.body };
}

export async function startRecordingServer(answer: Answer = answerJson({})) {
  const requests: RecordedRequest[] = [];
  let current = answer;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      current(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(next: Answer) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

export const TEST_TOKEN = 'rider-token-123';

/** A request core on a local backend under `<origin>/api`, with quick retries. */
export function coreFor(
  backendOrigin: string,
  overrides: Partial<RequestCoreDeps> = {},
  config: Partial<RequestCoreDeps['config']> = {},
) {
  return createRequestCore({
    config: { ...testConfig, apiBaseUrl: `${backendOrigin}/api`, ...config },
    getBearerToken: async () => TEST_TOKEN,
    getLanguage: async () => 'th',
    getDeviceId: async () => 'device-1',
    retryDelay: () => 1,
    transport: nodeTransport,
    ...overrides,
  });
}
