/**
 * The rider's stage steps against a model of the backend, under random weather: slides, the
 * network going and coming, time-outs, dropped connections, answers lost after the backend acted,
 * server failures, 429 with Retry-After, a session refused and signed in again, the app closed and
 * reopened, the route withdrawn or replaced, storage refusing. After every run:
 * - the backend carried out each step at most once;
 * - every slide was carried out, or the rider was told (a refusal, a withdrawn delivery, a step
 *   that could not be stored before the app was closed);
 * - after 60 s online with no fault, the app holds the backend's shift and draws its stage.
 */
import * as fc from 'fast-check';
import { reaction, runInAction } from 'mobx';

import type { DeliveryRecord, Id, ShiftRecord } from '../api/records';
import { HttpStatusError, noteFailedAnswer, TransportError } from '../api/errors';
import { RequestTimeoutError } from '../api/requestCore';
import { ARRIVED_STAGE, BEFORE_DRIVING_STAGE, DRIVING_STAGE } from '../delivery/DeliveryStore';
import { delivery, shift } from '../delivery/fixtures';
import { MemoryStorage } from '../test/fakes/core';
import { createTestApp, type TestApp } from '../test/testApp';
import { drain } from '../test/time';

const NOW = 1_700_000_000_000;
const TOKEN = 'rider-token';

type Fault =
  'timeout' | 'lateAnswer' | 'drop' | 'lostAnswer' | 'serverError' | 'tooMany' | 'sessionRefused';
const FAULTS: Fault[] = [
  'timeout',
  'lateAnswer',
  'drop',
  'lostAnswer',
  'serverError',
  'tooMany',
  'sessionRefused',
];

const refusal = (status: number, message: string) => {
  const failure = { message };
  noteFailedAnswer(failure, status, {});
  return failure;
};

type Outcome = { shift: ShiftRecord } | { refused: { status: number; message: string } };

/** The backend's rules: lenient (a step done twice is done twice, and counted), keys kept. */
class Backend {
  deliveries: DeliveryRecord[] = [delivery('1'), delivery('2', { grouping_key: 'B' })];
  readonly done = new Map<string, number>();
  private readonly keys = new Map<string, Outcome>();
  faults: Fault[] = [];
  validToken = TOKEN;
  private nextId = 3;

  /** The step sent with `key` was carried out. */
  carriedOut(key: string): boolean {
    const outcome = this.keys.get(key);
    return !!outcome && 'shift' in outcome;
  }

  record(): ShiftRecord {
    return shift(this.deliveries.map((d) => ({ ...d })));
  }

  withdraw(): void {
    this.deliveries = [];
  }

  replace(): void {
    const id = String(this.nextId++);
    this.deliveries = [delivery(id, { grouping_key: `G${id}` })];
  }

  /** One request as it reaches the backend, with the fault that was set for it. */
  async request(app: TestApp, act: (() => Outcome) | null, key?: string): Promise<ShiftRecord> {
    const fault = this.faults.shift();
    const sentWith = app.stores.userStore.bearerToken;
    if (sentWith !== this.validToken || fault === 'sessionRefused') {
      if (fault === 'sessionRefused') this.validToken = `${TOKEN}-${this.nextId++}`;
      app.stores.userStore.endRefusedSession(sentWith);
      throw refusal(401, 'Session expired');
    }
    if (fault === 'timeout') throw new RequestTimeoutError();
    if (fault === 'drop') throw new TransportError('Failed to fetch', 'POST', 'u');
    if (fault === 'serverError') throw new HttpStatusError(500, 'Error', 'POST', 'u');
    if (fault === 'tooMany') {
      const failure = new HttpStatusError(429, 'Too Many', 'POST', 'u');
      noteFailedAnswer(failure, 429, { 'Retry-After': '7' });
      throw failure;
    }
    let outcome: Outcome = { shift: this.record() };
    if (act) {
      const kept = key === undefined ? undefined : this.keys.get(key);
      outcome = kept ?? act();
      if (key !== undefined && !kept) this.keys.set(key, outcome);
    }
    if (fault === 'lateAnswer') throw new RequestTimeoutError();
    if (fault === 'lostAnswer') throw new TransportError('Failed to fetch', 'POST', 'u');
    if ('refused' in outcome) throw refusal(outcome.refused.status, outcome.refused.message);
    return outcome.shift;
  }

  step(kind: 'start' | 'arrive' | 'complete', ids: readonly Id[]): Outcome {
    const names = ids.map(String);
    const onRoute = names.map((id) => this.deliveries.find((d) => d.delivery_id === id));
    if (onRoute.some((d) => !d)) {
      return { refused: { status: 404, message: 'Delivery is not on your route' } };
    }
    for (const id of names) {
      const name = `${kind}:${id}`;
      this.done.set(name, (this.done.get(name) ?? 0) + 1);
    }
    const now = Date.now();
    if (kind === 'complete') {
      this.deliveries = this.deliveries.filter((d) => !names.includes(String(d.delivery_id)));
    } else {
      const mark = kind === 'start' ? 'marked_started_at' : 'marked_arrived_at';
      this.deliveries = this.deliveries.map((d) =>
        names.includes(String(d.delivery_id)) ? { ...d, [mark]: now } : d,
      );
    }
    return { shift: this.record() };
  }
}

