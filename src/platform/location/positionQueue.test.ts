/*
 * Checks how recorded positions are kept, replayed, dropped and posted. Most tests put a queue
 * over in-memory storage and hand it a `post` function that answers posted, refused or retry, then
 * compare what went out with what is still pending. The poster is tested apart from the queue, by
 * feeding it HTTP statuses and reading the bodies it sends. The last test joins both over a real
 * local server that stops and restarts on the same port. Adds are awaited one after another
 * wherever order matters, since each one also tries what earlier ones left behind.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { MemoryStorage } from '../../test/fakes/core';
import {
  PENDING_POSITIONS_KEY,
  PENDING_POSITIONS_LIMIT,
  POSITION_MAX_AGE_MS,
  bearerHeaders,
  createPositionPoster,
  createPositionQueue,
  type FetchLike,
  type PostOutcome,
  type QueuedPosition,
  type RecordedPosition,
} from './positionQueue';

/**
 * Latitude doubles as the position's identity: the assertions compare lists of latitudes, so each
 * `n` within a test has to be distinct. Leaving `time` out makes a fix that carries no time of its
 * own.
 */
const at = (n: number, time?: number): RecordedPosition => ({
  latitude: n,
  longitude: 100 + n,
  time,
});
/**
 * The stored form of `at(n)`, with rider and recording time added. The default time is read at
 * each call, so tests with a fixed clock pass their own.
 */
const queued = (n: number, rider = 'rider-a', recordedAt = Date.now()): QueuedPosition => ({
  latitude: n,
  longitude: 100 + n,
  rider,
  recordedAt,
});

/** A queue whose posts answer from a script of outcomes ('posted' once the script runs out). */
function scriptedQueue(outcomes: PostOutcome[], limit?: number) {
  const storage = new MemoryStorage();
  const posted: number[] = [];
  // Copied because `shift` below uses the script up, one outcome per attempted post.
  const script = [...outcomes];
  const queue = createPositionQueue({
    storage,
    limit,
    rider: async () => 'rider-a',
    post: async (p) => {
      const outcome = script.shift() ?? 'posted';
      // Only accepted posts are noted, so `posted` shows what got through and not what was
      // attempted.
      if (outcome === 'posted') posted.push(p.latitude);
      return outcome;
    },
  });
  return { queue, storage, posted };
}

