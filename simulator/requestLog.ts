/** A bounded log of the requests the simulator received. Credentials never appear in it. */
import type { FastifyRequest } from 'fastify';

import { parseAuthorization } from './http';
import { SIGN_IN_SENTENCE, signInCodeOf } from './pages';
import { maskSecret, shortHash } from './secrets';

export interface LoggedRequest {
  id: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body_size: number;
  status: number | 'dropped' | null;
  duration_ms: number | null;
  fault: string | null;
  /** A stage step repeated with an `Idempotency-Key` already seen: the id of the request done. */
  replay_of: number | null;
  /**
   * A stage step's handler ran: the status it answered, also when the answer never reached the
   * client (the client gave up, or the answer was lost). Null when it never ran (an injected fault
   * answered first, the client was gone before the step was reached, or a repeat was answered
   * from its `Idempotency-Key`).
   */
  handled: number | null;
}

/** Query members that carry a secret: logged as a short hash. */
const SECRET_QUERY = new Set(['token', 'key', 'session', 'password']);

/** "Bearer #1a2b3c4d": the scheme and a short hash of the credential, never the credential. */
export function maskAuthorization(value: string): string {
  const auth = parseAuthorization(value);
  return auth
    ? `${auth.scheme === 'bearer' ? 'Bearer' : auth.scheme === 'basic' ? 'Basic' : auth.scheme} #${shortHash(auth.value)}`
    : `#${shortHash(value)}`;
}

/** A text with the WhatsApp sign-in code in it keeps the sentence and the code's fingerprint. */
export function maskSignInCode(text: string): string {
  const code = signInCodeOf(text);
  if (code === null) return text;
  const end = text.indexOf(SIGN_IN_SENTENCE) + SIGN_IN_SENTENCE.length;
  return `${text.slice(0, end)}${maskSecret(code)}`;
}

export function maskQuery(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((raw ?? {}) as Record<string, unknown>)) {
    const text = Array.isArray(v) ? v.join(',') : String(v);
    out[k] = SECRET_QUERY.has(k.toLowerCase()) ? `#${shortHash(text)}` : maskSignInCode(text);
  }
  return out;
}

/** A Referer keeps its origin and path; its query (a sign-in code, a key) becomes a fingerprint. */
export function maskReferer(value: string): string {
  const at = value.search(/[?#]/);
  return at < 0 ? value : `${value.slice(0, at)}?#${shortHash(value.slice(at))}`;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  constructor(private readonly size: number) {}

  start(req: FastifyRequest, time: number): LoggedRequest {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v === undefined) continue;
      const text = Array.isArray(v) ? v.join(', ') : String(v);
      headers[k] =
        k === 'authorization' || k === 'proxy-authorization'
          ? maskAuthorization(text)
          : k === 'cookie'
            ? `#${shortHash(text)}`
            : k === 'referer'
              ? maskReferer(text)
              : text;
    }
    const length = Number(req.headers['content-length']);
    const entry: LoggedRequest = {
      id: this.nextId++,
      time,
      method: req.method,
      path: req.url.split('?')[0] ?? req.url,
      query: maskQuery(req.query),
      headers,
      body_size: Number.isFinite(length) ? length : 0,
      status: null,
      duration_ms: null,
      fault: null,
      replay_of: null,
      handled: null,
    };
    this.entries.push(entry);
    if (this.entries.length > this.size) this.entries.splice(0, this.entries.length - this.size);
    return entry;
  }

  list(filter: { path?: string; limit?: number } = {}): LoggedRequest[] {
    const matching = filter.path
      ? this.entries.filter((e) => e.path.includes(filter.path ?? ''))
      : this.entries;
    const limit = filter.limit && filter.limit > 0 ? filter.limit : matching.length;
    return matching.slice(-limit);
  }

  clear(): void {
    this.entries = [];
  }
}
