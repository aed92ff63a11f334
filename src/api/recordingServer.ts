/*
 * Test helpers (never imported by the app): a small local HTTP server that records what arrives
 * and answers as a test tells it, and Node's HTTP transport for the request core.
 */
import http from 'node:http';

import type { AxiosStatic } from 'axios';

import { testConfig } from '../test/fakes/core';
import { createRequestCore, type RequestCoreDeps } from './requestCore';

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

// The app's own transport is the platform's; under jest it is Node's (jest's fetch is a stub).
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic;
export const nodeAdapter = nodeAxios.getAdapter('http');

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
    adapter: nodeAdapter,
    ...overrides,
  });
}
