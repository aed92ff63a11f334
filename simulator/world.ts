/**
 * The simulated backend's state and rules: riders and their sessions, shifts and routes, the
 * stage steps of deliveries, sign-in codes, chat groups and the dispatcher's knobs. Everything
 * is seeded from one number, so a reset with the same seed gives the same riders, outlets and
 * routes (times follow the backend clock, which the dispatcher can shift).
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { ClockInMode, SimConfig } from './config';
import { badRequest, conflict, forbidden, notFound, SimError, unauthorized } from './errors';
import { distanceM, isUsablePosition } from './geo';
import { createRng, mixSeed } from './prng';
import { buildRoute } from './routeBuilder';
import { maskSecret, shortHash } from './secrets';
import {
  DEFAULT_LAYOUT,
  DEMO_RIDER_ID,
  HISTORY_ROUTES,
  OUTLETS,
  PAY_PER_DROP,
  RIDERS,
  type LayoutEntry,
} from './seed';
import {
  CHECK_IN_ACTIVE,
  CHECK_IN_AVAILABLE,
  CHECK_IN_GEOFENCE,
  CHECK_IN_OUTSTANDING,
  CHECK_IN_SUSPENDED,
  PIT_STOP_MARK,
  type CheckInStatus,
  type Country,
  type Delivery,
  type FinishedRoute,
  type Outlet,
  type PreviousShift,
  type Rider,
  type Settings,
  type Shift,
} from './types';

export interface Tunables {
  assignAfterPolls: number;
  autoAssign: boolean;
  cancelDelayMs: number;
  bagReadyAfterMs: number;
  leaveAfterMs: number;
  hubGeofenceM: number;
  clockInMode: ClockInMode;
  clockInDistanceM: number;
  ipCountry: string;
  ipDelayMs: number;
  /** When set, chat sign-ins of the web build fail with this text. */
  chatLoginFailure: string | null;
}

export interface Session {
  rider_id: number;
  issued_at: number;
  via: 'otp' | 'whatsapp';
}

interface OtpEntry {
  code: string;
  expires_at: number;
  attempts: number;
}

interface WhatsAppMessage {
  phone: string;
  rider_id: number | null;
  arrived_at: number;
  token: string | null;
}

interface PendingSignIn {
  id: string;
  code: string;
  first_poll_at: number;
  last_poll_at: number;
  polls: number;
}

export interface ChatMessage {
  id: number;
  text: string;
  at: number;
  read: boolean;
}

export interface PositionPost {
  rider_id: number;
  latitude: number;
  longitude: number;
  at: number;
  extra?: Record<string, unknown>;
}

export interface RainProof {
  rider_id: number;
  shift_id: number;
  delivery_id: string;
  bytes: number;
  sha256: string;
  at: number;
  data: string | null;
}

/** Outcome of one WhatsApp sign-in poll. */
export type WhatsAppPoll = { rider: Rider; token: string } | { pending: true };

const OTP_TTL_MS = 5 * 60000;
const OTP_MAX_ATTEMPTS = 5;
/** A sign-in message redeems its code for this long after it arrived. */
export const WHATSAPP_CODE_TTL_MS = 10 * 60000;
const KEEP_RAIN_PICTURES = 10;
const TZ_OFFSET_H: Record<Country, number> = { MY: 8, TH: 7 };

const LIMITS = {
  positions: 2000,
  analytics: 2000,
  pushes: 200,
  logs: 200,
  messages: 200,
  signIns: 200,
  chatSessions: 500,
};

/** Drops the oldest entries of a map (maps keep insertion order) beyond `max`. */
function trimMap<K, V>(map: Map<K, V>, max: number): void {
  for (const key of map.keys()) {
    if (map.size <= max) return;
    map.delete(key);
  }
}

export function pushBounded<T>(list: T[], item: T, max: number): void {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
}

/** Digits of a phone number, for comparing "+60 12-345 6789" with "+60123456789". */
export const phoneDigits = (phone: string) => phone.replace(/\D/g, '');

const round2 = (n: number) => Math.round(n * 100) / 100;

