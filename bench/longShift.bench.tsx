/*
 * A long shift: an eight-hour day on the real stores and screens under fake timers. The rider
 * goes online and waits with the route poll running, a route arrives, the rider goes through the
 * checklist, the bags and every drop, finishes, and goes online again, until the day is over.
 * Read at the same moment of the day's rhythm at its start and at its end (waiting online): the
 * pending timers, the live MobX reactions, the listeners held by the fake facilities and the heap
 * left after garbage collection; and over the whole day, the requests per hour by endpoint with
 * the shortest gap between two of them. Goal: nothing grows with time; each poll at its rate.
 */
import { Reaction, runInAction } from 'mobx';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

import { createApi } from '../src/api/endpoints';
import type { RequestCore } from '../src/api/requestCore';
import { translateKey } from '../src/localisation/i18n';
import { createTestApp, type TestApp } from '../src/test/testApp';
import { tally } from './support/commits';
import {
  createBackend,
  deliverRoute,
  finishShift,
  goOnline,
  leaveWithRoute,
  MINUTE,
  renderDay,
  setStepHook,
  wait,
  type Backend,
  type Day,
} from './support/day';
import { report, type Figure } from './support/figures';
import { unrecordedPerformanceNow } from './support/harness';

const DAY_START = Date.UTC(2024, 4, 6, 2, 0); // 10:00 in Kuala Lumpur
const HOUR = 60 * MINUTE;
const DAY_HOURS = 8;
const DROPS = 8;
const BUILDINGS = 4;
const WAIT_FOR_ROUTE = 35 * MINUTE;
const DRIVE = 10 * MINUTE;

// ---- live MobX reactions: tracked and not yet disposed ------------------------------------------

const reactions = new Set<WeakRef<Reaction>>();
const originalTrack = Reaction.prototype.track;
Reaction.prototype.track = function track(this: Reaction, fn: () => void) {
  if (!(this as unknown as { counted?: boolean }).counted) {
    (this as unknown as { counted?: boolean }).counted = true;
    reactions.add(new WeakRef(this));
  }
  return originalTrack.call(this, fn);
};

function liveReactions(): string[] {
  const names: string[] = [];
  for (const ref of reactions) {
    const r = ref.deref() as (Reaction & { observing_: unknown[]; name_: string }) | undefined;
    if (!r || r.isDisposed) {
      reactions.delete(ref);
      continue;
    }
    if (r.observing_.length > 0) names.push(r.name_.replace(/@\d+$/, ''));
  }
  return names;
}

// ---- the heap after collection --------------------------------------------------------------

const gc: () => void =
  (globalThis as { gc?: () => void }).gc ??
  (() => {
    v8.setFlagsFromString('--expose-gc');
    return vm.runInNewContext('gc') as () => void;
  })();

