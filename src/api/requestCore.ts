/*
 * The one road to the backend: builds the address, sets the backend's headers, retries reads,
 * sends JSON or form bodies and turns the HTTP outcome into a result whose value is the body.
 */
import { logger } from '../app/logger';
import type { AppConfig } from '../platform/config/types';
import {
  HttpStatusError,
  noteFailedAnswer,
  REQUEST_ERROR_KEYS,
  TransportError,
  UnreadableAnswerError,
} from './errors';
import {
  ACCEPT,
  fetchTransport,
  sendWithin,
  TimeLimitPassed,
  type Transport,
  type TransportAnswer,
} from './transport';

export interface RequestCoreDeps {
  config: AppConfig;
  /** The rider's bearer token (memory, else storage), or nothing. */
  getBearerToken: () => Promise<string | null | undefined>;
  /** The stored language ("en", "ms", "th"), or nothing. */
  getLanguage: () => Promise<string | null | undefined>;
  getDeviceId: () => Promise<string>;
  /** Wait in ms before retry number n (1, 2, 3). Default: 300 ms, doubled on every retry. */
  retryDelay?: (retryNumber: number) => number;
  /** The HTTP transport; the platform's `fetch` when absent (tests hand in Node's). */
  transport?: Transport;
  /**
   * The backend answered 401 to a request sent with the rider's own bearer token (`token`): the
   * session is over. `message` is the backend's text, when its answer carried one.
   */
  onSessionRefused?: (token: string, message: string | undefined) => void;
}

export type AuthType = 'Basic' | 'Bearer' | 'Token';

/** Response details that `attachRequestInfo` can copy into `$$xhr`. */
export type RequestInfoKey = 'status' | 'statusText' | 'headers' | 'url';

export interface RequestInfo {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  url?: string;
}

export interface RequestOptions {
  /** Default "Basic". "Bearer" (and "Token" without `accessToken`) uses the rider's token, else Basic. */
  authType?: AuthType;
  /** The token to send with "Token". */
  accessToken?: string;
  /** When given, the result (or the failure body) is a copy of the body with `$$xhr` holding these details. */
  attachRequestInfo?: false | readonly RequestInfoKey[];
  /**
   * Default true: the caller reads the answer, so a success whose body is not JSON fails with
   * `UnreadableAnswerError`. False passes such a body on as it came (text, or null when empty).
   */
  readsAnswer?: boolean;
  /** Further headers, sent only to the backend like its own (an `Idempotency-Key`, for one). */
  headers?: Readonly<Record<string, string>>;
}

/** Form fields of `httpSubmit`; fields without a value are left out. */
export type FormFields = Record<string, string | number | boolean | null | undefined>;