export class World {
  readonly config: SimConfig;
  seed: number;
  tunables!: Tunables;
  clockOffsetMs = 0;
  outlets: Outlet[] = [];
  riders = new Map<number, Rider>();
  settings!: Settings;
  sessions = new Map<string, Session>();
  otps = new Map<string, OtpEntry>();
  /** Text messages with one-time passwords outside demo mode (the console stands in for the phone). */
  smsOutbox: { phone: string; code: string; at: number }[] = [];
  whatsAppMessages = new Map<string, WhatsAppMessage>();
  pendingSignIns = new Map<string, PendingSignIn>();
  /** Messages sent through the click-to-chat page to anyone but the sign-in service. */
  customerMessages: { phone: string; text: string; at: number }[] = [];
  chatMessages = new Map<string, ChatMessage[]>();
  chatSessions = new Map<string, number>();
  positions: PositionPost[] = [];
  analytics: { received_at: number; event: unknown }[] = [];
  pushes: { rider_id: number; at: number; message: unknown; delivered: number }[] = [];
  adminLogs: { rider_id: number | null; at: number; log: string }[] = [];
  rainProofs: RainProof[] = [];
  private counters = { shift: 0, route: 0, pretty: 0, group: 0, chatMessage: 0 };

  constructor(config: SimConfig, seed = config.seed) {
    this.config = config;
    this.seed = seed;
    this.reset(seed);
  }

  /** The backend clock: the host clock plus the dispatcher's shift. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  reset(seed = this.seed, keepSessions = false): void {
    const c = this.config;
    this.seed = seed;
    this.tunables = {
      assignAfterPolls: c.assignAfterPolls,
      autoAssign: c.autoAssign,
      cancelDelayMs: c.cancelDelayMs,
      bagReadyAfterMs: c.bagReadyAfterMs,
      leaveAfterMs: c.leaveAfterMs,
      hubGeofenceM: c.hubGeofenceM,
      clockInMode: c.clockInMode,
      clockInDistanceM: c.clockInDistanceM,
      ipCountry: c.ipCountry,
      ipDelayMs: c.ipDelayMs,
      chatLoginFailure: null,
    };
    this.clockOffsetMs = 0;
    const rng = createRng(seed);
    this.counters = {
      shift: 50000 + rng.int(0, 999) * 10,
      route: 100 + rng.int(0, 50),
      pretty: 4800 + rng.int(0, 199) * 7,
      group: 70000 + rng.int(0, 999),
      chatMessage: 0,
    };
    this.outlets = OUTLETS.map((o) => ({ ...o }));
    this.settings = {
      geofence_distance: 200,
      min_leave_time_in_minute: 15,
      referred_rider_reward: 100,
      referring_rider_reward: 150,
      referral_link: `${c.registrationUrl}?ref=quenzo-rider`,
      payment_google_sheet_link: `${c.publicOrigin}/sim/pages/payments`,
      force_update: false,
    };
    const keptSessions = keepSessions ? new Map(this.sessions) : new Map<string, Session>();
    this.riders = new Map();
    const now = this.now();
    for (const s of RIDERS) {
      const rider: Rider = {
        user_id: s.user_id,
        username: s.username,
        name: s.name,
        phone_no: s.phone_no,
        email: s.email,
        city: s.city,
        virtual_account_number: s.virtual_account_number,
        country: s.country,
        language: s.country === 'TH' ? 'th' : 'ms',
        standing: s.standing,
        balance: s.balance,
        push_token: null,
        discount: { ...s.discount },
        chat_token: randomBytes(16).toString('hex'),
        shift: this.newShift(now, null),
        history: [],
        last_position: null,
        circling_back: [],
      };
      rider.history = this.seedHistory(rider, rng, now, s.routesDoneToday);
      const today = rider.history.filter((h) => this.sameDay(h.end_at, now, rider.country));
      const last = today[today.length - 1];
      if (last) rider.shift.previous_shift = this.previousShiftOf(rider, last, now);
      this.riders.set(rider.user_id, rider);
    }
    this.sessions = new Map([...keptSessions].filter(([, v]) => this.riders.has(v.rider_id)));
    this.otps.clear();
    this.smsOutbox = [];
    this.whatsAppMessages.clear();
    this.pendingSignIns.clear();
    this.customerMessages = [];
    this.chatMessages.clear();
    this.chatSessions.clear();
    this.positions = [];
    this.analytics = [];
    this.pushes = [];
    this.adminLogs = [];
    this.rainProofs = [];
  }

  // ---------------------------------------------------------------- riders and sessions

  rider(id: number): Rider {
    const rider = this.riders.get(id);
    if (!rider) throw notFound(`Rider ${id} not found`);
    return rider;
  }

  riderByPhone(phone: string): Rider | undefined {
    const digits = phoneDigits(phone);
    if (!digits) return undefined;
    return [...this.riders.values()].find((r) => phoneDigits(r.phone_no) === digits);
  }

  issueToken(rider: Rider, via: Session['via']): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, { rider_id: rider.user_id, issued_at: this.now(), via });
    return token;
  }

  riderForToken(token: string): Rider | undefined {
    const session = this.sessions.get(token);
    return session ? this.riders.get(session.rider_id) : undefined;
  }

  /** Asks for a one-time password; answers the code so the caller can hand it to the SMS stand-in. */
  requestOtp(phone: string): { rider: Rider; code: string } {
    const rider = this.riderByPhone(phone);
    if (!rider) throw notFound('This phone number is not registered with Quenzo');
    const code = this.config.demo ? '1234' : String(randomInt(0, 10000)).padStart(4, '0');
    this.otps.set(phoneDigits(rider.phone_no), {
      code,
      expires_at: this.now() + OTP_TTL_MS,
      attempts: 0,
    });
    if (!this.config.demo) {
      pushBounded(this.smsOutbox, { phone: rider.phone_no, code, at: this.now() }, 50);
    }
    return { rider, code };
  }

