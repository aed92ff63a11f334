/**
 * The rider app's backend in miniature: createSimulator builds the HTTP server (Fastify) over a
 * seeded world. Tests start it in-process on port 0; `npm run sim` starts it from main.ts.
 */
import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';

import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { loadConfig, type SimConfig } from './config';
import { controlOrigins, controlRefusal } from './controlGuard';
import { SimError } from './errors';
import { FaultRegistry } from './faults';
import { idempotentSteps } from './idempotency';
import type { SimContext } from './http';
import {
  applyOriginRule,
  installOriginRule,
  isGuardedPath,
  isOwnSideRoute,
  normalisePath,
  type OriginRule,
} from './originRule';
import { PushHub } from './push';
import { RequestLog, type LoggedRequest } from './requestLog';
import { registerChatApi } from './routes/chatApi';
import { registerControl } from './routes/control';
import { registerDeliveryApi } from './routes/deliveryApi';
import { registerRiderApi } from './routes/riderApi';
import { registerServices } from './routes/services';
import { registerShiftApi } from './routes/shiftApi';
import { registerStaffApi } from './routes/staffApi';
import { registerWebApp } from './routes/webApp';
import { World } from './world';

export interface SimulatorOptions {
  /** Overrides of the settings read from the environment and .env.example. */
  config?: Partial<SimConfig>;
  /** Environment to read the settings from (default: process.env). */
  env?: NodeJS.ProcessEnv;
  /** Print nothing to stdout. */
  quiet?: boolean;
}

export interface Simulator {
  app: FastifyInstance;
  world: World;
  config: SimConfig;
  /** Every route the simulator answers (method and path pattern, e.g. "/api/v1/chat/:deliveryId"). */
  routes: readonly { method: string; url: string }[];
  /** Starts listening; answers the base address, e.g. "http://127.0.0.1:8080". */
  start(port?: number, host?: string): Promise<string>;
  stop(): Promise<void>;
}

const ALLOWED_HEADERS =
  'Authorization, Accept-Language, X-Device-Id, Content-Type, Accept, Idempotency-Key';
const BODY_LIMIT = 12 * 1024 * 1024; // rain photos travel as Base64
const OWN_SIDE_BODY_LIMIT = 1024 * 1024;
const LOG_BODY_LIMIT = 64 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    simLog?: LoggedRequest;
    /** A "lose the answer" fault: the handler runs, then the connection drops. */
    simLoseAnswer?: boolean;
  }
}

export function createSimulator(options: SimulatorOptions = {}): Simulator {
  const config: SimConfig = { ...loadConfig(options.env), ...options.config };
  const quiet = options.quiet ?? !config.verbose;
  const world = new World(config);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // Slow clients are cut: headers, the whole request, idle kept-alive and idle connections
    // each have a time limit (see config.ts).
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: config.timeoutCheckMs,
    },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 2000 },
  });
  const ctx: SimContext = {
    app,
    world,
    config,
    push: new PushHub(),
    log: new RequestLog(config.requestLogSize),
    faults: new FaultRegistry(config.apiPrefix),
    api: (p) => `${config.apiPrefix}${p}`,
    say: (line) => {
      if (!quiet) console.log(`[sim] ${line}`);
    },
  };

  installParsers(app);
  // Before the other hooks: a stage step's key is taken before a fault delays or fails its request.
  const steps = idempotentSteps(ctx);
  installHooks(ctx);
  app.setErrorHandler((error: FastifyError | SimError, _req, reply) => {
    if (error instanceof SimError) return reply.code(error.status).send({ message: error.message });
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) ctx.say(`Internal error: ${error.message}`);
    return reply
      .code(status)
      .send({ message: status >= 500 ? 'Internal error of the simulator' : error.message });
  });

  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  void app.register(formbody);
  registerRiderApi(ctx);
  registerShiftApi(ctx);
  registerDeliveryApi(ctx, steps.routeOptions);
  registerChatApi(ctx);
  registerStaffApi(ctx);
  registerServices(ctx);
  registerControl(ctx);
  const consoleHtml = fs.readFileSync(path.join(__dirname, 'console.html'), 'utf8');
  app.get('/console', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(consoleHtml),
  );
  registerWebApp(ctx);

  let started = false;
  return {
    app,
    world,
    config,
    routes,
    async start(port = config.port, host = config.host) {
      const address = await app.listen({ port, host });
      started = true;
      ctx.say(
        `Listening on ${address} (API at ${address}${config.apiPrefix}, console at ${address}/console)`,
      );
      return address;
    },
    async stop() {
      ctx.push.closeAll();
      if (started || app.server.listening) await app.close();
      started = false;
    },
  };
}

/** JSON bodies: an empty body is no body; broken JSON is a 400 with a message. */
function installParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      const isJson = String(req.headers['content-type'] ?? '').includes('json');
      try {
        done(null, JSON.parse(text));
      } catch {
        // Plain text that is not JSON reaches the handler as text (the analytics sink decides).
        if (!isJson) return done(null, text);
        done(new SimError(400, 'The request body is not valid JSON'), undefined);
      }
    },
  );
}

