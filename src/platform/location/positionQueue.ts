import { STORAGE_KEYS } from '../../app/storage';

/**
 * Positions on their way to the backend. Every recorded position is added to a queue kept in the
 * phone's key-value storage and the queue is then posted oldest first; a position leaves the queue
 * only once the backend has taken it (or refused it outright), so a dead zone or a backend outage
 * loses nothing: the positions go out, in order, with the first post that succeeds again.
 *
 * The queue is bounded: it keeps at most PENDING_POSITIONS_LIMIT (500) positions and drops the
 * oldest beyond that. At one position per 100 m that is some 50 km of driving, more than a rider
 * covers in a long outage, while the stored text stays small (about 25 KB).
 *
 * Every queued position remembers whose it is (the rider's id) and when it was recorded. A
 * position is posted only while the same rider is signed in, so after a log-out, or when another
 * rider signs in on the phone, the previous rider's positions are dropped instead of going out
 * under the new rider's token; and a position older than the age bound (POSITION_MAX_AGE_MS,
 * 30 minutes by default) is dropped instead of arriving as if it were live. A position that waited
 * in the queue carries its recording time as `recorded_at` (milliseconds since the Unix epoch);
 * a position posted as it is recorded is exactly `{ latitude, longitude }`.
 *
 * Used by the phone's background location task and by the browser's position watch alike.
 */

export const PENDING_POSITIONS_KEY = STORAGE_KEYS.pendingPositions;
export const PENDING_POSITIONS_LIMIT = 500;
/** Positions older than this are dropped rather than posted, unless the settings say otherwise. */
export const POSITION_MAX_AGE_MS = 30 * 60 * 1000;
/** The key-value item that holds the signed-in rider's id. */
export const RIDER_ID_KEY = STORAGE_KEYS.userId;

/** A position as the location service records it. */
export interface RecordedPosition {
  latitude: number;
  longitude: number;
  /** When it was recorded, milliseconds since the Unix epoch (now when unknown). */
  time?: number;
}

export interface QueuedPosition {
  latitude: number;
  longitude: number;
  /** The id of the rider signed in when it was recorded ('' when none was known). */
  rider: string;
  /** When it was recorded, milliseconds since the Unix epoch. */
  recordedAt: number;
}

/** posted: the backend took it. retry: keep it and try again later. refused: drop it. */
export type PostOutcome = 'posted' | 'retry' | 'refused';

export interface QueueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface PositionQueueOptions {
  storage: QueueStorage;
  /** Posts one position; `replay` is set for a position that waited in the queue. */
  post(position: QueuedPosition, replay: boolean): Promise<PostOutcome>;
  /** The id of the rider signed in now, or null/'' when none is known. */
  rider(): Promise<string | null | undefined>;
  limit?: number;
  key?: string;
  /** Positions older than this (milliseconds) are dropped; POSITION_MAX_AGE_MS by default. */
  maxAgeMs?: number;
  now?: () => number;
}

export interface FlushResult {
  posted: number;
  pending: number;
}

export interface PositionQueue {
  /**
   * Queues the positions under the rider signed in now (dropping the oldest past the limit), then
   * posts what is queued.
   */
  add(positions: readonly RecordedPosition[]): Promise<FlushResult>;
  /** Posts what is queued, oldest first, until a post fails. */
  flush(): Promise<FlushResult>;
  /** The positions still waiting. */
  pending(): Promise<QueuedPosition[]>;
  /** Drops every queued position (log-out). */
  clear(): Promise<void>;
}

const isPosition = (p: unknown): p is RecordedPosition =>
  !!p &&
  typeof p === 'object' &&
  Number.isFinite((p as RecordedPosition).latitude) &&
  Number.isFinite((p as RecordedPosition).longitude);

// A stored position without its rider or its time (one an older version queued) cannot be
// attributed or dated: it is dropped.
const isQueued = (p: unknown): p is QueuedPosition =>
  isPosition(p) &&
  typeof (p as QueuedPosition).rider === 'string' &&
  Number.isFinite((p as QueuedPosition).recordedAt);

const plain = (p: QueuedPosition): QueuedPosition => ({
  latitude: p.latitude,
  longitude: p.longitude,
  rider: p.rider,
  recordedAt: p.recordedAt,
});

