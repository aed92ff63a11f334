/**
 * Stage steps sent with an `Idempotency-Key` header. A key is taken from the moment its first
 * request arrives, before any fault the simulator injects (a delay stands for a slow backend): a
 * repeat of the key (the same rider, method and path) that comes while the first is still being
 * carried out waits for it on arrival, before any fault is injected into the repeat itself, and
 * every repeat gets the first answer; nothing is done a second time.
 * A repeat's entry in the request log names the request it repeats (`replay_of`). A first request
 * that ends before it reaches the step (an injected 500 or dropped connection, or a client that gave
 * up while it waited) frees the key again, and a waiting repeat is then carried out itself. Requests without the header are done every time, as
 * the backend's contract has it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, SimError } from './errors';
import { bearerRider, requireRider, type SimContext } from './http';
import type { Rider } from './types';

const HEADER = 'idempotency-key';
/** Visible ASCII, as a UUID or any other opaque token is. */
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;
/** Keys kept per rider; the oldest are forgotten first. */
const KEYS_PER_RIDER = 1000;
/** Marks the routes of stage steps (route `config`). */
const STEP_ROUTE = 'idempotentStep';

interface KeptAnswer {
  status: number;
  body: unknown;
}

/** A key taken by its first request: its answer once that request has been carried out. */
export class KeyClaim {
  answer: KeptAnswer | null = null;
  /** The logged request that was carried out. */
  logId: number | null = null;
  /** Resolves when the first request has its answer or gave the key up. */
  readonly settled: Promise<void>;
  private resolve!: () => void;

  constructor(
    readonly method: string,
    readonly path: string,
  ) {
    this.settled = new Promise((r) => {
      this.resolve = r;
    });
  }

  settle(): void {
    this.resolve();
  }
}

/** The keys taken, per rider. Riders are rebuilt by a reset of the world, and their keys go with them. */
export class IdempotencyKeys {
  private readonly byRider = new WeakMap<Rider, Map<string, KeyClaim>>();

  find(rider: Rider, key: string): KeyClaim | undefined {
    return this.byRider.get(rider)?.get(key);
  }

  /** Takes a free key; undefined when another request holds it. */
  claim(rider: Rider, key: string, method: string, path: string): KeyClaim | undefined {
    let kept = this.byRider.get(rider);
    if (!kept) {
      kept = new Map();
      this.byRider.set(rider, kept);
    }
    if (kept.has(key)) return undefined;
    const claim = new KeyClaim(method, path);
    kept.set(key, claim);
    while (kept.size > KEYS_PER_RIDER) {
      const oldest = kept.keys().next().value;
      if (oldest === undefined) break;
      kept.get(oldest)?.settle();
      kept.delete(oldest);
    }
    return claim;
  }

