/** Riders and their sessions: one-time passwords, WhatsApp sign-in messages and bearer tokens. */
import { randomBytes, randomInt } from 'node:crypto';

import { badRequest, notFound } from '../errors';
import { DEMO_RIDER_ID } from '../seed';
import type { Rider } from '../types';
import type { World } from '../world';
import { LIMITS, pushBounded, trimMap } from './bounded';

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

export interface PendingSignIn {
  id: string;
  code: string;
  first_poll_at: number;
  last_poll_at: number;
  polls: number;
}

/** Outcome of one WhatsApp sign-in poll. */
export type WhatsAppPoll = { rider: Rider; token: string } | { pending: true };

const OTP_TTL_MS = 5 * 60000;
const OTP_MAX_ATTEMPTS = 5;
/** A sign-in message redeems its code for this long after it arrived. */
export const WHATSAPP_CODE_TTL_MS = 10 * 60000;

/** Digits of a phone number, for comparing "+60 12-345 6789" with "+60123456789". */
export const phoneDigits = (phone: string) => phone.replace(/\D/g, '');

export class RiderSessions {
  sessions = new Map<string, Session>();
  otps = new Map<string, OtpEntry>();
  /** Text messages with one-time passwords outside demo mode (the console stands in for the phone). */
  smsOutbox: { phone: string; code: string; at: number }[] = [];
  whatsAppMessages = new Map<string, WhatsAppMessage>();
  pendingSignIns = new Map<string, PendingSignIn>();

  constructor(private readonly world: World) {}

  /** Forgets every code and message; sessions are dropped too unless kept (of riders still seeded). */
  reset(keepSessions: boolean): void {
    const kept = keepSessions ? [...this.sessions] : [];
    this.sessions = new Map(kept.filter(([, v]) => this.world.riders.has(v.rider_id)));
    this.otps.clear();
    this.smsOutbox = [];
    this.whatsAppMessages.clear();
    this.pendingSignIns.clear();
  }

  rider(id: number): Rider {
    const rider = this.world.riders.get(id);
    if (!rider) throw notFound(`Rider ${id} not found`);
    return rider;
  }

  demoRider(): Rider {
    return this.rider(DEMO_RIDER_ID);
  }

  riderByPhone(phone: string): Rider | undefined {
    const digits = phoneDigits(phone);
    if (!digits) return undefined;
    return [...this.world.riders.values()].find((r) => phoneDigits(r.phone_no) === digits);
  }

  issueToken(rider: Rider, via: Session['via']): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, { rider_id: rider.user_id, issued_at: this.world.now(), via });
    return token;
  }

  riderForToken(token: string): Rider | undefined {
    const session = this.sessions.get(token);
    return session ? this.world.riders.get(session.rider_id) : undefined;
  }

  /** Asks for a one-time password; answers the code so the caller can hand it to the SMS stand-in. */
  requestOtp(phone: string): { rider: Rider; code: string } {
    const rider = this.riderByPhone(phone);
    if (!rider) throw notFound('This phone number is not registered with Quenzo');
    const demo = this.world.config.demo;
    const code = demo ? '1234' : String(randomInt(0, 10000)).padStart(4, '0');
    this.otps.set(phoneDigits(rider.phone_no), {
      code,
      expires_at: this.world.now() + OTP_TTL_MS,
      attempts: 0,
    });
    if (!demo) {
      pushBounded(this.smsOutbox, { phone: rider.phone_no, code, at: this.world.now() }, 50);
    }
    return { rider, code };
  }

  loginWithOtp(phone: string, password: string): { rider: Rider; token: string } {
    const rider = this.riderByPhone(phone);
    if (!rider) throw badRequest('Invalid phone number or one-time password');
    if (this.world.config.demo && password === '1234') {
      return { rider, token: this.issueToken(rider, 'otp') };
    }
    const key = phoneDigits(rider.phone_no);
    const entry = this.otps.get(key);
    if (!entry || entry.expires_at < this.world.now() || entry.attempts >= OTP_MAX_ATTEMPTS) {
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
    const now = this.world.now();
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
      arrived_at: this.world.now(),
      token: null,
    });
    trimMap(this.whatsAppMessages, LIMITS.signIns);
    this.pendingSignIns.delete(code);
    return { rider_id: rider?.user_id ?? null };
  }

  pendingSignInById(id: string): PendingSignIn | undefined {
    return [...this.pendingSignIns.values()].find((p) => p.id === id);
  }
}
