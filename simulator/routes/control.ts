/** The dispatcher's control API under /sim/control (JSON), used by the console and by tests. */
import type { FastifyRequest } from 'fastify';

import type { ClockInMode } from '../config';
import { badRequest, notFound } from '../errors';
import type { FaultInput } from '../faults';
import {
  objectBody,
  optionalBoolean,
  optionalNumber,
  optionalString,
  query,
  type SimContext,
} from '../http';
import { shiftRecord } from '../records';
import type { LayoutEntry } from '../seed';
import { maskSecret } from '../secrets';
import { CHECK_IN_VALUES, type CheckInStatus, type Rider } from '../types';
import type { World } from '../world';
import { checkedSize } from '../world/sinkLimits';

const CLOCK_IN_MODES: ClockInMode[] = ['distance', 'always', 'far', 'invalid'];

/** The rider named by `rider_id`, else the demo rider. */
function riderOf(world: World, body: Record<string, unknown>): Rider {
  const id = optionalNumber(body, 'rider_id');
  return id === undefined ? world.demoRider() : world.rider(id);
}

function layoutOf(value: unknown): LayoutEntry[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw badRequest('layout must be a list like [1, 2, "pit", 5]');
  return value.map((e) => {
    if (e === 'pit') return 'pit';
    if (typeof e === 'number') return e;
    throw badRequest('layout entries are drop counts or "pit"');
  });
}

/** The world as the console shows it; secrets appear only as fingerprints. */
export function stateOf(ctx: SimContext) {
  const { world } = ctx;
  const sessionsOf = (id: number) =>
    [...world.sessions.entries()]
      .filter(([, s]) => s.rider_id === id)
      .map(([token, s]) => ({ token: maskSecret(token), via: s.via, issued_at: s.issued_at }));
  return {
    now: world.now(),
    clock_offset_ms: world.clockOffsetMs,
    seed: world.seed,
    demo: ctx.config.demo,
    api_prefix: ctx.config.apiPrefix,
    tunables: world.tunables,
    settings: world.settings,
    outlets: world.outlets,
    riders: [...world.riders.values()].map((r) => ({
      user_id: r.user_id,
      name: r.name,
      username: r.username,
      phone_no: r.phone_no,
      country: r.country,
      city: r.city,
      language: r.language,
      standing: r.standing,
      balance: r.balance,
      discount: r.discount,
      last_position: r.last_position,
      push_token: r.push_token
        ? { ...r.push_token, device_token: maskSecret(r.push_token.device_token) }
        : null,
      push_streams: ctx.push.subscribers(r.user_id),
      sessions: sessionsOf(r.user_id),
      circling_back: r.circling_back,
      shift: shiftRecord(world, r),
      finished_deliveries: (r.shift.route?.all ?? [])
        .filter((d) => d.outcome !== null)
        .map((d) => ({ delivery_id: d.delivery_id, outcome: d.outcome, at: d.finished_at })),
      chat_groups: (r.shift.route?.all ?? []).map((d) => ({
        delivery_id: d.delivery_id,
        group_id: d.group_id,
        client_group_id: d.client_group_id,
        unread: world.unreadCount(d.client_group_id),
      })),
      history: r.history,
    })),
    pending_sign_ins: [...world.pendingSignIns.values()].map((p) => ({
      id: p.id,
      code: maskSecret(p.code),
      first_poll_at: p.first_poll_at,
      last_poll_at: p.last_poll_at,
      polls: p.polls,
    })),
    whatsapp_messages: [...world.whatsAppMessages.entries()].map(([code, m]) => ({
      code: maskSecret(code),
      phone: m.phone,
      rider_id: m.rider_id,
      arrived_at: m.arrived_at,
      redeemed: m.token !== null,
    })),
    sms_outbox: world.smsOutbox,
    customer_messages: world.customerMessages,
    pushes: world.pushes,
    admin_logs: world.adminLogs,
    rain_proofs: world.rainProofs.map((p, index) => ({
      index,
      rider_id: p.rider_id,
      shift_id: p.shift_id,
      delivery_id: p.delivery_id,
      bytes: p.bytes,
      sha256: p.sha256,
      at: p.at,
      url: p.data ? `/sim/images/rain/${index}` : null,
    })),
    positions: world.positions.slice(-200),
    analytics_count: world.analytics.length,
    faults: ctx.faults.list(),
  };
}

