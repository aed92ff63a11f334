/** What the app sends only to be kept: positions, analytics, pushes sent, app logs, customer messages. */
import { maskSecret } from '../secrets';
import type { World } from '../world';
import { LIMITS, pushBounded } from './bounded';

export interface PositionPost {
  rider_id: number;
  latitude: number;
  longitude: number;
  at: number;
  extra?: Record<string, unknown>;
}

export class Sinks {
  positions: PositionPost[] = [];
  analytics: { received_at: number; event: unknown }[] = [];
  pushes: { rider_id: number; at: number; message: unknown; delivered: number }[] = [];
  adminLogs: { rider_id: number | null; at: number; log: string }[] = [];
  /** Messages sent through the click-to-chat page to anyone but the sign-in service. */
  customerMessages: { phone: string; text: string; at: number }[] = [];

  constructor(private readonly world: World) {}

  reset(): void {
    this.customerMessages = [];
    this.positions = [];
    this.analytics = [];
    this.pushes = [];
    this.adminLogs = [];
  }

  recordPosition(post: PositionPost): void {
    pushBounded(this.positions, post, LIMITS.positions);
  }

  recordAnalytics(events: unknown[]): void {
    const at = this.world.now();
    for (const event of events)
      pushBounded(this.analytics, { received_at: at, event }, LIMITS.analytics);
  }

  recordPush(rider_id: number, message: unknown, delivered: number): void {
    pushBounded(this.pushes, { rider_id, at: this.world.now(), message, delivered }, LIMITS.pushes);
  }

  /** Keeps an app log line; a sign-in code inside it is kept as a fingerprint only. */
  recordAdminLog(rider_id: number | null, log: string): void {
    const text = log.slice(0, 2000).replace(/unique_code=(\S+)/g, (_m, code: string) => {
      return `unique_code=${maskSecret(code)}`;
    });
    pushBounded(this.adminLogs, { rider_id, at: this.world.now(), log: text }, LIMITS.logs);
  }

  recordCustomerMessage(phone: string, text: string): void {
    pushBounded(this.customerMessages, { phone, text, at: this.world.now() }, LIMITS.messages);
  }
}