/** The app and what the rider was shown. */
interface Real {
  app: TestApp;
  backend: Backend;
  storage: MemoryStorage;
  /** Keys of the steps slid, each with whether the rider was told it was not carried out. */
  slid: Map<string, { told: boolean; unsavedShown: boolean }>;
  stop: () => void;
}

function wire(app: TestApp, backend: Backend): void {
  const api = app.api;
  const steps = { start: api.StartDelivery, arrive: api.ArriveDelivery } as const;
  for (const kind of ['start', 'arrive'] as const) {
    steps[kind].mockImplementation((ids, options) =>
      backend.request(app, () => backend.step(kind, ids), options?.idempotencyKey),
    );
  }
  api.CompleteDelivery.mockImplementation((id, _lat, _lng, options) =>
    backend.request(app, () => backend.step('complete', [id]), options?.idempotencyKey),
  );
  api.GetCurrentShift.mockImplementation(() => backend.request(app, null));
}

/** Opens the app over the phone's storage, as a start-up would: the rider's session, the shift. */
async function open(backend: Backend, storage: MemoryStorage, signedIn: boolean, real?: Real) {
  const app = createTestApp({ platform: { storage } });
  wire(app, backend);
  runInAction(() => {
    app.stores.userStore.bearerToken = signedIn ? backend.validToken : '';
  });
  app.stores.internetStatusStore.init();
  const pending = app.stores.deliveryStore.pendingSteps;
  const stopPending = pending.start();
  const keys: string[] = [];
  const stopKeys = reaction(
    () => pending.step?.idempotencyKey ?? null,
    (key) => {
      if (key) keys.push(key);
    },
  );
  const stopNotice = reaction(
    () => pending.notice,
    (notice) => {
      const key = keys[keys.length - 1];
      const entry = key === undefined ? undefined : real?.slid.get(key);
      if (!notice || !entry) return;
      if (notice.kind === 'unsaved') entry.unsavedShown = true;
      else entry.told = true;
    },
  );
  // What the delivery screen does while it is shown.
  const stopFollowing = app.stores.deliveryStore.followShiftStage();
  const stop = () => {
    stopFollowing();
    stopPending();
    stopKeys();
    stopNotice();
    app.stores.shiftStore.stopTimer();
  };
  await app.stores.shiftStore.getShift().catch(() => undefined);
  app.stores.deliveryStore.setCurrentDeliveryStage();
  await pending.resume({ shiftFetched: true });
  return { app, stop };
}

type Model = Record<string, never>;
type Command = fc.AsyncCommand<Model, Real>;

const command = (name: string, run: (r: Real) => Promise<void>): Command => ({
  check: () => true,
  run: async (_m, r) => {
    await run(r);
    await drain(30);
  },
  toString: () => name,
});

const slide = command('slide', async (r) => {
  const { deliveryStore } = r.app.stores;
  const pending = deliveryStore.pendingSteps;
  if (pending.isPending) {
    pending.sendNow();
    return;
  }
  if (!deliveryStore.currentDelivery || deliveryStore.stepRequest.loading) return;
  const run = deliveryStore.nextStage();
  const key = pending.step?.idempotencyKey;
  if (key) r.slid.set(key, { told: false, unsavedShown: false });
  await run.catch(() => {
    // The backend refused it: the error banner tells the rider.
    const entry = key === undefined ? undefined : r.slid.get(key);
    if (entry) entry.told = true;
  });
});

const network = (online: boolean) =>
  command(online ? 'online' : 'offline', async (r) => {
    r.app.platform.network.emit({ isConnected: online });
  });

const fault = (kind: Fault) =>
  command(`fault ${kind}`, async (r) => {
    r.backend.faults.push(kind);
  });