  loginWithOtp(phone: string, password: string): { rider: Rider; token: string } {
    const rider = this.riderByPhone(phone);
    if (!rider) throw badRequest('Invalid phone number or one-time password');
    if (this.config.demo && password === '1234') {
      return { rider, token: this.issueToken(rider, 'otp') };
    }
    const key = phoneDigits(rider.phone_no);
    const entry = this.otps.get(key);
    if (!entry || entry.expires_at < this.now() || entry.attempts >= OTP_MAX_ATTEMPTS) {
      this.otps.delete(key);
      throw badRequest('The one-time password has expired. Please request a new one.');
    }
    if (entry.code !== password) {
      entry.attempts += 1;
      throw badRequest('Invalid phone number or one-time password');
    }
    this.otps.delete(key);
    return { rider, token: this.issueToken(rider, 'otp') };
  }

  /**
   * One poll of the WhatsApp sign-in. The code becomes redeemable once a message carrying it has
   * arrived from a rider's phone; until then the poll is pending. Repeated polls after that answer
   * the same token until the message is older than WHATSAPP_CODE_TTL_MS.
   */
  pollWhatsApp(code: string): WhatsAppPoll {
    const message = this.whatsAppMessages.get(code);
    const now = this.now();
    if (!message) {
      const pending = this.pendingSignIns.get(code);
      if (pending) {
        pending.polls += 1;
        pending.last_poll_at = now;
      } else {
        this.pendingSignIns.set(code, {
          id: randomBytes(6).toString('hex'),
          code,
          first_poll_at: now,
          last_poll_at: now,
          polls: 1,
        });
        trimMap(this.pendingSignIns, LIMITS.signIns);
      }
      return { pending: true };
    }
    if (message.arrived_at + WHATSAPP_CODE_TTL_MS < now) {
      this.whatsAppMessages.delete(code);
      throw badRequest('This sign-in message has expired. Please sign in with WhatsApp again.');
    }
    if (message.rider_id === null) {
      throw notFound(
        'This WhatsApp number is not registered as a Quenzo rider. Please apply to become a rider.',
      );
    }
    const rider = this.rider(message.rider_id);
    message.token ??= this.issueToken(rider, 'whatsapp');
    return { rider, token: message.token };
  }

  /** A sign-in message arrived at the service's WhatsApp number from `phone`. */
  deliverWhatsAppMessage(code: string, phone: string): { rider_id: number | null } {
    if (!code) throw badRequest('The message carries no sign-in code');
    const rider = this.riderByPhone(phone);
    this.whatsAppMessages.set(code, {
      phone,
      rider_id: rider?.user_id ?? null,
      arrived_at: this.now(),
      token: null,
    });
    trimMap(this.whatsAppMessages, LIMITS.signIns);
    this.pendingSignIns.delete(code);
    return { rider_id: rider?.user_id ?? null };
  }

  pendingSignInById(id: string): PendingSignIn | undefined {
    return [...this.pendingSignIns.values()].find((p) => p.id === id);
  }

