/** Request helpers shared by the route modules: credentials, body and query members. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SimConfig } from './config';
import { badRequest, unauthorized } from './errors';
import type { FaultRegistry } from './faults';
import type { PushHub } from './push';
import type { RequestLog } from './requestLog';
import { sameSecret } from './secrets';
import type { Rider } from './types';
import type { World } from './world';

export interface SimContext {
  app: FastifyInstance;
  world: World;
  config: SimConfig;
  push: PushHub;
  log: RequestLog;
  faults: FaultRegistry;
  /** Prefixes an API path with the mount point taken from API_BASE_URL. */
  api: (path: string) => string;
  /** Prints one line to stdout (quiet in tests). */
  say: (line: string) => void;
}

export function parseAuthorization(header: unknown): { scheme: string; value: string } | null {
  if (typeof header !== 'string') return null;
  const m = /^\s*(\S+)\s+(.+?)\s*$/.exec(header);
  return m && m[1] && m[2] ? { scheme: m[1].toLowerCase(), value: m[2] } : null;
}

export function hasClientCredential(ctx: SimContext, req: FastifyRequest): boolean {
  const auth = parseAuthorization(req.headers.authorization);
  return auth?.scheme === 'basic' && sameSecret(auth.value, ctx.config.clientCredential);
}

/** Endpoints of the client credential: "Authorization: Basic <CLIENT_CREDENTIAL>". */
export function requireClient(ctx: SimContext, req: FastifyRequest): void {
  if (!hasClientCredential(ctx, req)) throw unauthorized('Invalid client credentials');
}

export function bearerRider(ctx: SimContext, req: FastifyRequest): Rider | undefined {
  const auth = parseAuthorization(req.headers.authorization);
  if (auth?.scheme !== 'bearer') return undefined;
  return ctx.world.riderForToken(auth.value);
}

export function bearerToken(req: FastifyRequest): string | null {
  const auth = parseAuthorization(req.headers.authorization);
  return auth?.scheme === 'bearer' ? auth.value : null;
}

/** Endpoints of a signed-in rider: "Authorization: Bearer <token issued by this backend>". */
export function requireRider(ctx: SimContext, req: FastifyRequest): Rider {
  const rider = bearerRider(ctx, req);
  if (!rider) {
    const auth = parseAuthorization(req.headers.authorization);
    throw unauthorized(
      auth?.scheme === 'bearer'
        ? 'Your session has expired. Please sign in again.'
        : 'Please sign in first',
    );
  }
  return rider;
}

type Obj = Record<string, unknown>;

/** The JSON body as an object; an absent body counts as empty when `optional`. */
export function objectBody(req: FastifyRequest, optional = false): Obj {
  const body = req.body;
  if (body === undefined || body === null) {
    if (optional) return {};
    throw badRequest('The request needs a JSON body');
  }
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Obj;
}

export function requiredString(body: Obj, key: string): string {
  const v = body[key];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string' || v.trim() === '') throw badRequest(`${key} is required`);
  return v;
}

export function optionalString(body: Obj, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') throw badRequest(`${key} must be text`);
  return v;
}

export function requiredNumber(source: Obj, key: string): number {
  const v = source[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw badRequest(`${key} must be a number`);
  return n;
}

export function optionalNumber(source: Obj, key: string): number | undefined {
  const v = source[key];
  return v === undefined || v === null ? undefined : requiredNumber(source, key);
}

export function optionalBoolean(source: Obj, key: string): boolean | undefined {
  const v = source[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw badRequest(`${key} must be true or false`);
  return v;
}

export function query(req: FastifyRequest): Obj {
  return (req.query ?? {}) as Obj;
}

/** A latitude and longitude pair from the query, refused unless both are numbers in range. */
export function queryPosition(req: FastifyRequest): { lat: number; lng: number } {
  const q = query(req);
  const lat = requiredNumber(q, 'lat');
  const lng = requiredNumber(q, 'lng');
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw badRequest('lat or lng is out of range');
  return { lat, lng };
}

/** Comma-joined ids of a path: "a,b,c". */
export function idList(raw: unknown): string[] {
  if (typeof raw !== 'string') throw badRequest('Give one or more delivery ids');
  return raw.split(',').map((s) => s.trim());
}
