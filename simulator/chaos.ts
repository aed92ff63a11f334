/**
 * A chaos day: a seeded share of the backend's requests fail, each with a kind drawn from the same
 * seed (a 500, a dropped connection, an answer lost after the request was carried out, or a long
 * delay before it is). Only the API mount point is touched; the control API, the console and the
 * web app never fail. The request log names each fault ("chaos:<kind>").
 *
 * POST /sim/control/chaos {seed, rate?, kinds?, delay_ms?} starts it (rate 0.1, every kind, 35 s);
 * DELETE /sim/control/chaos ends it; GET /sim/control/chaos answers the settings and the count.
 */
import { badRequest } from './errors';
import type { SimContext } from './http';
import { createRng, type Rng } from './prng';

export const CHAOS_KINDS = ['status', 'drop', 'lose_answer', 'delay'] as const;
export type ChaosKind = (typeof CHAOS_KINDS)[number];

interface ChaosSettings {
  seed: number;
  rate: number;
  kinds: ChaosKind[];
  delay_ms: number;
}

interface Chaos extends ChaosSettings {
  rng: Rng;
  injected: Record<ChaosKind, number>;
}

function settingsOf(body: unknown): ChaosSettings {
  const b = (body ?? {}) as Record<string, unknown>;
  const seed = b.seed;
  if (typeof seed !== 'number' || !Number.isInteger(seed))
    throw badRequest('seed must be a whole number');
  const rate = b.rate ?? 0.1;
  if (typeof rate !== 'number' || !(rate >= 0 && rate <= 1))
    throw badRequest('rate must be from 0 to 1');
  const kinds = b.kinds ?? [...CHAOS_KINDS];
  if (
    !Array.isArray(kinds) ||
    kinds.length === 0 ||
    !kinds.every((k) => (CHAOS_KINDS as readonly unknown[]).includes(k))
  ) {
    throw badRequest(`kinds must be a list of ${CHAOS_KINDS.join(', ')}`);
  }
  const delay = b.delay_ms ?? 35000;
  if (typeof delay !== 'number' || !(delay >= 0 && delay <= 120000)) {
    throw badRequest('delay_ms must be from 0 to 120000');
  }
  return { seed, rate, kinds: kinds as ChaosKind[], delay_ms: delay };
}

export function registerChaos(ctx: SimContext): void {
  const { app, config } = ctx;
  let chaos: Chaos | null = null;
  const summary = () =>
    chaos
      ? {
          seed: chaos.seed,
          rate: chaos.rate,
          kinds: chaos.kinds,
          delay_ms: chaos.delay_ms,
          injected: chaos.injected,
        }
      : null;

  app.post('/sim/control/chaos', async (req) => {
    const settings = settingsOf(req.body);
    chaos = {
      ...settings,
      rng: createRng(settings.seed),
      injected: { status: 0, drop: 0, lose_answer: 0, delay: 0 },
    };
    ctx.say(`Chaos on: seed ${settings.seed}, ${settings.rate * 100}% of requests`);
    return summary();
  });
  app.get('/sim/control/chaos', async () => ({ chaos: summary() }));
  app.delete('/sim/control/chaos', async () => {
    const last = summary();
    chaos = null;
    return { chaos: last };
  });

  // Runs after the simulator's own request hook, which has logged the request.
  app.addHook('onRequest', async (req, reply) => {
    if (!chaos || req.method === 'OPTIONS') return;
    const url = req.url.split('?')[0] ?? '';
    if (!url.startsWith(`${config.apiPrefix}/`)) return;
    if (!chaos.rng.chance(chaos.rate)) return;
    const kind = chaos.rng.pick(chaos.kinds);
    chaos.injected[kind] += 1;
    if (req.simLog) req.simLog.fault = `chaos:${kind}`;
    switch (kind) {
      case 'status':
        return reply.code(500).send({ message: 'The backend failed (chaos)' });
      case 'drop':
        if (req.simLog) req.simLog.status = 'dropped';
        reply.hijack();
        req.raw.socket.destroy();
        return;
      case 'lose_answer':
        // Carried out; the simulator's answer hook drops the connection instead of answering.
        req.simLoseAnswer = true;
        return;
      case 'delay':
        await new Promise((r) => setTimeout(r, chaos?.delay_ms ?? 0));
        return;
    }
  });
}