const wait = (ms: number) =>
  command(`wait ${ms}`, async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const signIn = command('sign in again', async (r) => {
  if (r.app.stores.userStore.bearerToken) return;
  runInAction(() => {
    r.app.stores.userStore.bearerToken = r.backend.validToken;
  });
});

const reopen = command('close and reopen the app', async (r) => {
  r.stop();
  // A step held in memory only is lost here; the rider was told when it was kept.
  const opened = await open(r.backend, r.storage, !!r.app.stores.userStore.bearerToken, r);
  r.app = opened.app;
  r.stop = opened.stop;
});

const withdraw = command('dispatch withdraws the route', async (r) => r.backend.withdraw());
const replace = command('dispatch replaces the route', async (r) => r.backend.replace());
const storageFails = (failing: boolean) =>
  command(failing ? 'storage refuses' : 'storage works', async (r) => {
    r.storage.failWrites = failing;
    r.storage.failReads = failing;
  });

const commands = fc.commands(
  [
    fc.constant(slide),
    fc.constant(slide),
    fc.constantFrom(network(false), network(true)),
    fc.constantFrom(...FAULTS.map(fault)),
    fc.constantFrom(wait(1000), wait(6000), wait(31000)),
    fc.constant(signIn),
    fc.constant(reopen),
    fc.constantFrom(withdraw, replace),
    fc.constantFrom(storageFails(true), storageFails(false)),
  ],
  { maxCommands: 14 },
);

function stageOf(d: DeliveryRecord | undefined): string {
  if (d?.marked_arrived_at) return ARRIVED_STAGE;
  if (d?.marked_started_at) return DRIVING_STAGE;
  return BEFORE_DRIVING_STAGE;
}

async function runScenario(cmds: Iterable<Command>): Promise<void> {
  const backend = new Backend();
  const storage = new MemoryStorage();
  const real = { backend, storage, slid: new Map() } as unknown as Real;
  const opened = await open(backend, storage, true, real);
  real.app = opened.app;
  real.stop = opened.stop;
  try {
    await fc.asyncModelRun(() => ({ model: {}, real }), cmds);

    // 60 s online, signed in, nothing failing; the root reads the shift on the way back.
    backend.faults = [];
    storage.failReads = false;
    storage.failWrites = false;
    const { app } = real;
    app.platform.network.emit({ isConnected: true });
    runInAction(() => {
      if (!app.stores.userStore.bearerToken) app.stores.userStore.bearerToken = backend.validToken;
    });
    await drain(30);
    app.platform.appState.emit('background');
    app.platform.appState.emit('active');
    await app.stores.shiftStore.getShift().catch(() => undefined);
    for (let s = 0; s < 6; s += 1) {
      await jest.advanceTimersByTimeAsync(10000);
      await drain(30);
    }

    // At most once at the backend.
    for (const [name, count] of backend.done) expect([name, count]).toEqual([name, 1]);
    // Nothing dropped without a word: each slide carried out, told, or kept in memory only (and
    // said so) when the app was closed.
    const pending = app.stores.deliveryStore.pendingSteps;
    expect(pending.step).toBeNull();
    // The backend's shift, and the stage it gives.
    expect(app.stores.shiftStore.shift?.deliveries).toEqual(backend.record().deliveries);
    const head = backend.deliveries[0];
    if (head) {
      expect(app.stores.deliveryStore.currentDelivery?.delivery_id).toBe(head.delivery_id);
      expect(app.stores.deliveryStore.stage).toBe(stageOf(head));
    }
    for (const [key, entry] of real.slid) {
      const carriedOut = backend.carriedOut(key);
      expect({ key, said: carriedOut || entry.told || entry.unsavedShown }).toEqual({
        key,
        said: true,
      });
    }
  } finally {
    real.stop();
  }
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

// Counter-examples found on the way, kept as they were shrunk.
test.each<[string, Command[]]>([
  [
    'the shift not read at reopen is no other shift',
    [signIn, fault('drop'), fault('drop'), slide, reopen, slide],
  ],
  [
    'a stored step the storage would not give up at reopen is looked for again',
    [
      fault('sessionRefused'),
      slide,
      slide,
      storageFails(true),
      reopen,
      slide,
      slide,
      fault('tooMany'),
      slide,
    ],
  ],
  [
    'a read that lands after a failed start-up read draws the stage',
    [slide, fault('drop'), signIn, reopen, storageFails(true)],
  ],
  [
    'a late answer, then a server failure on the resend: the key stays, done once',
    [fault('lateAnswer'), slide, fault('serverError'), wait(6000), slide, wait(31000), slide],
  ],
  [
    'an answer lost after the backend acted, the route withdrawn: the kept answer is not the route now',
    [wait(1000), fault('lostAnswer'), wait(6000), slide, withdraw],
  ],
  [
    'kept offline, the route withdrawn, online again: told, never done',
    [slide, slide, network(false), slide, withdraw, network(true), wait(6000)],
  ],
  [
    'kept offline, the session refused on the resend, signed in again',
    [network(false), slide, fault('sessionRefused'), network(true), wait(6000), signIn, wait(6000)],
  ],
])('%s', async (_name, cmds) => {
  await runScenario(cmds);
});

test('random weather: each step at most once, none dropped unsaid, and the backend shift in the end', async () => {
  await fc.assert(
    fc.asyncProperty(commands, (cmds) => runScenario(cmds)),
    { numRuns: 60, endOnFailure: true },
  );
}, 120000);