export function createPositionQueue(options: PositionQueueOptions): PositionQueue {
  const limit = Math.max(1, options.limit ?? PENDING_POSITIONS_LIMIT);
  const key = options.key ?? PENDING_POSITIONS_KEY;
  const maxAgeMs = options.maxAgeMs ?? POSITION_MAX_AGE_MS;
  const now = options.now ?? Date.now;
  const currentRider = async () => {
    try {
      return (await options.rider()) ?? '';
    } catch {
      return null;
    }
  };
  // One operation at a time, so two flushes never post the same position twice.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };

  async function load(): Promise<QueuedPosition[]> {
    const raw = await options.storage.getItem(key);
    if (!raw) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter(isQueued).map(plain) : [];
    } catch {
      return [];
    }
  }

  const save = (list: QueuedPosition[]) => options.storage.setItem(key, JSON.stringify(list));

  /**
   * When a position was recorded, on the phone's clock, which the age is measured on too. The fix's
   * own time comes from the location provider's clock (GPS time, the browser's), which may be an
   * hour or more away from the phone's: it is taken only when it reads as a moment within the age
   * bound before the fix arrived; else the fix counts as recorded when it arrived.
   */
  const recordingTime = (time: number | undefined, arrived: number): number =>
    Number.isFinite(time) && (time as number) <= arrived && arrived - (time as number) <= maxAgeMs
      ? (time as number)
      : arrived;

  /** Whether the position may still go out now, under the rider signed in now. */
  const postable = (p: QueuedPosition, rider: string) =>
    p.rider === rider && now() - p.recordedAt <= maxAgeMs;

  /** Posts oldest first; the last `live` positions of the queue are the ones just recorded. */
  async function postQueued(live = 0): Promise<FlushResult> {
    let list = await load();
    const firstLive = list.length - live;
    let index = 0;
    let posted = 0;
    while (list.length > 0) {
      const [first] = list as [QueuedPosition, ...QueuedPosition[]];
      // Read for every post: a log-out or another sign-in may come while the queue drains.
      const rider = await currentRider();
      if (rider === null) break;
      let outcome: PostOutcome;
      if (!postable(first, rider)) {
        outcome = 'refused';
      } else {
        try {
          outcome = await options.post(first, index < firstLive);
        } catch {
          outcome = 'retry';
        }
      }
      if (outcome === 'retry') break;
      if (outcome === 'posted') posted += 1;
      list = list.slice(1);
      index += 1;
      await save(list);
    }
    return { posted, pending: list.length };
  }

  return {
    add: (positions) =>
      serial(async () => {
        const valid = positions.filter(isPosition);
        let live = 0;
        if (valid.length > 0) {
          const rider = (await currentRider()) ?? '';
          const at = now();
          const fresh = valid.map((p) => ({
            latitude: p.latitude,
            longitude: p.longitude,
            rider,
            recordedAt: recordingTime(p.time, at),
          }));
          const list = [...(await load()), ...fresh];
          const kept = list.length > limit ? list.slice(list.length - limit) : list;
          live = Math.min(fresh.length, kept.length);
          await save(kept);
        }
        return postQueued(live);
      }),
    flush: () => serial(() => postQueued()),
    pending: () => serial(load),
    clear: () => serial(() => options.storage.setItem(key, '[]')),
  };
}

/** Enough of `fetch` for posting a position; injected in tests. */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<{ ok: boolean; status: number }>;

export const POST_TIMEOUT_MS = 15000;

/**
 * Posts one position as the JSON body `{ latitude, longitude }`, and a replayed one (a position
 * that waited in the queue) with its recording time too: `{ latitude, longitude, recorded_at }`.
 * Network failures, time-outs,
 * 408, 429 and server errors are worth another try; any other refusal (a body or token the
 * backend will never accept) drops the position rather than blocking the queue behind it.
 * With no headers to send (nobody signed in) the position waits.
 */
export function createPositionPoster(options: {
  url: string;
  headers: () => Promise<Record<string, string> | null> | Record<string, string> | null;
  fetch: FetchLike;
  timeoutMs?: number;
}): (position: QueuedPosition, replay?: boolean) => Promise<PostOutcome> {
  return async (position, replay = false) => {
    const headers = await options.headers();
    if (!headers || !options.url) return 'retry';
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    const timer = controller
      ? setTimeout(() => controller.abort(), options.timeoutMs ?? POST_TIMEOUT_MS)
      : null;
    try {
      const res = await options.fetch(options.url, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(
          replay
            ? {
                latitude: position.latitude,
                longitude: position.longitude,
                recorded_at: position.recordedAt,
              }
            : { latitude: position.latitude, longitude: position.longitude },
        ),
        signal: controller?.signal,
      });
      if (res.ok) return 'posted';
      if (res.status === 408 || res.status === 429 || res.status >= 500) return 'retry';
      return 'refused';
    } catch {
      return 'retry';
    } finally {
      if (timer) clearTimeout(timer);
    }
  };
}

/** The Authorization header for a bearer token, or null without one. */
export const bearerHeaders = (token: string | null | undefined): Record<string, string> | null =>
  token ? { Authorization: `Bearer ${token}` } : null;