export interface RequestCore {
  httpGet<T = unknown>(address: string, options?: RequestOptions): Promise<T>;
  /** Without a body (undefined) nothing is sent; any other value goes as JSON. */
  httpPost<T = unknown>(address: string, body?: unknown, options?: RequestOptions): Promise<T>;
  httpSubmit<T = unknown>(
    address: string,
    fields: FormFields,
    options?: RequestOptions,
  ): Promise<T>;
  httpPut<T = unknown>(address: string, body: unknown, options?: RequestOptions): Promise<T>;
  httpPatch<T = unknown>(address: string, body: unknown, options?: RequestOptions): Promise<T>;
  httpDelete<T = unknown>(address: string, options?: RequestOptions): Promise<T>;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
const GET_RETRIES = 3;

export const TIMEOUT_MESSAGE = 'The server took too long to answer. Please try again.';
export const UNREACHABLE_MESSAGE =
  'The server could not be reached. Please check your connection and try again.';

/** A request that got no answer within the time limit. */
export class RequestTimeoutError extends Error {
  readonly isTimeout = true;
  readonly textKey = REQUEST_ERROR_KEYS.timeout;
  readonly code = 'ETIMEDOUT';
  constructor() {
    super(TIMEOUT_MESSAGE);
    this.name = 'RequestTimeoutError';
  }
}

// A success whose body is not the JSON the caller expects, and the failures of a request the
// backend refused without words or never answered (kept in errors.ts with the answer readers).
export {
  HttpStatusError,
  TransportError,
  UNREADABLE_ANSWER_MESSAGE,
  UnreadableAnswerError,
} from './errors';

// ---------------------------------------------------------------------------------------------
// Addresses

/** A path starting with "/" goes onto the base address; any other address is used unchanged. */
export function fullAddress(baseUrl: string, address: string): string {
  return address.startsWith('/') ? `${baseUrl}${address}` : address;
}

interface ParsedAddress {
  origin: string;
  path: string;
}

const ABSOLUTE_ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function isDotSegment(segment: string, dots: 1 | 2): boolean {
  const plain = segment.replace(/%2e/gi, '.');
  return plain === (dots === 1 ? '.' : '..');
}

/**
 * Whether a backend path holds a "." or ".." segment (also percent-encoded: "%2E", which address
 * parsers read as a dot all the same). The catalogue's paths never do; such a segment can only
 * come from a value put into the path ("..") and would move the request, token and all, to
 * another endpoint, so the request is refused.
 */
export function hasDotSegment(path: string): boolean {
  const beforeQuery = path.split(/[?#]/, 1)[0] ?? '';
  return beforeQuery.split('/').some((s) => isDotSegment(s, 1) || isDotSegment(s, 2));
}

/** Refusal of a path that holds a "." or ".." segment. */
export const DOT_SEGMENT_MESSAGE = 'Refused a request whose path holds a "." or ".." segment';

/** Resolves "." and ".." segments the way the HTTP stack will before it sends. */
function normalisePath(path: string): string {
  const out: string[] = [];
  for (const segment of path.split('/').slice(1)) {
    if (isDotSegment(segment, 1)) continue;
    if (isDotSegment(segment, 2)) out.pop();
    else out.push(segment);
  }
  return `/${out.join('/')}`;
}

function parseAddress(address: string): ParsedAddress | null {
  // Backslashes, blanks and control characters are read differently by different HTTP stacks.
  if (/[\\\s\u0000-\u001f\u007f]/.test(address)) return null;
  const match = ABSOLUTE_ADDRESS.exec(address);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  // User information before an "@" is how an address disguises its real host.
  if (authority.includes('@')) return null;
  const host = AUTHORITY.exec(authority);
  if (!host) return null;
  const port = host[2] || DEFAULT_PORTS[scheme] || '';
  return {
    origin: `${scheme}://${(host[1] ?? '').toLowerCase()}:${port}`,
    path: normalisePath(match[3] || '/'),
  };
}

/**
 * Whether a full address belongs to the backend: same scheme, host and port as the base address,
 * and a path at or below the base path. Only such addresses get the backend's headers.
 */
export function isBackendAddress(baseUrl: string, address: string): boolean {
  const base = parseAddress(baseUrl);
  const target = parseAddress(address);
  if (!base || !target || base.origin !== target.origin) return false;
  const basePath = base.path.replace(/\/+$/, '');
  return basePath === '' || target.path === basePath || target.path.startsWith(`${basePath}/`);
}

// ---------------------------------------------------------------------------------------------
// Answers

type ParsedBody =
  { kind: 'json'; value: unknown } | { kind: 'empty' } | { kind: 'text'; text: string };

function parseBody(data: string): ParsedBody {
  if (data.trim() === '') return { kind: 'empty' };
  try {
    return { kind: 'json', value: JSON.parse(data) as unknown };
  } catch {
    return { kind: 'text', text: data };
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One request as it goes out (every try of it the same). */
interface OutgoingRequest {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** How one request ended: an answer of any status, or a failure without one. */
type Outcome = { answer: TransportAnswer } | { failure: RequestTimeoutError | TransportError };

function requestInfo(
  request: OutgoingRequest,
  answer: TransportAnswer,
  keys: readonly RequestInfoKey[],
): RequestInfo {
  const all: RequestInfo = {
    status: answer.status,
    statusText: answer.statusText,
    headers: { ...answer.headers },
    url: request.url,
  };
  return Object.fromEntries(keys.map((k) => [k, all[k]])) as RequestInfo;
}

function withRequestInfo(
  value: unknown,
  request: OutgoingRequest,
  answer: TransportAnswer,
  attach: RequestOptions['attachRequestInfo'],
): unknown {
  if (!attach) return value;
  const $$xhr = requestInfo(request, answer, attach);
  if (Array.isArray(value)) return Object.assign([...(value as unknown[])], { $$xhr });
  if (value !== null && typeof value === 'object') return { ...(value as object), $$xhr };
  return { body: value, $$xhr };
}

const isMessageRecord = (value: unknown): value is { message: string } =>
  !!value &&
  typeof value === 'object' &&
  typeof (value as { message?: unknown }).message === 'string';

const isSuccess = (status: number) => status >= 200 && status <= 299;

function clip(text: string): string {
  return text.length > 500 ? `${text.slice(0, 500)}…` : text;
}

/**
 * The value of a request that ended as `outcome`. A failed request fails with its JSON body when
 * it has one, else with `HttpStatusError`; a request without any answer fails with
 * `TransportError` (`RequestTimeoutError` after the time limit). No failure carries the request's
 * headers, so none can print the credential it was sent with.
 */
function settle(
  request: OutgoingRequest,
  outcome: Outcome,
  attachRequestInfo: RequestOptions['attachRequestInfo'] = false,
  readsAnswer = true,
): unknown {
  if ('failure' in outcome) {
    logger.error(`No response to ${request.method} ${request.url}:`, outcome.failure.message);
    throw outcome.failure;
  }
  const { answer } = outcome;
  const body = parseBody(answer.body);
  logger.debug('Received response:', {
    status: answer.status,
    method: request.method,
    url: request.url,
    data: body.kind === 'json' ? body.value : body.kind === 'text' ? clip(body.text) : null,
  });
  if (!isSuccess(answer.status)) {
    // Either failure tells its status and `Retry-After` to `failedAnswerOf`.
    if (body.kind === 'json' && body.value !== null) {
      const failure = withRequestInfo(body.value, request, answer, attachRequestInfo);
      noteFailedAnswer(failure, answer.status, answer.headers);
      throw failure;
    }
    // No words of the backend to show: the rider gets the app's own text, in their language.
    const failure = new HttpStatusError(
      answer.status,
      answer.statusText,
      request.method,
      request.url,
    );
    noteFailedAnswer(failure, answer.status, answer.headers);
    throw failure;
  }
  if (body.kind === 'json') return withRequestInfo(body.value, request, answer, attachRequestInfo);
  if (readsAnswer) throw new UnreadableAnswerError(answer.status);
  return withRequestInfo(
    body.kind === 'text' ? body.text : null,
    request,
    answer,
    attachRequestInfo,
  );
}

// ---------------------------------------------------------------------------------------------
// The core

/** A server error or a failed transport is worth another try; a time-out is not. */
function retryWorthy(outcome: Outcome): boolean {
  if ('answer' in outcome) return outcome.answer.status >= 500 && outcome.answer.status <= 599;
  return outcome.failure instanceof TransportError;
}

function formEncoded(fields: FormFields): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

type Payload =
  { kind: 'none' } | { kind: 'json'; value: unknown } | { kind: 'form'; fields: FormFields };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createRequestCore(deps: RequestCoreDeps): RequestCore {
  const { config } = deps;
  const timeLimit =
    config.requestTimeoutMs > 0 ? config.requestTimeoutMs : DEFAULT_REQUEST_TIMEOUT_MS;
  const retryDelay = deps.retryDelay ?? ((n: number) => 300 * 2 ** (n - 1));

  const basic = () => (config.clientCredential ? `Basic ${config.clientCredential}` : '');

  /** The Authorization value, and the rider's token when that is what it carries. */
  async function authorization(
    options: RequestOptions,
  ): Promise<{ auth: string; riderToken?: string }> {
    const authType = options.authType ?? 'Basic';
    if (authType === 'Basic') return { auth: basic() };
    if (authType === 'Token' && options.accessToken) {
      return { auth: `Bearer ${options.accessToken}` };
    }
    const token = await deps.getBearerToken();
    if (token) return { auth: `Bearer ${token}`, riderToken: token };
    // Two parts, so the credential mask of the logger does not take "Auth" for a credential.
    logger.debug('Falling back to Basic', 'Auth, no token found.');
    return { auth: basic() };
  }

  async function backendHeaders(address: string, options: RequestOptions) {
    const headers: Record<string, string> = { Accept: ACCEPT };
    if (!isBackendAddress(config.apiBaseUrl, address)) return { headers };
    Object.assign(headers, options.headers);
    const { auth, riderToken } = await authorization(options);
    if (auth) headers.Authorization = auth;
    headers['Accept-Language'] = (await deps.getLanguage()) || 'en';
    headers['X-Device-Id'] = await deps.getDeviceId();
    return { headers, riderToken };
  }

  /** A 401 to the rider's own token ends the session; a refused client credential does not. */
  function checkSessionRefused(riderToken: string | undefined, outcome: Outcome): void {
    if (riderToken === undefined || !deps.onSessionRefused || !('answer' in outcome)) return;
    if (outcome.answer.status !== 401) return;
    const body = parseBody(outcome.answer.body);
    const message =
      body.kind === 'json' && isMessageRecord(body.value) ? body.value.message : undefined;
    try {
      deps.onSessionRefused(riderToken, message?.trim() ? message : undefined);
    } catch (e) {
      logger.error('Could not end the refused session', e);
    }
  }

  /** One try within `limitMs`, ending in an answer of any status or a failure without one. */
  async function attempt(request: OutgoingRequest, limitMs: number): Promise<Outcome> {
    try {
      return { answer: await sendWithin(deps.transport ?? fetchTransport, request, limitMs) };
    } catch (e) {
      if (e instanceof TimeLimitPassed) return { failure: new RequestTimeoutError() };
      const text = e instanceof Error ? e.message : '';
      return {
        failure: new TransportError(text || UNREACHABLE_MESSAGE, request.method, request.url),
      };
    }
  }

  /**
   * Sends a request, a GET again on a server error or a failed transport (not after a time-out).
   * The time limit covers the request with its retries and their waits: each try gets what is
   * left of it, and no retry is made once the wait before it would use up the rest.
   */
  async function exchange(request: OutgoingRequest): Promise<Outcome> {
    const deadline = Date.now() + timeLimit;
    const retries = request.method === 'GET' ? GET_RETRIES : 0;
    let outcome = await attempt(request, timeLimit);
    for (let n = 1; n <= retries && retryWorthy(outcome); n += 1) {
      const delay = retryDelay(n);
      if (deadline - Date.now() - delay <= 0) break;
      await wait(delay);
      outcome = await attempt(request, Math.max(deadline - Date.now(), 1));
    }
    return outcome;
  }

  async function send<T>(
    method: Method,
    address: string,
    payload: Payload,
    options: RequestOptions = {},
  ): Promise<T> {
    if (address.startsWith('/') && hasDotSegment(address)) throw new Error(DOT_SEGMENT_MESSAGE);
    const url = fullAddress(config.apiBaseUrl, address);
    const { headers, riderToken } = await backendHeaders(url, options);
    // No body, no content type.
    let body: string | undefined;
    if (payload.kind === 'json') {
      body = JSON.stringify(payload.value);
      headers['Content-Type'] = 'application/json';
    } else if (payload.kind === 'form') {
      body = formEncoded(payload.fields);
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
    }
    const request: OutgoingRequest = {
      method,
      url,
      headers,
      ...(body === undefined ? {} : { body }),
    };
    const outcome = await exchange(request);
    checkSessionRefused(riderToken, outcome);
    return settle(request, outcome, options.attachRequestInfo, options.readsAnswer ?? true) as T;
  }

  const json = (body: unknown): Payload =>
    body === undefined ? { kind: 'none' } : { kind: 'json', value: body };

  return {
    httpGet: (address, options) => send('GET', address, { kind: 'none' }, options),
    httpPost: (address, body, options) => send('POST', address, json(body), options),
    httpSubmit: (address, fields, options) =>
      send('POST', address, { kind: 'form', fields }, options),
    httpPut: (address, body, options) => send('PUT', address, json(body), options),
    httpPatch: (address, body, options) => send('PATCH', address, json(body), options),
    httpDelete: (address, options) => send('DELETE', address, { kind: 'none' }, options),
  };
}
