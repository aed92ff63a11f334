/**
 * The simulated backend's state and rules: riders and their sessions, shifts and routes, the
 * stage steps of deliveries, sign-in codes, chat groups and the dispatcher's knobs. Everything
 * is seeded from one number, so a reset with the same seed gives the same riders, outlets and
 * routes (times follow the backend clock, which the dispatcher can shift).
 *
 * `World` is the one object the routes and the control API use. It holds what every part reads
 * (the clock, the tunables, outlets, riders, settings) and hands each call to the part of
 * `simulator/world/` it belongs to: `riders.ts` (riders and sessions), `shifts.ts` (shifts and
 * routes), `standings.ts`, `history.ts` (finished routes and the day's figures), `deliveries.ts`
 * (stage steps), `chat.ts` and `sinks.ts` (what is only kept).
 */
import { randomBytes } from 'node:crypto';

import type { ClockInMode, SimConfig } from './config';
import { SimError } from './errors';
import { createRng } from './prng';
import { OUTLETS, RIDERS, type LayoutEntry } from './seed';
import type { Outlet, Rider, Settings } from './types';
import { Chat } from './world/chat';
import { Deliveries } from './world/deliveries';
import { previousShiftOf, sameDay, seedHistory } from './world/history';
import { RiderSessions } from './world/riders';
import { ShiftsAndRoutes } from './world/shifts';
import { Sinks } from './world/sinks';
import { checkInStatus } from './world/standings';

export { pushBounded } from './world/bounded';
export type { ChatMessage } from './world/chat';
export type { RainProof } from './world/deliveries';
export { phoneDigits, WHATSAPP_CODE_TTL_MS, type Session, type WhatsAppPoll } from './world/riders';
export type { PositionPost } from './world/sinks';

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

export class World {
  readonly config: SimConfig;
  seed: number;
  tunables!: Tunables;
  clockOffsetMs = 0;
  outlets: Outlet[] = [];
  riders = new Map<number, Rider>();
  settings!: Settings;

  readonly signIn = new RiderSessions(this);
  readonly shifts = new ShiftsAndRoutes(this);
  readonly deliveries = new Deliveries(this);
  readonly chat = new Chat(this);
  readonly sinks = new Sinks(this);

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
    this.shifts.reset(rng);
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
        shift: this.shifts.newShift(now, null),
        history: [],
        last_position: null,
        circling_back: [],
      };
      rider.history = seedHistory(rider, rng, now, s.routesDoneToday, () =>
        this.shifts.nextRouteNo(),
      );
      const today = rider.history.filter((h) => sameDay(h.end_at, now, rider.country));
      const last = today[today.length - 1];
      if (last) rider.shift.previous_shift = previousShiftOf(rider, last, now);
      this.riders.set(rider.user_id, rider);
    }
    this.signIn.reset(keepSessions);
    this.deliveries.reset();
    this.chat.reset();
    this.sinks.reset();
  }

  // ---------------------------------------------------------------- riders and sessions

  readonly rider = this.signIn.rider.bind(this.signIn);
  readonly demoRider = this.signIn.demoRider.bind(this.signIn);
  readonly riderByPhone = this.signIn.riderByPhone.bind(this.signIn);
  readonly issueToken = this.signIn.issueToken.bind(this.signIn);
  readonly riderForToken = this.signIn.riderForToken.bind(this.signIn);
  readonly requestOtp = this.signIn.requestOtp.bind(this.signIn);
  readonly loginWithOtp = this.signIn.loginWithOtp.bind(this.signIn);
  readonly pollWhatsApp = this.signIn.pollWhatsApp.bind(this.signIn);
  readonly deliverWhatsAppMessage = this.signIn.deliverWhatsAppMessage.bind(this.signIn);
  readonly pendingSignInById = this.signIn.pendingSignInById.bind(this.signIn);
  get sessions() {
    return this.signIn.sessions;
  }
  get otps() {
    return this.signIn.otps;
  }
  get smsOutbox() {
    return this.signIn.smsOutbox;
  }
  get whatsAppMessages() {
    return this.signIn.whatsAppMessages;
  }
  get pendingSignIns() {
    return this.signIn.pendingSignIns;
  }

  // ---------------------------------------------------------------- shifts, routes and standings

  /** The rider's check-in standing as the backend judges it now. */
  checkInStatus(rider: Rider) {
    return checkInStatus(rider, this.outlets, this.tunables.hubGeofenceM);
  }
  readonly outlet = this.shifts.outlet.bind(this.shifts);
  readonly outletsFor = this.shifts.outletsFor.bind(this.shifts);
  readonly notePosition = this.shifts.notePosition.bind(this.shifts);
  readonly routeAssignment = this.shifts.routeAssignment.bind(this.shifts);
  readonly assignRoute = this.shifts.assignRoute.bind(this.shifts);
  readonly withdrawRoute = this.shifts.withdrawRoute.bind(this.shifts);
  readonly markBagsReady = this.shifts.markBagsReady.bind(this.shifts);
  readonly isBagReady = this.shifts.isBagReady.bind(this.shifts);
  readonly startShift = this.shifts.startShift.bind(this.shifts);
  readonly closeRouteIfDone = this.shifts.closeRouteIfDone.bind(this.shifts);

  // ---------------------------------------------------------------- deliveries

  readonly remaining = this.deliveries.remaining.bind(this.deliveries);
  readonly startDeliveries = this.deliveries.startDeliveries.bind(this.deliveries);
  readonly arriveDeliveries = this.deliveries.arriveDeliveries.bind(this.deliveries);
  readonly completeDelivery = this.deliveries.completeDelivery.bind(this.deliveries);
  readonly report = this.deliveries.report.bind(this.deliveries);
  readonly cancelDelivery = this.deliveries.cancelDelivery.bind(this.deliveries);
  readonly isCancelFeasible = this.deliveries.isCancelFeasible.bind(this.deliveries);
  get rainProofs() {
    return this.deliveries.rainProofs;
  }

  // ---------------------------------------------------------------- chat

  readonly chatGroupFor = this.chat.chatGroupFor.bind(this.chat);
  readonly chatLogin = this.chat.chatLogin.bind(this.chat);
  readonly chatRider = this.chat.chatRider.bind(this.chat);
  readonly groupOfRider = this.chat.groupOfRider.bind(this.chat);
  readonly findGroup = this.chat.findGroup.bind(this.chat);
  readonly addChatMessages = this.chat.addChatMessages.bind(this.chat);
  readonly unreadCount = this.chat.unreadCount.bind(this.chat);
  get chatMessages() {
    return this.chat.chatMessages;
  }
  get chatSessions() {
    return this.chat.chatSessions;
  }

  // ---------------------------------------------------------------- sinks

  readonly recordPosition = this.sinks.recordPosition.bind(this.sinks);
  readonly recordAnalytics = this.sinks.recordAnalytics.bind(this.sinks);
  readonly recordPush = this.sinks.recordPush.bind(this.sinks);
  readonly recordAdminLog = this.sinks.recordAdminLog.bind(this.sinks);
  readonly recordCustomerMessage = this.sinks.recordCustomerMessage.bind(this.sinks);
  get positions() {
    return this.sinks.positions;
  }
  get analytics() {
    return this.sinks.analytics;
  }
  set analytics(list: Sinks['analytics']) {
    this.sinks.analytics = list;
  }
  get pushes() {
    return this.sinks.pushes;
  }
  get adminLogs() {
    return this.sinks.adminLogs;
  }
  get customerMessages() {
    return this.sinks.customerMessages;
  }
}

export { SimError };
export type { LayoutEntry };