  // ---------------------------------------------------------------- shifts

  private newShift(now: number, previous: PreviousShift | null): Shift {
    this.counters.shift += 1;
    const quarter = 15 * 60000;
    return {
      shift_id: this.counters.shift,
      start_at: Math.ceil((now + 30 * 60000) / quarter) * quarter,
      started_at: null,
      raining: false,
      route: null,
      polls: 0,
      outlet_code: null,
      chat_disabled: false,
      previous_shift: previous,
    };
  }

  outlet(hubCode: string): Outlet {
    const outlet = this.outlets.find((o) => o.hub_code === hubCode);
    if (!outlet) throw badRequest(`Unknown outlet ${hubCode}`);
    return outlet;
  }

  outletsFor(rider: Rider): Outlet[] {
    return this.outlets.filter((o) => o.country === rider.country);
  }

  /** The rider's check-in standing as the backend judges it now. */
  checkInStatus(rider: Rider): CheckInStatus {
    if (rider.standing === CHECK_IN_SUSPENDED || rider.standing === CHECK_IN_OUTSTANDING) {
      return rider.standing;
    }
    if (rider.standing === CHECK_IN_GEOFENCE || this.isAwayFromHub(rider)) return CHECK_IN_GEOFENCE;
    if (rider.standing) return rider.standing;
    return rider.shift.started_at !== null ? CHECK_IN_ACTIVE : CHECK_IN_AVAILABLE;
  }

  private isAwayFromHub(rider: Rider): boolean {
    const limit = this.tunables.hubGeofenceM;
    const code = rider.shift.outlet_code;
    const pos = rider.last_position;
    if (limit <= 0 || !code || !pos || rider.shift.started_at !== null) return false;
    const outlet = this.outlets.find((o) => o.hub_code === code);
    return !!outlet && distanceM(pos.lat, pos.lng, outlet.latitude, outlet.longitude) > limit;
  }

  notePosition(rider: Rider, lat: number, lng: number): void {
    if (isUsablePosition(lat, lng)) rider.last_position = { lat, lng, at: this.now() };
  }

  /** A route poll at an outlet: assigns a route when the rules allow one. */
  routeAssignment(rider: Rider, lat: number, lng: number, outletCode: string): void {
    const outlet = this.outlet(outletCode);
    this.notePosition(rider, lat, lng);
    const shift = rider.shift;
    if (shift.route) return;
    shift.outlet_code = outlet.hub_code;
    const standing = this.checkInStatus(rider);
    if (
      standing === CHECK_IN_SUSPENDED ||
      standing === CHECK_IN_OUTSTANDING ||
      standing === CHECK_IN_GEOFENCE
    ) {
      return;
    }
    if (!this.tunables.autoAssign) return;
    shift.polls += 1;
    if (shift.polls > this.tunables.assignAfterPolls) this.assignRoute(rider, outlet.hub_code);
  }

  /** Gives the rider a fresh route at an outlet (the dispatcher, or the automatic rule). */
  assignRoute(
    rider: Rider,
    outletCode?: string,
    layout: readonly LayoutEntry[] = DEFAULT_LAYOUT,
    replace = false,
  ): void {
    const shift = rider.shift;
    if (shift.route && !replace) throw conflict('The rider already holds a route');
    if (shift.started_at !== null && replace) shift.started_at = null;
    const code = outletCode ?? shift.outlet_code ?? this.outletsFor(rider)[0]?.hub_code;
    if (!code) throw badRequest('No outlet to assign the route at');
    const outlet = this.outlet(code);
    if (layout.length === 0) throw badRequest('A route needs at least one stop');
    for (const entry of layout) {
      if (entry !== 'pit' && (!Number.isInteger(entry) || entry < 1 || entry > 20)) {
        throw badRequest('Layout entries are drop counts from 1 to 20, or "pit"');
      }
    }
    this.counters.route += 1;
    const routeNo = this.counters.route;
    const now = this.now();
    const startAt = now + this.tunables.leaveAfterMs;
    shift.route = buildRoute({
      rng: createRng(mixSeed(this.seed, routeNo)),
      outlet,
      routeNo,
      shiftId: shift.shift_id,
      now,
      startAt,
      bagReadyAfterMs: this.tunables.bagReadyAfterMs,
      layout,
      publicOrigin: this.config.publicOrigin,
      waUrl: this.config.waUrl,
      nextPrettyId: () => (this.counters.pretty += 1),
      nextGroupId: () => (this.counters.group += 1),
    });
    shift.start_at = startAt;
    shift.outlet_code = outlet.hub_code;
  }