describe('position queue', () => {
  // With posted then retry, 1 goes out, 2 fails and 3 must not be tried: the script would be empty
  // by then and answer posted, giving [1, 3] instead of [1]. A refusal differs in that the queue
  // moves on: 1 is dropped, then 2 and 3 go out.
  test.each([
    { name: 'all posted', outcomes: [], posted: [1, 2, 3], pending: [] },
    {
      name: 'a failure keeps it and what follows',
      outcomes: ['posted', 'retry'],
      posted: [1],
      pending: [2, 3],
    },
    { name: 'a refusal drops only that one', outcomes: ['refused'], posted: [2, 3], pending: [] },
    {
      name: 'a first failure keeps everything',
      outcomes: ['retry'],
      posted: [],
      pending: [1, 2, 3],
    },
  ] as const)('$name', async ({ outcomes, posted, pending }) => {
    // The table is `as const`, so its outcomes are readonly; the spread makes the mutable array
    // the helper takes.
    const q = scriptedQueue([...outcomes]);
    const result = await q.queue.add([at(1), at(2), at(3)]);
    expect(q.posted).toEqual(posted);
    expect((await q.queue.pending()).map((p) => p.latitude)).toEqual(pending);
    expect(result).toEqual({ posted: posted.length, pending: pending.length });
  });

  test('kept positions go out first, in order, with the next post that succeeds', async () => {
    // Each add spends one retry on position 1 and stops there. Had the second add gone on to 2,
    // the script would have run out and 2 would have been posted ahead of 1.
    const q = scriptedQueue(['retry', 'retry']);
    await q.queue.add([at(1)]);
    await q.queue.add([at(2)]);
    expect(q.posted).toEqual([]);
    await q.queue.add([at(3)]);
    expect(q.posted).toEqual([1, 2, 3]);
  });

  test('beyond the limit the oldest positions are dropped', async () => {
    expect(PENDING_POSITIONS_LIMIT).toBe(500);
    // The limit is 3, so adding 4 pushes out 1 and adding 5 pushes out 2. Every outcome needed is
    // a retry, so nothing leaves the queue by being posted.
    const q = scriptedQueue(Array(10).fill('retry'), 3);
    for (const n of [1, 2, 3, 4, 5]) await q.queue.add([at(n)]);
    expect((await q.queue.pending()).map((p) => p.latitude)).toEqual([3, 4, 5]);
  });

  test('a post that throws counts as a failure', async () => {
    const storage = new MemoryStorage();
    const queue = createPositionQueue({
      storage,
      rider: async () => 'rider-a',
      post: async () => {
        throw new Error('socket hang up');
      },
    });
    // The add resolves although the post threw, so a caller that ignores its promise gets no
    // unhandled rejection.
    await expect(queue.add([at(1)])).resolves.toEqual({ posted: 0, pending: 1 });
  });

  test('the queue outlives the script: a new queue over the same storage posts what was kept', async () => {
    const first = scriptedQueue(['retry']);
    await first.queue.add([at(1), at(2)]);
    const posted: number[] = [];
    // The two queues share only the storage, so whatever the second one posts must have been
    // written there by the first.
    const later = createPositionQueue({
      storage: first.storage,
      rider: async () => 'rider-a',
      post: async (p) => {
        posted.push(p.latitude);
        return 'posted';
      },
    });
    await later.flush();
    expect(posted).toEqual([1, 2]);
  });

  test('broken stored text is ignored rather than blocking the queue', async () => {
    const q = scriptedQueue([]);
    // Written straight into storage, as `add` would not produce text that fails to parse.
    q.storage.data.set(PENDING_POSITIONS_KEY, '{not json');
    await q.queue.add([at(7)]);
    expect(q.posted).toEqual([7]);
  });

  test('two flushes at once never post a position twice', async () => {
    const q = scriptedQueue(['retry']);
    await q.queue.add([at(1), at(2)]);
    // All three calls start before any has finished, with 1 and 2 already kept. The expected list
    // also fixes the order: 3 goes out after the kept ones although its add overlaps the flushes.
    await Promise.all([q.queue.flush(), q.queue.flush(), q.queue.add([at(3)])]);
    expect(q.posted).toEqual([1, 2, 3]);
  });
});

