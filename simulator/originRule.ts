/**
 * The one origin rule of the simulator's own side: everything under /sim/ (the control API, the
 * sinks, the push stream, the pictures, the console's calls), the console page and the WhatsApp
 * stand-in's send page. Whether a request belongs to that side is decided on its path as the
 * router reads it (percent-escapes decoded, doubled slashes and dot segments folded, any case),
 * never on the raw text, so `/sim/%63ontrol/state` or `//SIM/control/state` is the same path as
 * `/sim/control/state`. The rule is bound to every route of that side where the route is
 * registered (see `installOriginRule`), so a route added later cannot escape it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

import { controlRefusal } from './controlGuard';

/**
 * A path as the router reads it, folded for comparison: no query, percent-escapes decoded (also
 * escapes of escapes, a few rounds), backslashes as slashes, doubled slashes and "." / ".."
 * segments folded, lower case, no trailing slash. An undecodable escape is left as it is.
 */
export function normalisePath(rawUrl: string): string {
  let p = rawUrl.split(/[?#]/)[0] ?? '';
  for (let round = 0; round < 4 && p.includes('%'); round++) {
    let next: string;
    try {
      next = decodeURIComponent(p);
    } catch {
      // Decode what can be decoded, one escape at a time.
      next = p.replace(/%[0-9a-f]{2}/gi, (e) => {
        try {
          return decodeURIComponent(e);
        } catch {
          return e;
        }
      });
    }
    if (next === p) break;
    p = next;
  }
  const segments: string[] = [];
  for (const segment of p.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`.toLowerCase();
}

export interface GuardedPaths {
  /** Mount point of the WhatsApp stand-in, e.g. "/wa". */
  waPath: string;
}

/** Whether a (normalised) path belongs to the simulator's own side. */
export function isGuardedPath(normalised: string, paths: GuardedPaths): boolean {
  const wa = normalisePath(`${paths.waPath}/send`);
  return (
    normalised === '/sim' ||
    normalised.startsWith('/sim/') ||
    normalised === '/console' ||
    normalised === wa
  );
}

/**
 * Pages a rider or a developer opens by following a link (the click-to-chat page, the payment
 * overview, the dispatcher console, whose data it reads itself under the rule): another site may send the browser there as a top-level page (the browser then shows
 * it to the person, and the site cannot read it), so a plain GET navigation is let through. What
 * the page does next (its form post) is under the rule again.
 */
export function isPageNavigation(req: FastifyRequest, normalised: string, paths: GuardedPaths) {
  const mode = String(req.headers['sec-fetch-mode'] ?? '').toLowerCase();
  const dest = String(req.headers['sec-fetch-dest'] ?? '').toLowerCase();
  return (
    req.method === 'GET' &&
    mode === 'navigate' &&
    dest === 'document' &&
    (normalised === normalisePath(`${paths.waPath}/send`) ||
      normalised === '/console' ||
      normalised.startsWith('/sim/pages/'))
  );
}

/** Whether the route a request matched was registered as one of the simulator's own side. */
export const isOwnSideRoute = (req: FastifyRequest): boolean =>
  (req.routeOptions.config as { ownSide?: unknown } | undefined)?.ownSide === true;

export interface OriginRule {
  /** The origins whose pages may use the simulator's own side. */
  allowed(): Set<string>;
  paths: GuardedPaths;
}

/**
 * Refuses a request of the simulator's own side from another page (403, no CORS permission);
 * lets the allowed pages through with their origin echoed. Answers true when it refused.
 */
export function applyOriginRule(
  rule: OriginRule,
  req: FastifyRequest,
  reply: FastifyReply,
): boolean {
  reply.raw.setHeader('Vary', 'Origin');
  const normalised = normalisePath(req.url);
  if (isPageNavigation(req, normalised, rule.paths)) return false;
  const refusal = controlRefusal(req.headers, rule.allowed());
  if (refusal) {
    reply.raw.removeHeader('Access-Control-Allow-Origin');
    void reply.code(403).send({ message: `Refused: ${refusal}` });
    return true;
  }
  const origin = req.headers.origin;
  if (origin) reply.raw.setHeader('Access-Control-Allow-Origin', origin);
  return false;
}

/**
 * Binds the rule to every route of the simulator's own side as it is registered: the route gets
 * the check as its first onRequest hook, whatever else it declares. Must run before any route is
 * added.
 */
export function installOriginRule(app: FastifyInstance, rule: OriginRule): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!isGuardedPath(normalisePath(route.url), rule.paths)) return;
    route.config = { ...(route.config as object), ownSide: true };
    const own = Array.isArray(route.onRequest)
      ? route.onRequest
      : route.onRequest
        ? [route.onRequest]
        : [];
    route.onRequest = [
      async (req: FastifyRequest, reply: FastifyReply) => {
        if (applyOriginRule(rule, req, reply)) return reply;
      },
      ...own,
    ];
  });
}