  withdrawRoute(rider: Rider): void {
    const shift = rider.shift;
    shift.route = null;
    shift.started_at = null;
    shift.polls = 0;
  }

  markBagsReady(rider: Rider, deliveryIds?: string[]): number {
    let count = 0;
    for (const d of rider.shift.route?.all ?? []) {
      if (deliveryIds && !deliveryIds.includes(d.delivery_id)) continue;
      if (d.bag_ready_at !== null) count += 1;
      d.bag_ready_at = null;
    }
    return count;
  }

  isBagReady(d: Delivery): boolean {
    return d.bag_ready_at === null || d.bag_ready_at <= this.now();
  }

  startShift(rider: Rider, shiftId: string): void {
    const shift = rider.shift;
    if (String(shift.shift_id) !== shiftId) throw notFound(`Shift ${shiftId} not found`);
    if (!shift.route) throw badRequest('No route has been assigned to this shift yet');
    shift.started_at ??= this.now();
  }

  remaining(rider: Rider): Delivery[] {
    return (rider.shift.route?.all ?? []).filter((d) => d.outcome === null);
  }

  /** Finds deliveries of the rider's running route; anything else is refused. */
  private activeDeliveries(rider: Rider, ids: string[]): Delivery[] {
    if (ids.length === 0 || ids.some((id) => id === '')) {
      throw badRequest('Give one or more delivery ids');
    }
    if (rider.shift.started_at === null) throw badRequest('Start the shift before delivering');
    const remaining = this.remaining(rider);
    return ids.map((id) => {
      const d = remaining.find((x) => x.delivery_id === id);
      if (!d) throw notFound(`Delivery ${id} is not on your route`);
      return d;
    });
  }

  startDeliveries(rider: Rider, ids: string[]): void {
    const now = this.now();
    for (const d of this.activeDeliveries(rider, ids)) d.marked_started_at ??= now;
  }

  arriveDeliveries(rider: Rider, ids: string[]): void {
    const now = this.now();
    for (const d of this.activeDeliveries(rider, ids)) {
      d.marked_started_at ??= now;
      d.marked_arrived_at ??= now;
    }
  }

  /** Completes one delivery; `closeRouteIfDone` then closes the route after its last one. */
  completeDelivery(rider: Rider, id: string, lat: number, lng: number): void {
    const [d] = this.activeDeliveries(rider, [id]);
    if (!d) return;
    const now = this.now();
    d.marked_started_at ??= now;
    d.marked_arrived_at ??= now;
    d.outcome = 'completed';
    d.finished_at = now;
    d.completed_at_position = { lat, lng };
    this.notePosition(rider, lat, lng);
  }

  report(
    rider: Rider,
    input: { delivery_id: string; issue: string; image_base?: string; shift_id?: string },
  ): void {
    const [d] = this.activeDeliveries(rider, [input.delivery_id]);
    if (!d) return;
    const now = this.now();
    if (input.issue === 'UNCONTACTABLE') {
      if (d.marked_uncontactable_at === null) {
        d.marked_uncontactable_at = now;
        d.cancel_feasible_at = now + this.tunables.cancelDelayMs;
      }
      return;
    }
    if (input.issue === 'RAIN') {
      const image = input.image_base;
      if (!image) throw badRequest('A rain report needs a picture (image_base)');
      if (!/^[A-Za-z0-9+/=\s]+$/.test(image)) throw badRequest('image_base must be Base64 text');
      if (input.shift_id !== undefined && input.shift_id !== String(rider.shift.shift_id)) {
        throw badRequest(`Shift ${input.shift_id} is not your current shift`);
      }
      rider.shift.raining = true;
      this.rainProofs.push({
        rider_id: rider.user_id,
        shift_id: rider.shift.shift_id,
        delivery_id: d.delivery_id,
        bytes: Math.floor((image.replace(/\s/g, '').length * 3) / 4),
        sha256: shortHash(image),
        at: now,
        data: image,
      });
      // Only the latest pictures are kept in full.
      const surplus = this.rainProofs.length - KEEP_RAIN_PICTURES;
      this.rainProofs.slice(0, Math.max(0, surplus)).forEach((p) => (p.data = null));
      if (this.rainProofs.length > LIMITS.logs) this.rainProofs.shift();
      return;
    }
    throw badRequest(`Unknown issue ${input.issue}: use UNCONTACTABLE or RAIN`);
  }