/**
 * Breaks the connection in the middle of the answer's body. A browser sends a request again by
 * itself when a connection it reused closes before any byte of the answer (it takes that for a
 * stale connection), so a connection closed at once would not always lose the answer; one closed
 * after the headers, short of the length they announce, always does.
 */
function breakConnection(socket: Socket): void {
  socket.end(
    'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{',
    () => socket.destroy(),
  );
}

function installHooks(ctx: SimContext): void {
  const { app, world, log, faults } = ctx;

  // The port is known only once the server listens (tests listen on port 0).
  const ownOrigins = () => {
    const address = app.server.address();
    const port = address && typeof address === 'object' ? address.port : ctx.config.port;
    return controlOrigins(port, ctx.config.publicOrigin.toLowerCase());
  };

  const rule: OriginRule = { allowed: ownOrigins, paths: { waPath: ctx.config.waPath } };
  const underPath = (prefix: string) => {
    const p = prefix === '' ? '' : normalisePath(prefix);
    return (normalised: string) => p !== '' && (normalised === p || normalised.startsWith(`${p}/`));
  };
  const isApi = underPath(ctx.config.apiPrefix);
  const isIpGeo = underPath(ctx.config.ipGeoPath);
  installOriginRule(app, rule);
  // Only the rain photos need the large body limit; the simulator's own side and the app's log
  // lines get small ones, so a flood of large posts is refused before it is read.
  const adminLog = normalisePath(ctx.api('/v1/admin/log'));
  app.addHook('onRoute', (route) => {
    if (route.bodyLimit !== undefined) return;
    const p = normalisePath(route.url);
    if (isGuardedPath(p, rule.paths)) route.bodyLimit = OWN_SIDE_BODY_LIMIT;
    else if (p === adminLog) route.bodyLimit = LOG_BODY_LIMIT;
  });

  app.addHook('onRequest', async (req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    const normalised = normalisePath(req.url);
    // The route's own hook holds the rule too (bound when it was registered); this one also
    // covers a preflight and a path no route answers.
    const ownSide = isOwnSideRoute(req) || isGuardedPath(normalised, rule.paths);
    if (ownSide) {
      if (applyOriginRule(rule, req, reply)) return reply;
    } else if (isApi(normalised)) {
      // The backend's API lets the same pages read its answers (the Expo dev server's page calls
      // it); every call carries an Authorization header, so a browser asks first and another
      // page gets no permission. Programs are answered as ever.
      reply.raw.setHeader('Vary', 'Origin');
      const origin = req.headers.origin;
      if (origin && controlRefusal(req.headers, ownOrigins()) === null) {
        reply.raw.setHeader('Access-Control-Allow-Origin', origin);
      }
    } else if (isIpGeo(normalised)) {
      // The IP-geolocation stand-in answers any page, as the real service does (it tells a
      // country, to holders of the key the app ships with). Set on the raw response so that
      // hijacked replies carry it too. Nothing else gets a CORS permission.
      reply.raw.setHeader('Access-Control-Allow-Origin', '*');
    }
    reply.raw.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    reply.raw.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.raw.setHeader('Access-Control-Max-Age', '600');
    if (req.method === 'OPTIONS') return reply.code(204).send();

    // Reading the log or the state would crowd the log out; everything else is recorded.
    const isControl = normalised.startsWith('/sim/control/');
    const isControlRead = req.method === 'GET' && isControl;
    if (!isControlRead) req.simLog = log.start(req, world.now());
    if (isControl || normalised === '/console') return;

    const fault = faults.take(req.method, url);
    if (!fault) return;
    if (req.simLog) req.simLog.fault = `#${fault.id}`;
    if (fault.delay_ms > 0) await new Promise((r) => setTimeout(r, fault.delay_ms));
    if (fault.lose_answer && !fault.drop) {
      req.simLoseAnswer = true;
      return;
    }
    if (fault.drop) {
      if (req.simLog) req.simLog.status = 'dropped';
      reply.hijack();
      breakConnection(req.raw.socket);
      return;
    }
    if (fault.malformed) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send('{"shift_id": 1, "deliveries": [');
    }
    if (fault.status !== null) {
      return reply
        .code(fault.status)
        .send({ message: fault.message ?? `Injected fault ${fault.status}` });
    }
  });

  // The request has been carried out; its answer never leaves.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.simLoseAnswer) return payload;
    if (req.simLog) req.simLog.status = 'dropped';
    reply.hijack();
    breakConnection(req.raw.socket);
    return payload;
  });

  app.addHook('onResponse', async (req, reply) => {
    if (req.simLog && req.simLog.status !== 'dropped') {
      req.simLog.status = reply.statusCode;
      req.simLog.duration_ms = Math.round(reply.elapsedTime);
    }
  });
}