export function registerControl(ctx: SimContext): void {
  const { app, world } = ctx;
  const body = (req: FastifyRequest) => objectBody(req, true);

  app.get('/sim/control/state', async () => ({
    ...stateOf(ctx),
    requests: ctx.log.list({ limit: 200 }),
  }));

  app.post('/sim/control/reset', async (req) => {
    const b = body(req);
    const seed = optionalNumber(b, 'seed');
    const keepSessions = optionalBoolean(b, 'keep_sessions') ?? false;
    world.reset(seed ?? ctx.config.seed, keepSessions);
    ctx.faults.clear();
    // Streams opened by sessions that no longer exist would go on taking the riders' pushes.
    if (!keepSessions) ctx.push.closeAll();
    return { reset: true, seed: world.seed };
  });

  app.get('/sim/control/requests', async (req) => {
    const q = query(req);
    const limit = q.limit === undefined ? undefined : Number(q.limit);
    return {
      requests: ctx.log.list({
        ...(typeof q.path === 'string' ? { path: q.path } : {}),
        ...(limit !== undefined && Number.isFinite(limit) ? { limit } : {}),
      }),
    };
  });

  app.delete('/sim/control/requests', async () => {
    ctx.log.clear();
    return { cleared: true };
  });

  app.post('/sim/control/config', async (req) => {
    const b = body(req);
    const t = world.tunables;
    const whole = (key: string, min: number) => {
      const v = optionalNumber(b, key);
      if (v !== undefined && (!Number.isFinite(v) || v < min))
        throw badRequest(`${key} must be ≥ ${min}`);
      return v === undefined ? undefined : Math.trunc(v);
    };
    t.assignAfterPolls = whole('assign_after_polls', 0) ?? t.assignAfterPolls;
    t.autoAssign = optionalBoolean(b, 'auto_assign') ?? t.autoAssign;
    t.cancelDelayMs = whole('cancel_delay_ms', 0) ?? t.cancelDelayMs;
    t.bagReadyAfterMs = whole('bag_ready_after_ms', 0) ?? t.bagReadyAfterMs;
    t.leaveAfterMs = whole('leave_after_ms', -86400000) ?? t.leaveAfterMs;
    t.hubGeofenceM = whole('hub_geofence_m', 0) ?? t.hubGeofenceM;
    t.clockInDistanceM = whole('clock_in_distance_m', 0) ?? t.clockInDistanceM;
    const mode = optionalString(b, 'clock_in_mode');
    if (mode !== undefined) {
      if (!CLOCK_IN_MODES.includes(mode as ClockInMode)) {
        throw badRequest(`clock_in_mode must be one of ${CLOCK_IN_MODES.join(', ')}`);
      }
      t.clockInMode = mode as ClockInMode;
    }
    return { tunables: t };
  });

  app.post('/sim/control/standing', async (req) => {
    const b = body(req);
    const rider = riderOf(world, b);
    const status = b.status;
    if (
      status !== null &&
      status !== 'auto' &&
      !CHECK_IN_VALUES.includes(status as CheckInStatus)
    ) {
      throw badRequest(`status must be one of ${CHECK_IN_VALUES.join(', ')}, "auto" or null`);
    }
    rider.standing = status === null || status === 'auto' ? null : (status as CheckInStatus);
    const balance = optionalNumber(b, 'balance');
    if (balance !== undefined) rider.balance = balance;
    if (b.balance === null) rider.balance = null;
    return shiftRecord(world, rider);
  });

  app.post('/sim/control/route/assign', async (req) => {
    const b = body(req);
    const rider = riderOf(world, b);
    world.assignRoute(
      rider,
      optionalString(b, 'outlet_code'),
      layoutOf(b.layout),
      optionalBoolean(b, 'replace') ?? false,
    );
    return shiftRecord(world, rider);
  });

  app.post('/sim/control/route/withdraw', async (req) => {
    const rider = riderOf(world, body(req));
    world.withdrawRoute(rider);
    return shiftRecord(world, rider);
  });

  app.post('/sim/control/bags/ready', async (req) => {
    const b = body(req);
    const rider = riderOf(world, b);
    const ids = b.delivery_ids;
    if (ids !== undefined && (!Array.isArray(ids) || ids.some((i) => typeof i !== 'string'))) {
      throw badRequest('delivery_ids must be a list of ids');
    }
    const count = world.markBagsReady(rider, ids as string[] | undefined);
    return { marked: count, shift: shiftRecord(world, rider) };
  });

  app.post('/sim/control/rain', async (req) => {
    const b = body(req);
    const rider = riderOf(world, b);
    const raining = optionalBoolean(b, 'raining');
    if (raining === undefined) throw badRequest('raining is required');
    rider.shift.raining = raining;
    return shiftRecord(world, rider);
  });

  app.post('/sim/control/settings', async (req) => {
    const b = body(req);
    const s = world.settings;
    const force = optionalBoolean(b, 'force_update');
    if (force !== undefined) s.force_update = force;
    if ('geofence_distance' in b) {
      const v = optionalNumber(b, 'geofence_distance');
      if (v === undefined) delete s.geofence_distance;
      else s.geofence_distance = v;
    }
    if ('min_leave_time_in_minute' in b) {
      s.min_leave_time_in_minute = optionalNumber(b, 'min_leave_time_in_minute') ?? null;
    }
    s.referred_rider_reward = optionalNumber(b, 'referred_rider_reward') ?? s.referred_rider_reward;
    s.referring_rider_reward =
      optionalNumber(b, 'referring_rider_reward') ?? s.referring_rider_reward;
    s.referral_link = optionalString(b, 'referral_link') ?? s.referral_link;
    if ('payment_google_sheet_link' in b) {
      const v = optionalString(b, 'payment_google_sheet_link');
      if (v === undefined) delete s.payment_google_sheet_link;
      else s.payment_google_sheet_link = v;
    }
    return { settings: s };
  });

  app.post('/sim/control/ip', async (req) => {
    const b = body(req);
    const country = optionalString(b, 'country');
    if (country !== undefined) {
      if (!/^[A-Za-z]{2}$/.test(country)) throw badRequest('country is a two-letter code');
      world.tunables.ipCountry = country.toUpperCase();
    }
    const delay = optionalNumber(b, 'delay_ms');
    if (delay !== undefined) {
      if (delay < 0 || delay > 120000) throw badRequest('delay_ms must be from 0 to 120000');
      world.tunables.ipDelayMs = delay;
    }
    return { country: world.tunables.ipCountry, delay_ms: world.tunables.ipDelayMs };
  });

  app.post('/sim/control/clock', async (req) => {
    const b = body(req);
    const shift = optionalNumber(b, 'shift_ms');
    const offset = optionalNumber(b, 'offset_ms');
    if (shift === undefined && offset === undefined) throw badRequest('Give shift_ms or offset_ms');
    if (offset !== undefined) world.clockOffsetMs = offset;
    if (shift !== undefined) world.clockOffsetMs += shift;
    return { now: world.now(), clock_offset_ms: world.clockOffsetMs };
  });

  app.post('/sim/control/whatsapp', async (req) => {
    const b = body(req);
    const pendingId = optionalString(b, 'pending_id');
    let code = optionalString(b, 'code');
    if (pendingId !== undefined) {
      const pending = world.pendingSignInById(pendingId);
      if (!pending) throw notFound('No such pending sign-in');
      code = pending.code;
    }
    if (!code) throw badRequest('Give code or pending_id');
    const phone = optionalString(b, 'phone') ?? world.demoRider().phone_no;
    return world.deliverWhatsAppMessage(code, phone);
  });

  app.post('/sim/control/push', async (req) => {
    const b = body(req);
    const rider = riderOf(world, b);
    const data = b.data ?? {};
    if (typeof data !== 'object' || Array.isArray(data) || data === null) {
      throw badRequest('data must be an object');
    }
    const n = b.notification;
    let notification: { title: string; body: string } | undefined;
    if (n !== undefined && n !== null) {
      const nb = n as Record<string, unknown>;
      if (typeof n !== 'object' || typeof nb.title !== 'string' || typeof nb.body !== 'string') {
        throw badRequest('notification needs title and body texts');
      }
      notification = { title: nb.title, body: nb.body };
    }
    const message = {
      data: data as Record<string, unknown>,
      ...(notification ? { notification } : {}),
    };
    checkedSize(message, 'A push message');
    const delivered = ctx.push.send(rider.user_id, message);
    world.recordPush(rider.user_id, message, delivered);
    return { delivered, message };
  });

  app.post('/sim/control/chat/messages', async (req) => {
    const b = body(req);
    const deliveryId = optionalString(b, 'delivery_id');
    const clientGroupId = optionalString(b, 'client_group_id');
    const group = world.findGroup({
      ...(deliveryId !== undefined ? { delivery_id: deliveryId } : {}),
      ...(clientGroupId !== undefined ? { client_group_id: clientGroupId } : {}),
    });
    if (!group) throw notFound('No chat group for that delivery');
    const count = optionalNumber(b, 'count') ?? 1;
    if (!Number.isInteger(count) || count < 1 || count > 50) throw badRequest('count is 1 to 50');
    const text = optionalString(b, 'text') ?? 'Hi, where are you now?';
    world.addChatMessages(group.client_group_id, text, count);
    return {
      client_group_id: group.client_group_id,
      unread: world.unreadCount(group.client_group_id),
    };
  });

  app.post('/sim/control/chat', async (req) => {
    const b = body(req);
    if (!('login_failure' in b)) throw badRequest('login_failure is required (text or null)');
    world.tunables.chatLoginFailure = optionalString(b, 'login_failure') || null;
    return { login_failure: world.tunables.chatLoginFailure };
  });

  app.post('/sim/control/discount', async (req) => {
    const b = body(req);
    const rider = riderOf(world, b);
    const failure = optionalString(b, 'failure');
    if (failure) {
      rider.discount = { failure };
    } else {
      const text = optionalString(b, 'response_text');
      if (text === undefined) throw badRequest('Give response_text (and discount_code) or failure');
      rider.discount = {
        response_text: text,
        discount_code: optionalString(b, 'discount_code') ?? null,
      };
    }
    return { discount: rider.discount };
  });

  // Ends the rider's sessions as an expiry would: every later request with one of their tokens is
  // refused with 401. The rider keeps the shift; a new sign-in opens a new session.
  app.post('/sim/control/sessions/expire', async (req) => {
    const rider = riderOf(world, body(req));
    let expired = 0;
    for (const [token, session] of [...world.sessions]) {
      if (session.rider_id !== rider.user_id) continue;
      world.sessions.delete(token);
      expired += 1;
    }
    return { rider_id: rider.user_id, expired };
  });

  app.get('/sim/control/faults', async () => ({ faults: ctx.faults.list() }));

  app.post('/sim/control/faults', async (req) => {
    const fault = ctx.faults.add(body(req) as FaultInput);
    return { fault };
  });

  app.delete('/sim/control/faults', async () => {
    ctx.faults.clear();
    return { cleared: true };
  });

  app.delete('/sim/control/faults/:id', async (req) => {
    const id = Number((req.params as { id: string }).id);
    if (!ctx.faults.remove(id)) throw notFound(`Fault ${id} not found`);
    return { removed: id };
  });

  app.get('/sim/control/positions', async (req) => {
    const rider = query(req).rider;
    const list =
      typeof rider === 'string'
        ? world.positions.filter((p) => String(p.rider_id) === rider)
        : world.positions;
    return { positions: list };
  });
}