  cancelDelivery(rider: Rider, id: string, issue: string): void {
    const [d] = this.activeDeliveries(rider, [id]);
    if (!d) return;
    if (issue !== 'UNCONTACTABLE') throw badRequest('Only uncontactable orders can be cancelled');
    if (d.marked_uncontactable_at === null) {
      throw badRequest('Report the customer uncontactable before cancelling this order');
    }
    if (!this.isCancelFeasible(d)) {
      throw badRequest('This order cannot be cancelled yet. Please wait for the countdown to end.');
    }
    d.outcome = 'cancelled';
    d.finished_at = this.now();
  }

  isCancelFeasible(d: Delivery): boolean {
    return d.cancel_feasible_at !== null && d.cancel_feasible_at <= this.now();
  }

  /**
   * When the running route has no delivery left, closes it: the day's figures and the
   * previous-route summary are worked out and the rider gets a fresh shift that waits for the
   * next route. Returns the closed shift (the caller answers it), or null while deliveries remain.
   */
  closeRouteIfDone(rider: Rider): Shift | null {
    const shift = rider.shift;
    const route = shift.route;
    if (!route || shift.started_at === null || this.remaining(rider).length > 0) return null;
    const now = this.now();
    const drops = route.all.filter((d) => !d.delivery_id.includes(PIT_STOP_MARK));
    const delivered = drops.filter((d) => d.outcome === 'completed');
    const onTime = delivered.filter(
      (d) => (d.marked_arrived_at ?? d.finished_at ?? now) <= d.scheduled_arrival_at,
    ).length;
    const finished: FinishedRoute = {
      dispatch_no: route.dispatch_no,
      route_no: route.route_no,
      start_at: shift.started_at,
      end_at: now,
      drops: delivered.length,
      on_time: onTime,
      cash_collected: round2(delivered.reduce((sum, d) => sum + d.cash_to_collect, 0)),
      salary: round2(delivered.length * PAY_PER_DROP[rider.country]),
    };
    rider.history.push(finished);
    const summary = this.previousShiftOf(rider, finished, now);
    const closed: Shift = { ...shift, previous_shift: summary };
    rider.shift = this.newShift(now, summary);
    return closed;
  }

  private previousShiftOf(rider: Rider, last: FinishedRoute, now: number): PreviousShift {
    const today = rider.history.filter((h) => this.sameDay(h.end_at, now, rider.country));
    const drops = today.reduce((n, h) => n + h.drops, 0);
    const onTime = today.reduce((n, h) => n + h.on_time, 0);
    return {
      start_at: last.start_at,
      on_time_pct: last.drops > 0 ? round2(last.on_time / last.drops) : null,
      full_day_on_time_pct: drops > 0 ? round2(onTime / drops) : null,
      cash_collected: last.cash_collected,
      full_day_cash_collected: round2(today.reduce((n, h) => n + h.cash_collected, 0)),
      salary: last.salary,
    };
  }

  private sameDay(a: number, b: number, country: Country): boolean {
    const day = (t: number) => Math.floor((t + TZ_OFFSET_H[country] * 3600000) / 86400000);
    return day(a) === day(b);
  }

  private seedHistory(
    rider: Rider,
    rng: ReturnType<typeof createRng>,
    now: number,
    today: number,
  ): FinishedRoute[] {
    const out: FinishedRoute[] = [];
    const hour = 3600000;
    const entry = (endAt: number): FinishedRoute => {
      const drops = rng.int(4, 9);
      const onTime = rng.int(Math.max(0, drops - 3), drops);
      const cash = rider.country === 'TH' ? rng.int(0, 12) * 50 : round2(rng.int(0, 1600) / 10);
      this.counters.route += 1;
      return {
        dispatch_no: rng.int(1, 6),
        route_no: this.counters.route,
        start_at: endAt - rng.int(55, 100) * 60000,
        end_at: endAt,
        drops,
        on_time: onTime,
        cash_collected: cash,
        salary: round2(drops * PAY_PER_DROP[rider.country]),
      };
    };
    for (let i = HISTORY_ROUTES; i >= 1; i -= 1) {
      out.push(entry(now - i * 24 * hour + rng.int(-3, 3) * hour));
    }
    for (let i = today; i >= 1; i -= 1) {
      // Finished earlier today: a little before now, never on the day before.
      out.push(entry(now - i * 20 * 60000));
    }
    return out;
  }