function heapAfterGc(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

// ---- requests and other calls, by the hour ----------------------------------------------------

interface Rate {
  hours: number[];
  lastAt: number | null;
  minGap: number;
}

function createRates() {
  const rates = new Map<string, Rate>();
  let hour = 0;
  return {
    rates,
    setHour(h: number) {
      hour = h;
    },
    hit(name: string) {
      const r = rates.get(name) ?? {
        hours: Array(DAY_HOURS).fill(0),
        lastAt: null,
        minGap: Infinity,
      };
      if (hour < DAY_HOURS) r.hours[hour] = (r.hours[hour] ?? 0) + 1;
      const now = Date.now();
      if (r.lastAt !== null) r.minGap = Math.min(r.minGap, now - r.lastAt);
      r.lastAt = now;
      rates.set(name, r);
    },
  };
}
type Rates = ReturnType<typeof createRates>;

const ENDPOINTS = Object.keys(createApi({} as RequestCore)) as (keyof TestApp['api'])[];

/** Counts every endpoint call, and the facility calls that run on timers. */
function countCalls(app: TestApp, rates: Rates) {
  for (const name of ENDPOINTS) {
    const mock = app.api[name] as jest.Mock;
    const inner = mock.getMockImplementation();
    mock.mockImplementation((...args: unknown[]) => {
      rates.hit(name);
      return inner?.(...args);
    });
  }
  const { chat, battery, location } = app.platform;
  const unread = chat.getUnreadCountForChannel.bind(chat);
  chat.getUnreadCountForChannel = (query) => {
    rates.hit('chat: unread count (facility)');
    return unread(query);
  };
  const level = battery.getBatteryLevel.bind(battery);
  battery.getBatteryLevel = () => {
    rates.hit('battery: level read (facility)');
    return level();
  };
  const position = location.getCurrentLocation.bind(location);
  location.getCurrentLocation = (options) => {
    rates.hit('location: position read (facility)');
    return position(options);
  };
}

/** The fakes' own records of what happened: emptied as the day goes, so they do not weigh. */
function emptyRecords(app: TestApp) {
  for (const name of ENDPOINTS) (app.api[name] as jest.Mock).mockClear();
  const { analytics, crash, location, chat } = app.platform;
  analytics.events.length = 0;
  crash.records.length = 0;
  location.positionRequests.length = 0;
  chat.logins.length = 0;
  chat.openedGroups.length = 0;
  chat.unreadQueries.length = 0;
}

// ---- samples ---------------------------------------------------------------------------------

interface Sample {
  at: string;
  timers: number;
  reactions: string[];
  listeners: Record<string, number>;
  heap: number;
}

let appStateListeners = 0;

function sample(app: TestApp, at: string): Sample {
  emptyRecords(app);
  const { network, location, push, backgroundTimer } = app.platform;
  return {
    at,
    timers: jest.getTimerCount(),
    reactions: liveReactions(),
    listeners: {
      connectivity: network.listenerCount,
      'location events': location.subscriberCount,
      'push messages': push.listenerCount(),
      'app state': appStateListeners,
      'background intervals': backgroundTimer.activeIntervals(),
    },
    heap: heapAfterGc(),
  };
}

const clock = () => new Date(Date.now()).toISOString().slice(11, 16);

// ---- the day ---------------------------------------------------------------------------------

function startDay() {
  const app = createTestApp({ t: translateKey });
  const appState = app.platform.appState;
  const subscribe = appState.subscribe.bind(appState);
  appState.subscribe = (listener) => {
    appStateListeners += 1;
    const off = subscribe(listener);
    return () => {
      appStateListeners -= 1;
      off();
    };
  };
  runInAction(() => {
    Object.assign(app.stores.userStore, {
      bearerToken: 'rider-token',
      userId: '4711',
      username: 'Aisyah',
    });
    Object.assign(app.stores.settingsStore, {
      settings: { geofence_distance: 300, min_leave_time_in_minute: 15, force_update: false },
    });
  });
  const backend = createBackend(app, { drops: DROPS, buildings: BUILDINGS });
  return { app, backend };
}

async function oneRoute(day: Day, app: TestApp, backend: Backend) {
  backend.routeDueAt = Date.now() + WAIT_FOR_ROUTE;
  await leaveWithRoute(day, app, WAIT_FOR_ROUTE + 2 * MINUTE);
  await deliverRoute(day, app, DRIVE);
  await finishShift(day);
  await goOnline(day);
}

beforeAll(unrecordedPerformanceNow);
beforeEach(() => jest.useFakeTimers({ now: DAY_START }));
afterEach(() => jest.useRealTimers());

test('an eight-hour day', async () => {
  const { app, backend } = startDay();
  const rates = createRates();
  countCalls(app, rates);
  const hourly: Sample[] = [];
  setStepHook(() => {
    const h = Math.floor((Date.now() - DAY_START) / HOUR);
    rates.setHour(h);
    if (h > hourly.length - 1 && h <= DAY_HOURS) hourly.push(sample(app, clock()));
  });

  await app.stores.shiftStore.getShift();
  const day = renderDay(app, 'ShiftWaiting');
  let failure: string | null = null;
  let start: Sample | null = null;
  let afterFirst: Sample | null = null;
  let end: Sample | null = null;
  try {
    await wait(2000, 500);
    await goOnline(day);
    await wait(2 * MINUTE);
    start = sample(app, `${clock()}, waiting online`);
    // Each route: about 35 minutes of waiting, 8 minutes to the bags, 4 buildings of 2 drops.
    await oneRoute(day, app, backend);
    await wait(2 * MINUTE);
    afterFirst = sample(app, `${clock()}, waiting online after the first route`);
    while (Date.now() + 100 * MINUTE < DAY_START + DAY_HOURS * HOUR)
      await oneRoute(day, app, backend);
    await wait(2 * MINUTE);
    end = sample(app, `${clock()}, waiting online`);
    await wait(Math.max(0, DAY_START + DAY_HOURS * HOUR - Date.now()));
  } catch (e) {
    failure = `${clock()} on ${day.route() ?? '?'}: ${e instanceof Error ? e.message : String(e)}`;
  } finally {
    setStepHook(null);
    day.unmount();
  }

  const rows: Figure[] = [];
  const order = 200;
  const row = (figure: string, app_: string, floor: string, note: string) =>
    rows.push({
      order: order + rows.length,
      figure: `long shift: ${figure}`,
      app: app_,
      floor,
      note,
    });

  row(
    'the day',
    `${backend.routesFinished} routes, ${backend.routesFinished * DROPS} drops`,
    `${DAY_HOURS} h`,
    failure
      ? `THE DAY STOPPED at ${failure}`
      : `${backend.routesGiven} routes handed out; ended ${clock()} UTC`,
  );
  if (start && end) {
    const s = start;
    const e = end;
    const maxTimers = Math.max(...hourly.map((h) => h.timers));
    row(
      'pending timers (jest.getTimerCount)',
      `${e.timers} at the end`,
      `${s.timers} at the start`,
      `same moment of the rhythm (${s.at} / ${e.at}); hourly: ${hourly.map((h) => h.timers).join(' ')}; most ${maxTimers}`,
    );
    const grown = diffNames(s.reactions, e.reactions);
    row(
      'live MobX reactions',
      `${e.reactions.length} at the end`,
      `${s.reactions.length} at the start`,
      `reactions observing store state; hourly: ${hourly.map((h) => h.reactions.length).join(' ')}` +
        (grown ? `; added since the start: ${grown}` : '; the same set at both ends'),
    );
    const listenerText = (x: Sample) =>
      Object.entries(x.listeners)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ');
    const listenerSum = (x: Sample) => Object.values(x.listeners).reduce((a, b) => a + b, 0);
    row(
      "facility listeners (fakes' subscriber counts)",
      `${listenerSum(e)} at the end`,
      `${listenerSum(s)} at the start`,
      `start: ${listenerText(s)}; end: ${listenerText(e)}; hourly: ${hourly.map(listenerSum).join(' ')}`,
    );
    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
    const later = Math.max(1, backend.routesFinished - 1);
    const first = afterFirst ?? s;
    row(
      'heap after garbage collection',
      `${mb(e.heap)} at the end`,
      `${mb(s.heap)} at the start`,
      `${mb(first.heap)} after the first route (first use: compiled code, one-time set-up); then ` +
        `${((e.heap - first.heap) / 1024 / later).toFixed(0)} KiB per route over the next ${later} ` +
        `(includes jest's own heap; the fakes' call logs are emptied before each reading); ` +
        `hourly MB: ${hourly.map((h) => (h.heap / 1024 / 1024).toFixed(1)).join(' ')}`,
    );
  }
  const STATED: Record<string, string> = {
    GetRiderRouteAssignment: 'every 30 s while online without a route: 120/h',
    GetCurrentShift: 'every 30 s on the bag screen: 120/h',
    'chat: unread count (facility)': 'every 5 s while a route has drops: 720/h',
  };
  const sorted = [...rates.rates.entries()].sort((a, b) => sum(b[1].hours) - sum(a[1].hours));
  for (const [name, r] of sorted) {
    const most = Math.max(...r.hours);
    const gap = Number.isFinite(r.minGap) ? `${(r.minGap / 1000).toFixed(1)} s` : '-';
    row(
      `requests per hour: ${name}`,
      `most ${most}/h, ${sum(r.hours)} a day`,
      STATED[name] ?? 'no timer of its own',
      `by hour: ${r.hours.join(' ')}; shortest gap ${gap}`,
    );
  }
  report(rows);
  if (failure) throw new Error(failure);
});

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** Names present more often in `after` than in `before`, tallied. */
function diffNames(before: string[], after: string[]): string {
  const left = [...before];
  const extra: string[] = [];
  for (const n of after) {
    const i = left.indexOf(n);
    if (i >= 0) left.splice(i, 1);
    else extra.push(n);
  }
  return tally(extra);
}
