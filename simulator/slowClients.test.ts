import net from 'node:net';

import { startTestSim, type TestSim } from './testClient';

/** Small limits, so that the test runs in seconds; the defaults are in config.ts. */
const LIMITS = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 800,
  keepAliveTimeoutMs: 400,
  idleTimeoutMs: 1500,
  timeoutCheckMs: 100,
};

let t: TestSim;
beforeEach(async () => {
  t = await startTestSim(LIMITS);
});
afterEach(() => t.stop());

interface Drip {
  /** Milliseconds from the first byte until the server closed the connection. */
  closed: Promise<number>;
  received: () => string;
  stop: () => void;
}

/** Opens a connection, writes `head` at once, then one byte of `drip` every `everyMs`. */
function drip(head: string, dripText: string, everyMs = 100): Drip {
  const url = new URL(t.base);
  const socket = net.connect(Number(url.port), url.hostname);
  let received = '';
  const started = Date.now();
  let i = 0;
  const timer = setInterval(() => {
    if (dripText && !socket.destroyed && !socket.writableEnded)
      socket.write(dripText[i++ % dripText.length]!);
  }, everyMs);
  socket.on('data', (d) => (received += d.toString()));
  socket.on('error', () => undefined);
  if (head) socket.write(head);
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - started);
    }),
  );
  return {
    closed,
    received: () => received,
    stop: () => {
      clearInterval(timer);
      socket.destroy();
    },
  };
}

/** A bound far above the limits and far below "never": the drips would go on for minutes. */
const CUT_WITHIN_MS = 6000;

test.each([
  [
    'headers sent a byte at a time',
    'GET /sim/control/state HTTP/1.1\r\nHost: x\r\n',
    'X-Slow: aaaa',
  ],
  [
    'a body sent a byte at a time',
    'POST /sim/analytics/events HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
    ' ',
  ],
  ['a connection that sends nothing', '', ''],
])('%s: cut, while other clients are answered', async (_name, head, slow) => {
  const drips = Array.from({ length: 20 }, () => drip(head, slow));
  try {
    // Others are answered while the drips hang on.
    for (let k = 0; k < 5; k++) {
      const res = await t.call('/sim/control/state');
      expect(res.status).toBe(200);
    }
    const times = await Promise.race([
      Promise.all(drips.map((d) => d.closed)),
      new Promise<null>((r) => setTimeout(() => r(null), CUT_WITHIN_MS)),
    ]);
    expect(times).not.toBeNull();
    // None of them got an answer of the kind it asked for.
    for (const d of drips) expect(d.received()).not.toContain('200 OK');
  } finally {
    for (const d of drips) d.stop();
  }
});

test('a kept-alive connection that goes quiet is closed; the push stream is not', async () => {
  const token = await t.signIn();
  const quiet = drip('GET /sim/control/state HTTP/1.1\r\nHost: x\r\n\r\n', '', 1e6);
  const url = new URL(t.base);
  const stream = net.connect(Number(url.port), url.hostname);
  let streamText = '';
  let streamClosed = false;
  stream.on('data', (d) => (streamText += d.toString()));
  stream.on('close', () => (streamClosed = true));
  stream.write(
    `GET /sim/push/stream HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`,
  );
  try {
    const closedAfter = await Promise.race([
      quiet.closed,
      new Promise<null>((r) => setTimeout(() => r(null), CUT_WITHIN_MS)),
    ]);
    expect(closedAfter).not.toBeNull();
    expect(quiet.received()).toContain('200 OK');
    // Past the idle limit, the stream still carries a push.
    await new Promise((r) => setTimeout(r, LIMITS.idleTimeoutMs + 300));
    expect(streamClosed).toBe(false);
    await t.control('/push', { data: { kind: 'still-open' } });
    await new Promise((r) => setTimeout(r, 200));
    expect(streamText).toContain('still-open');
  } finally {
    quiet.stop();
    stream.destroy();
  }
});
