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
 * Used by the phone's background location task and by the browser's position watch alike.
 */

export const PENDING_POSITIONS_KEY = 'pendingPositions';
export const PENDING_POSITIONS_LIMIT = 500;

export interface QueuedPosition {
  latitude: number;
  longitude: number;
}

/** posted: the backend took it. retry: keep it and try again later. refused: drop it. */
export type PostOutcome = 'posted' | 'retry' | 'refused';

export interface QueueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface PositionQueueOptions {
  storage: QueueStorage;
  post(position: QueuedPosition): Promise<PostOutcome>;
  limit?: number;
  key?: string;
}

export interface FlushResult {
  posted: number;
  pending: number;
}

export interface PositionQueue {
  /** Queues the positions (dropping the oldest past the limit), then posts what is queued. */
  add(positions: readonly QueuedPosition[]): Promise<FlushResult>;
  /** Posts what is queued, oldest first, until a post fails. */
  flush(): Promise<FlushResult>;
  /** The positions still waiting. */
  pending(): Promise<QueuedPosition[]>;
}

const isPosition = (p: unknown): p is QueuedPosition =>
  !!p &&
  typeof p === 'object' &&
  Number.isFinite((p as QueuedPosition).latitude) &&
  Number.isFinite((p as QueuedPosition).longitude);

const plain = (p: QueuedPosition): QueuedPosition => ({
  latitude: p.latitude,
  longitude: p.longitude,
});

export function createPositionQueue(options: PositionQueueOptions): PositionQueue {
  const limit = Math.max(1, options.limit ?? PENDING_POSITIONS_LIMIT);
  const key = options.key ?? PENDING_POSITIONS_KEY;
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
      return Array.isArray(parsed) ? parsed.filter(isPosition).map(plain) : [];
    } catch {
      return [];
    }
  }

  const save = (list: QueuedPosition[]) => options.storage.setItem(key, JSON.stringify(list));

  async function postQueued(): Promise<FlushResult> {
    let list = await load();
    let posted = 0;
    while (list.length > 0) {
      const [first] = list;
      let outcome: PostOutcome;
      try {
        outcome = await options.post(first as QueuedPosition);
      } catch {
        outcome = 'retry';
      }
      if (outcome === 'retry') break;
      if (outcome === 'posted') posted += 1;
      list = list.slice(1);
      await save(list);
    }
    return { posted, pending: list.length };
  }

  return {
    add: (positions) =>
      serial(async () => {
        const fresh = positions.filter(isPosition).map(plain);
        if (fresh.length > 0) {
          const list = [...(await load()), ...fresh];
          await save(list.length > limit ? list.slice(list.length - limit) : list);
        }
        return postQueued();
      }),
    flush: () => serial(postQueued),
    pending: () => serial(load),
  };
}

/** Enough of `fetch` for posting a position; injected in tests. */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<{ ok: boolean; status: number }>;

export const POST_TIMEOUT_MS = 15000;

/**
 * Posts one position as the JSON body `{ latitude, longitude }`. Network failures, time-outs,
 * 408, 429 and server errors are worth another try; any other refusal (a body or token the
 * backend will never accept) drops the position rather than blocking the queue behind it.
 * With no headers to send (nobody signed in) the position waits.
 */
export function createPositionPoster(options: {
  url: string;
  headers: () => Promise<Record<string, string> | null> | Record<string, string> | null;
  fetch: FetchLike;
  timeoutMs?: number;
}): (position: QueuedPosition) => Promise<PostOutcome> {
  return async (position) => {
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
        body: JSON.stringify({ latitude: position.latitude, longitude: position.longitude }),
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