describe('whose positions go out, and how old', () => {
  const NOW = 1_800_000_000_000;
  // One millisecond past the bound. The row at exactly `POSITION_MAX_AGE_MS` is still posted, so
  // the bound is inclusive.
  const OLD = NOW - POSITION_MAX_AGE_MS - 1;

  /** A queue over storage already holding `stored`, flushed with `rider` signed in. */
  async function flushWith(stored: unknown[], rider: string | null) {
    const storage = new MemoryStorage();
    // Stored directly so that rows can have shapes `add` would not give them, such as a missing
    // rider or time.
    storage.data.set(PENDING_POSITIONS_KEY, JSON.stringify(stored));
    const sent: { position: QueuedPosition; replay: boolean }[] = [];
    const queue = createPositionQueue({
      storage,
      now: () => NOW,
      rider: async () => rider,
      post: async (position, replay) => {
        sent.push({ position, replay });
        return 'posted';
      },
    });
    const result = await queue.flush();
    return { sent, result, left: await queue.pending() };
  }

  test.each([
    { name: "the same rider's position", stored: [queued(1, 'a', NOW - 60000)], posted: [1] },
    { name: 'at the age bound', stored: [queued(1, 'a', NOW - POSITION_MAX_AGE_MS)], posted: [1] },
    { name: "another rider's position", stored: [queued(1, 'b', NOW)], posted: [] },
    { name: 'a position older than the bound', stored: [queued(1, 'a', OLD)], posted: [] },
    {
      name: 'one kept without rider or time by an older version',
      stored: [{ latitude: 1, longitude: 101 }],
      posted: [],
    },
    {
      name: 'a mix: only the fresh ones of the rider signed in, in order',
      stored: [queued(1, 'b', NOW), queued(2, 'a', OLD), queued(3, 'a', NOW), queued(4, '', NOW)],
      posted: [3],
    },
  ])('$name', async ({ stored, posted }) => {
    const { sent, left } = await flushWith(stored, 'a');
    expect(sent.map((s) => s.position.latitude)).toEqual(posted);
    expect(sent.every((s) => s.replay)).toBe(true);
    // Rows that were not posted must be gone as well: another rider's or an outdated position is
    // dropped, not held for a later flush.
    expect(left).toEqual([]);
  });

  test("after a log-out (nobody signed in) a rider's positions are dropped, not kept", async () => {
    const { sent, left } = await flushWith([queued(1, 'a', NOW)], '');
    expect(sent).toEqual([]);
    expect(left).toEqual([]);
  });

  test('when the rider cannot be read, nothing is posted and nothing dropped', async () => {
    const storage = new MemoryStorage();
    const post = jest.fn(async () => 'posted' as const);
    const queue = createPositionQueue({
      storage,
      rider: async () => {
        throw new Error('storage unavailable');
      },
      post,
    });
    // A failed rider read is treated unlike a known mismatch: the position stays in the queue, and
    // the add still resolves.
    await queue.add([at(1)]);
    expect(post).not.toHaveBeenCalled();
    expect(await queue.pending()).toHaveLength(1);
  });

  test('new positions are tagged with the rider and their recording time; only they post live', async () => {
    const storage = new MemoryStorage();
    let online = false;
    const sent: [number, boolean][] = [];
    const queue = createPositionQueue({
      storage,
      now: () => NOW,
      rider: async () => 'a',
      post: async (p, replay) => {
        if (!online) return 'retry';
        sent.push([p.latitude, replay]);
        return 'posted';
      },
    });
    await queue.add([at(1, NOW - 5000), at(2)]);
    // The first fix keeps its own time, five seconds back; the second has none and gets the
    // queue's clock.
    expect(await queue.pending()).toEqual([queued(1, 'a', NOW - 5000), queued(2, 'a', NOW)]);
    online = true;
    await queue.add([at(3)]);
    // The replay flag is decided per position, not per call: one add sends 1 and 2 as replays
    // because they waited, and 3 as live.
    expect(sent).toEqual([
      [1, true],
      [2, true],
      [3, false],
    ]);
  });

  test.each([
    ['an hour ahead of the fixes', +60 * 60 * 1000],
    ['an hour behind the fixes', -60 * 60 * 1000],
  ])(
    'a phone clock %s: the fixes count as recorded when they arrive, post, and still age on the phone clock',
    async (_name, skew) => {
      // `now` reads this variable at every call, so the test can move the phone's clock forward
      // between adds.
      let clock = NOW;
      const sent: number[] = [];
      let online = false;
      const queue = createPositionQueue({
        storage: new MemoryStorage(),
        now: () => clock,
        rider: async () => 'a',
        post: async (p) => {
          if (!online) return 'retry';
          sent.push(p.latitude);
          return 'posted';
        },
      });
      // The fixes carry the provider's (true) time; the phone's clock is off by `skew`.
      await queue.add([at(1, NOW - skew)]);
      // With the phone an hour ahead, the fix is stamped NOW minus 3,600,000 ms, yet it is stored
      // as NOW. The five-second-old fix in the test before keeps its time, so only a larger gap is
      // replaced by the arrival time.
      expect(await queue.pending()).toEqual([queued(1, 'a', NOW)]);
      online = true;
      await queue.flush();
      expect(sent).toEqual([1]);

      // Offline for longer than the bound, by the phone's own clock: that one is dropped.
      online = false;
      await queue.add([at(2, clock - skew)]);
      // Position 2 was stored at the old clock value, so its age is now the bound plus 1 ms and it
      // is dropped; 3 is stored at the new value and posts.
      clock += POSITION_MAX_AGE_MS + 1;
      online = true;
      await queue.add([at(3, clock - skew)]);
      expect(sent).toEqual([1, 3]);
    },
  );

  test('clear drops everything queued', async () => {
    const q = scriptedQueue(['retry']);
    await q.queue.add([at(1), at(2)]);
    await q.queue.clear();
    expect(await q.queue.pending()).toEqual([]);
  });
});