  // ---------------------------------------------------------------- chat

  chatGroupFor(rider: Rider, deliveryId: string): Delivery {
    const d = rider.shift.route?.all.find((x) => x.delivery_id === deliveryId);
    if (!d) throw notFound(`Delivery ${deliveryId} is not on your route`);
    return d;
  }

  /** The web build's chat sign-in: the password is one of the rider's chat tokens. */
  chatLogin(userId: string, password: string): string {
    if (this.tunables.chatLoginFailure) throw unauthorized(this.tunables.chatLoginFailure);
    const rider = this.riders.get(Number(userId));
    const tokens = rider
      ? [rider.chat_token, ...(rider.shift.route?.all ?? []).map((d) => d.chat_token)]
      : [];
    if (!rider || !password || !tokens.includes(password)) {
      throw unauthorized('Chat sign-in refused: wrong user id or password');
    }
    const session = randomBytes(18).toString('base64url');
    this.chatSessions.set(session, rider.user_id);
    trimMap(this.chatSessions, LIMITS.chatSessions);
    return session;
  }

  chatRider(session: string): Rider {
    const id = this.chatSessions.get(session);
    const rider = id === undefined ? undefined : this.riders.get(id);
    if (!rider) throw unauthorized('Sign in to the chat first');
    return rider;
  }

  /** The chat group with this client id, when it belongs to the rider's route. */
  groupOfRider(rider: Rider, clientGroupId: string): Delivery {
    const d = rider.shift.route?.all.find((x) => x.client_group_id === clientGroupId);
    if (!d) throw forbidden('This chat group is not yours');
    return d;
  }

  findGroup(key: { delivery_id?: string; client_group_id?: string }): Delivery | undefined {
    for (const r of this.riders.values()) {
      const d = r.shift.route?.all.find(
        (x) => x.delivery_id === key.delivery_id || x.client_group_id === key.client_group_id,
      );
      if (d) return d;
    }
    return undefined;
  }

  addChatMessages(clientGroupId: string, text: string, count: number): ChatMessage[] {
    const list = this.chatMessages.get(clientGroupId) ?? [];
    const added: ChatMessage[] = [];
    for (let i = 0; i < count; i += 1) {
      this.counters.chatMessage += 1;
      const m = { id: this.counters.chatMessage, text, at: this.now(), read: false };
      list.push(m);
      added.push(m);
    }
    if (list.length > LIMITS.messages) list.splice(0, list.length - LIMITS.messages);
    this.chatMessages.set(clientGroupId, list);
    return added;
  }

  unreadCount(clientGroupId: string): number {
    return (this.chatMessages.get(clientGroupId) ?? []).filter((m) => !m.read).length;
  }

  // ---------------------------------------------------------------- sinks

  recordPosition(post: PositionPost): void {
    pushBounded(this.positions, post, LIMITS.positions);
  }

  recordAnalytics(events: unknown[]): void {
    const at = this.now();
    for (const event of events)
      pushBounded(this.analytics, { received_at: at, event }, LIMITS.analytics);
  }

  recordPush(rider_id: number, message: unknown, delivered: number): void {
    pushBounded(this.pushes, { rider_id, at: this.now(), message, delivered }, LIMITS.pushes);
  }

  /** Keeps an app log line; a sign-in code inside it is kept as a fingerprint only. */
  recordAdminLog(rider_id: number | null, log: string): void {
    const text = log.slice(0, 2000).replace(/unique_code=(\S+)/g, (_m, code: string) => {
      return `unique_code=${maskSecret(code)}`;
    });
    pushBounded(this.adminLogs, { rider_id, at: this.now(), log: text }, LIMITS.logs);
  }

  recordCustomerMessage(phone: string, text: string): void {
    pushBounded(this.customerMessages, { phone, text, at: this.now() }, LIMITS.messages);
  }

  demoRider(): Rider {
    return this.rider(DEMO_RIDER_ID);
  }
}

export { SimError };
export type { LayoutEntry };
