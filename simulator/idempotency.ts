/**
 * Stage steps sent with an `Idempotency-Key` header: the first request with a key is done and its
 * answer kept; a repeat of the key (the same rider, method and path) gets that first answer again
 * and nothing is done a second time. Its entry in the request log names the request it repeats
 * (`replay_of`). Requests without the header are done every time, as the backend's contract has it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, SimError } from './errors';
import { requireRider, type SimContext } from './http';
import type { Rider } from './types';

const HEADER = 'idempotency-key';
/** Visible ASCII, as a UUID or any other opaque token is. */
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;
/** Keys kept per rider; the oldest are forgotten first. */
const KEYS_PER_RIDER = 1000;

interface KeptAnswer {
  method: string;
  path: string;
  status: number;
  body: unknown;
  /** The logged request that was done. */
  logId: number | null;
}

/**
 * The answers kept by key, per rider. Riders are rebuilt by a reset of the world, and their keys go
 * with them.
 */
export class IdempotencyKeys {
  private readonly byRider = new WeakMap<Rider, Map<string, KeptAnswer>>();

  find(rider: Rider, key: string): KeptAnswer | undefined {
    return this.byRider.get(rider)?.get(key);
  }

  keep(rider: Rider, key: string, answer: KeptAnswer): void {
    let kept = this.byRider.get(rider);
    if (!kept) {
      kept = new Map();
      this.byRider.set(rider, kept);
    }
    kept.set(key, answer);
    while (kept.size > KEYS_PER_RIDER) {
      const oldest = kept.keys().next().value;
      if (oldest === undefined) break;
      kept.delete(oldest);
    }
  }
}

/** The key of the request: undefined without one; a malformed one is refused. */
function keyOf(req: FastifyRequest): string | undefined {
  const raw = req.headers[HEADER];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
    throw badRequest('Idempotency-Key must be 1 to 255 visible ASCII characters');
  }
  return key;
}

interface Claim {
  rider: Rider;
  key: string;
  method: string;
  path: string;
  logId: number | null;
}

/**
 * Route options for a stage step. Before the handler: a key seen before (same rider, method and
 * path) answers the first answer again, and the handler does not run; a key seen with another
 * request is refused. After the handler: its answer, or its refusal of the step, is kept under the
 * key. Requests an injected fault answered never reach the handler and keep nothing.
 */
export function idempotentStep(ctx: SimContext, keys: IdempotencyKeys) {
  const claims = new WeakMap<FastifyRequest, Claim>();
  const keep = (req: FastifyRequest, status: number, body: unknown) => {
    const claim = claims.get(req);
    if (!claim) return;
    claims.delete(req);
    const { rider, key, method, path, logId } = claim;
    keys.keep(rider, key, { method, path, status, body, logId });
  };
  return {
    preHandler: async (req: FastifyRequest, reply: FastifyReply) => {
      const key = keyOf(req);
      if (key === undefined) return;
      const rider = requireRider(ctx, req);
      const method = req.method;
      const path = req.url.split('?')[0] ?? req.url;
      const kept = keys.find(rider, key);
      if (!kept) {
        claims.set(req, { rider, key, method, path, logId: req.simLog?.id ?? null });
        return;
      }
      if (kept.method !== method || kept.path !== path) {
        throw new SimError(422, 'This Idempotency-Key was already used for another request');
      }
      if (req.simLog) req.simLog.replay_of = kept.logId;
      ctx.say(`Repeat of ${method} ${path}: the first answer sent again, nothing done`);
      return reply
        .code(kept.status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(kept.body));
    },
    preSerialization: async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      keep(req, reply.statusCode, payload);
      return payload;
    },
    onError: async (req: FastifyRequest, _reply: FastifyReply, error: Error) => {
      // A refusal is the step's answer too; a fault of the simulator itself is not kept.
      if (error instanceof SimError && error.status < 500) {
        keep(req, error.status, { message: error.message });
      }
      claims.delete(req);
    },
  };
}
