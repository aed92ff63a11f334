/** What the app sends only to be kept: positions, analytics, pushes sent, app logs, customer messages. */
import { SimError } from '../errors';
import { maskSecret } from '../secrets';
import type { World } from '../world';
import { LIMITS } from './bounded';
import { BoundedSink, checkedSize, jsonSize, SINK_LIMITS } from './sinkLimits';

export interface PositionPost {
  rider_id: number;
  latitude: number;
  longitude: number;
  at: number;
  extra?: Record<string, unknown>;
}

type AnalyticsRecord = { received_at: number; event: unknown };
type PushRecord = { rider_id: number; at: number; message: unknown; delivered: number };
type LogRecord = { rider_id: number | null; at: number; log: string };
type MessageRecord = { phone: string; text: string; at: number };

/** Fixed members of each record, on top of its free-form part. */
const RECORD_OVERHEAD = 96;

export class Sinks {
  private readonly sinks = {
    positions: new BoundedSink<PositionPost>(LIMITS.positions),
    analytics: new BoundedSink<AnalyticsRecord>(LIMITS.analytics),
    pushes: new BoundedSink<PushRecord>(LIMITS.pushes),
    adminLogs: new BoundedSink<LogRecord>(LIMITS.logs),
    customerMessages: new BoundedSink<MessageRecord>(LIMITS.messages),
  };

  constructor(private readonly world: World) {}

  get positions(): PositionPost[] {
    return this.sinks.positions.items;
  }
  get analytics(): AnalyticsRecord[] {
    return this.sinks.analytics.items;
  }
  /** Replaces the kept events (the console clears them); each is checked as a posted one. */
  set analytics(list: AnalyticsRecord[]) {
    this.sinks.analytics.clear();
    for (const record of list) {
      this.sinks.analytics.push(record, checkedSize(record.event, 'An event') + RECORD_OVERHEAD);
    }
  }
  get pushes(): PushRecord[] {
    return this.sinks.pushes.items;
  }
  /** Messages sent through the click-to-chat page to anyone but the sign-in service. */
  get customerMessages(): MessageRecord[] {
    return this.sinks.customerMessages.items;
  }
  get adminLogs(): LogRecord[] {
    return this.sinks.adminLogs.items;
  }

  reset(): void {
    for (const sink of Object.values(this.sinks)) sink.clear();
  }

  /** Members of a position beyond its place that are too large or too deep are not kept. */
  recordPosition(post: PositionPost): void {
    let kept = post;
    let size = RECORD_OVERHEAD;
    if (post.extra !== undefined) {
      const extraSize = jsonSize(post.extra, SINK_LIMITS.recordBytes, SINK_LIMITS.depth);
      if (extraSize === null) {
        const { extra: _dropped, ...rest } = post;
        kept = { ...rest, extra: { dropped: 'too large or too deep to keep' } };
      } else size += extraSize;
    }
    this.sinks.positions.push(kept, size);
  }

  /** Keeps all the events or none: one too large or too deep refuses the post (413). */
  recordAnalytics(events: unknown[]): void {
    const sizes = events.map((event) => checkedSize(event, 'An event'));
    const at = this.world.now();
    events.forEach((event, i) =>
      this.sinks.analytics.push({ received_at: at, event }, (sizes[i] ?? 0) + RECORD_OVERHEAD),
    );
  }

  recordPush(rider_id: number, message: unknown, delivered: number): void {
    const size = checkedSize(message, 'A push message');
    this.sinks.pushes.push(
      { rider_id, at: this.world.now(), message, delivered },
      size + RECORD_OVERHEAD,
    );
  }

  /** Keeps an app log line; a sign-in code inside it is kept as a fingerprint only. */
  recordAdminLog(rider_id: number | null, log: string): void {
    if (log.length > SINK_LIMITS.logBytes) {
      throw new SimError(413, `A log line is too long: at most ${SINK_LIMITS.logBytes} characters`);
    }
    const text = log.slice(0, 2000).replace(/unique_code=(\S+)/g, (_m, code: string) => {
      return `unique_code=${maskSecret(code)}`;
    });
    this.sinks.adminLogs.push(
      { rider_id, at: this.world.now(), log: text },
      text.length + RECORD_OVERHEAD,
    );
  }

  recordCustomerMessage(phone: string, text: string): void {
    const kept = {
      phone: phone.slice(0, 64),
      text: text.slice(0, SINK_LIMITS.messageChars),
      at: this.world.now(),
    };
    this.sinks.customerMessages.push(kept, kept.text.length + RECORD_OVERHEAD);
  }
}