  /** The first request never reached the step: the key is free again. */
  release(rider: Rider, key: string, claim: KeyClaim): void {
    const kept = this.byRider.get(rider);
    if (kept?.get(key) === claim) kept.delete(key);
    claim.settle();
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

const pathOf = (req: FastifyRequest) => req.url.split('?')[0] ?? req.url;

/** What one request of a stage step holds. */
interface Holding {
  rider: Rider;
  key: string;
  claim: KeyClaim;
}

/**
 * The stage steps' key handling. Call before the simulator's other request hooks, so that a key is
 * taken before an injected fault delays or fails its request; give `routeOptions` to every stage
 * step's route.
 */
export function idempotentSteps(ctx: SimContext, keys = new IdempotencyKeys()) {
  const holdings = new WeakMap<FastifyRequest, Holding>();
  /** Requests whose step handler ran (and that are not repeats). */
  const reached = new WeakSet<FastifyRequest>();

  const isStep = (req: FastifyRequest) =>
    (req.routeOptions?.config as unknown as Record<string, unknown> | undefined)?.[STEP_ROUTE] ===
    true;

  const answered = (req: FastifyRequest, status: number, body: unknown) => {
    // An injected fault answered before the step was reached: onSend frees the key.
    if (!reached.has(req)) return;
    if (req.simLog) req.simLog.handled = status;
    const holding = holdings.get(req);
    if (!holding) return;
    holdings.delete(req);
    holding.claim.answer = { status, body };
    holding.claim.settle();
  };
  const giveUp = (req: FastifyRequest) => {
    const holding = holdings.get(req);
    if (!holding) return;
    holdings.delete(req);
    keys.release(holding.rider, holding.key, holding.claim);
  };

  /**
   * A repeat of a key whose first request is still being carried out waits for it here, before any
   * fault is injected into the repeat, and gets its answer: a slow first request and a resend that
   * meets a fault of its own still come to one answer. The repeat is logged as such. When the first
   * gave the key up instead, the repeat goes on as a request of its own (faults and all).
   */
  const waitForFirst = async (
    req: FastifyRequest,
    reply: FastifyReply,
    rider: Rider,
    key: string,
  ): Promise<FastifyReply | undefined> => {
    const claim = keys.find(rider, key);
    if (!claim || claim.answer || claim.method !== req.method || claim.path !== pathOf(req)) return;
    ctx.say(
      `Repeat of ${req.method} ${pathOf(req)} while the first is carried out: waiting for it`,
    );
    await claim.settled;
    const answer = claim.answer as KeptAnswer | null;
    if (!answer || reply.raw.destroyed) return;
    req.simLog = ctx.log.start(req, ctx.world.now());
    req.simLog.replay_of = claim.logId;
    reply.raw.setHeader('Access-Control-Allow-Origin', '*');
    return reply
      .code(answer.status)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(answer.body));
  };

  // On arrival: a free key is taken. A malformed key or a missing rider is refused later, by the
  // step itself, after any injected fault, as before.
  ctx.app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'POST' || !isStep(req)) return;
    let key: string | undefined;
    try {
      key = keyOf(req);
    } catch {
      return;
    }
    const rider = key === undefined ? undefined : bearerRider(ctx, req);
    if (key === undefined || !rider) return;
    const claim = keys.claim(rider, key, req.method, pathOf(req));
    if (!claim) return waitForFirst(req, reply, rider, key);
    holdings.set(req, { rider, key, claim });
    // The request ended before it reached the step: an injected dropped connection, or a client
    // that gave up while the request waited (such a request may never be read to its end). The key
    // is free again; should the request reach the step after all, it is a repeat like any other.
    reply.raw.once('close', () => {
      if (!reached.has(req)) giveUp(req);
    });
  });

  const routeOptions = {
    config: { [STEP_ROUTE]: true },
    preHandler: async (req: FastifyRequest, reply: FastifyReply) => {
      const key = keyOf(req);
      if (key === undefined) {
        reached.add(req);
        return;
      }
      const rider = requireRider(ctx, req);
      const method = req.method;
      const path = pathOf(req);
      for (;;) {
        const own = holdings.get(req);
        if (own) {
          own.claim.logId = req.simLog?.id ?? null;
          reached.add(req);
          return;
        }
        const claim = keys.find(rider, key);
        if (claim && (claim.method !== method || claim.path !== path)) {
          throw new SimError(422, 'This Idempotency-Key was already used for another request');
        }
        if (!claim) {
          // Free (the first request gave it up, or this one came before a reset of the world).
          const taken = keys.claim(rider, key, method, path);
          if (taken) holdings.set(req, { rider, key, claim: taken });
          continue;
        }
        if (!claim.answer) {
          ctx.say(`Repeat of ${method} ${path} while the first is carried out: waiting for it`);
          await claim.settled;
          continue;
        }
        if (req.simLog) req.simLog.replay_of = claim.logId;
        ctx.say(`Repeat of ${method} ${path}: the first answer sent again, nothing done`);
        return reply
          .code(claim.answer.status)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(claim.answer.body));
      }
    },
    preSerialization: async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      answered(req, reply.statusCode, payload);
      return payload;
    },
    onSend: async (req: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
      // Answered before the step was reached (an injected status, a refused key): not kept.
      if (!reached.has(req)) giveUp(req);
      return payload;
    },
    onError: async (req: FastifyRequest, _reply: FastifyReply, error: Error) => {
      // A refusal is the step's answer too; a fault of the simulator itself is not kept.
      if (reached.has(req) && error instanceof SimError && error.status < 500) {
        answered(req, error.status, { message: error.message });
      } else {
        if (reached.has(req) && req.simLog) req.simLog.handled = 500;
        giveUp(req);
      }
    },
  };
  return { routeOptions };
}