describe('position poster', () => {
  const answer =
    (status: number): FetchLike =>
    async () => ({ ok: status >= 200 && status < 300, status });

  // The outcome decides what the queue does next: refused drops the position, retry keeps it and
  // everything after it. 408 and 429 are the 4xx answers here that must keep it.
  test.each([
    [200, 'posted'],
    [201, 'posted'],
    [400, 'refused'],
    [401, 'refused'],
    [408, 'retry'],
    [429, 'retry'],
    [500, 'retry'],
    [503, 'retry'],
  ] as const)('an answer %i means %s', async (status, outcome) => {
    const post = createPositionPoster({
      url: 'http://x/loc',
      headers: () => bearerHeaders('t'),
      fetch: answer(status),
    });
    await expect(post(queued(1))).resolves.toBe(outcome);
  });

  test('a replayed position carries its recording time; a live one is exactly the contract body', async () => {
    const bodies: unknown[] = [];
    const post = createPositionPoster({
      url: 'http://x/loc',
      headers: () => bearerHeaders('t'),
      fetch: async (_url, init) => {
        bodies.push(JSON.parse(init.body));
        return { ok: true, status: 200 };
      },
    });
    await post(queued(1, 'a', 1234), false);
    await post(queued(2, 'a', 5678), true);
    // The rider tag is left out of both bodies, and `recordedAt` is sent as `recorded_at` only for
    // the replay.
    expect(bodies).toEqual([
      { latitude: 1, longitude: 101 },
      { latitude: 2, longitude: 102, recorded_at: 5678 },
    ]);
  });

  test('without a token the position waits and nothing is sent', async () => {
    const fetch = jest.fn(answer(200));
    const post = createPositionPoster({
      url: 'http://x/loc',
      headers: () => bearerHeaders(null),
      fetch,
    });
    // The outcome has to be retry, since refused would make the queue drop the position.
    await expect(post(queued(1))).resolves.toBe('retry');
    expect(fetch).not.toHaveBeenCalled();
  });
});

// ---- against a real HTTP server that goes away and comes back

/** Enough of fetch over node:http (the test environment's own fetch is a stand-in). */
const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method, headers: init.headers }, (res) => {
      // The body is unused but must be drained, or `end` would not fire and the promise would stay
      // pending.
      res.resume();
      res.on('end', () =>
        resolve({ ok: (res.statusCode ?? 0) < 300, status: res.statusCode ?? 0 }),
      );
    });
    req.on('error', reject);
    // Destroying the request with an error raises its `error` event, so an abort rejects through
    // the handler above.
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.end(init.body);
  });

interface Received {
  authorization: string | undefined;
  body: unknown;
}

/**
 * Port 0 lets the system pick a free port; passing a number brings the server back where the
 * poster's fixed URL expects it.
 */
function startBackend(received: Received[], port = 0): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      // Noted before the answer is sent, so once a post has resolved its entry is already in
      // `received`.
      received.push({ authorization: req.headers.authorization, body: JSON.parse(text) });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{}');
    });
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

const stopBackend = (server: http.Server) =>
  new Promise<void>((resolve) => {
    // `close` waits for open connections to end, so they are cut first to keep the callback from
    // being held up.
    server.closeAllConnections();
    server.close(() => resolve());
  });

test('positions recorded while the backend is away reach it, in order, once it is back', async () => {
  const received: Received[] = [];
  let server = await startBackend(received);
  const { port } = server.address() as AddressInfo;
  const queue = createPositionQueue({
    storage: new MemoryStorage(),
    rider: async () => 'rider-a',
    post: createPositionPoster({
      url: `http://127.0.0.1:${port}/api/v1/rider-app/location`,
      headers: () => bearerHeaders('rider-token'),
      fetch: nodeFetch,
    }),
  });

  await queue.add([at(1)]);
  await stopBackend(server);
  expect(await queue.add([at(2)])).toEqual({ posted: 0, pending: 1 });
  expect(await queue.add([at(3)])).toEqual({ posted: 0, pending: 2 });

  server = await startBackend(received, port);
  try {
    // The three posted are the waiting 2 and 3 plus the new 4.
    expect(await queue.add([at(4)])).toEqual({ posted: 3, pending: 0 });
  } finally {
    // Runs even when the expectation fails, so no listening server is left to keep the test
    // process open.
    await stopBackend(server);
  }
  // Live posts are exactly { latitude, longitude }; the ones that waited carry their time too.
  const plain = (n: number) => ({ latitude: n, longitude: 100 + n });
  expect(received.map((r) => r.body)).toEqual([
    plain(1),
    { ...plain(2), recorded_at: expect.any(Number) },
    { ...plain(3), recorded_at: expect.any(Number) },
    plain(4),
  ]);
  expect(received.every((r) => r.authorization === 'Bearer rider-token')).toBe(true);
});
